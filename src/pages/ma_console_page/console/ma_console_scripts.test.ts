import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { jsStringLiteral, tokenScript, warmThemeId, warmThemeScript } from './ma_console_scripts';

const hostile = [
  ['a single quote', "it's"],
  ['a backslash', 'a\\b\\'],
  ['a double quote', 'say "hi"'],
  ['a line break', 'one\ntwo\r\nthree'],
  ['U+2028 and U+2029', 'a\u2028b\u2029c'],
  ['"</script>"', 'x</script><script>window.pwned=1</script>'],
  ['a quote breaking out', "';window.pwned=1;'"],
  ['a double quote breaking out', '");window.pwned=1;("'],
  ['the empty text', ''],
  ['CJK and emoji', '音乐🎵'],
] as const;

/** Runs a script with a local storage of its own; returns what it stored and its globals. */
function runInPage(script: string) {
  const stored = new Map<string, string>();
  const page: Record<string, unknown> = {
    localStorage: { setItem: (k: string, v: string) => stored.set(k, String(v)) },
  };
  page.window = page;
  runInNewContext(script, page);
  return { stored, page };
}

describe('jsStringLiteral', () => {
  test.each(hostile)('%s reads back unchanged and stays one literal', (_, value) => {
    const literal = jsStringLiteral(value);
    expect(runInNewContext(literal)).toBe(value);
    // Nothing that could end an enclosing script element or line of source.
    expect(literal).not.toMatch(/[<\n\r\u2028\u2029]/);
  });
});

describe('tokenScript', () => {
  test.each(hostile)('a token with %s is stored as it is and runs nothing', (_, token) => {
    const url = 'http://127.0.0.1:9/ma?x=\'"';
    const { stored, page } = runInPage(tokenScript(token, url));
    expect(Object.fromEntries(stored)).toEqual({
      ma_access_token: token,
      ma_access_token_connection: url,
      mass_server_address: url,
    });
    expect(page.pwned).toBeUndefined();
  });

  test('a page without local storage ignores the script', () => {
    expect(() => runInNewContext(tokenScript('t', 'u'), {})).not.toThrow();
  });
});

describe('warmThemeScript', () => {
  /** A document that knows only what the script touches. */
  function fakeDocument(theme: string | null, withHead = true) {
    const added: { id: string; textContent: string }[] = [];
    const attrs = new Map<string, string>(theme === null ? [] : [['data-theme', theme]]);
    const sink = { appendChild: (el: { id: string; textContent: string }) => added.push(el) };
    const root = {
      ...sink,
      hasAttribute: (k: string) => attrs.has(k),
      getAttribute: (k: string) => attrs.get(k) ?? null,
      setAttribute: (k: string, v: string) => attrs.set(k, v),
    };
    const document = {
      head: withHead ? sink : null,
      documentElement: root,
      createElement: () => ({ id: '', textContent: '' }),
      getElementById: (id: string) => added.find((el) => el.id === id) ?? null,
    };
    return { document, added, attrs };
  }

  test.each([
    ['a light page turns dark', 'light', 'dark'],
    ['a dark page stays dark', 'dark', 'dark'],
    ['a page without the attribute gets none', null, undefined],
  ])('%s, themed once however often the script runs', (_, theme, after) => {
    const page = fakeDocument(theme);
    runInNewContext(warmThemeScript(), { document: page.document });
    runInNewContext(warmThemeScript(), { document: page.document });
    expect(page.added.map((el) => el.id)).toEqual([warmThemeId]);
    expect(page.attrs.get('data-theme')).toBe(after);
    expect(page.added[0].textContent).toContain('--v-theme-background: 42,35,28 !important;');
  });

  test('a page without head gets the style on its root', () => {
    const page = fakeDocument(null, false);
    runInNewContext(warmThemeScript(), { document: page.document });
    expect(page.added).toHaveLength(1);
  });
});
