import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chromiumFlags, hostResolverRules } from './chromium_flags.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const scanned = ['src', 'sim', 'e2e', 'bench', 'scripts'];
const sourceFile = /\.(ts|tsx|mts|mjs|js)$/;
// A Chromium the code starts itself: through Playwright, or a command line of its own.
const launch = /\b(launch|launchPersistentContext|launchServer)\s*\(|['"`]--headless\b/g;

function sourcesUnder(dir: string): string[] {
  return readdirSync(path.join(repo, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(rel);
    return sourceFile.test(entry.name) ? [rel] : [];
  });
}

/** The text of the call whose opening parenthesis is at or after `from`, up to its close. */
function callText(text: string, from: number): string {
  const open = text.indexOf('(', from);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    if (text[i] === ')' && --depth === 0) return text.slice(from, i + 1);
  }
  return text.slice(from);
}

/** Every place that starts Chromium, with the call or line that does it. */
function launches(): { where: string; call: string }[] {
  const self = path.join('scripts', path.basename(fileURLToPath(import.meta.url)));
  return scanned
    .flatMap(sourcesUnder)
    .filter((file) => file !== self)
    .flatMap((file) => {
      const text = readFileSync(path.join(repo, file), 'utf8');
      return [...text.matchAll(launch)].map((m) => {
        const line = text.slice(0, m.index).split('\n').length;
        const call = m[1]
          ? callText(text, m.index)
          : text.slice(text.lastIndexOf('\n', m.index) + 1, text.indexOf('\n', m.index));
        return { where: `${file}:${line}`, call };
      });
    });
}

describe('every Chromium the repository starts', () => {
  it('takes the shared switches, so none makes traffic of its own', () => {
    const found = launches();
    expect(found.map((l) => l.where.split(':')[0])).toEqual(
      expect.arrayContaining(['e2e/harness.ts', 'bench/kit/browser.ts']),
    );
    const without = found.filter((l) => !l.call.includes('chromiumFlags')).map((l) => l.where);
    expect(without, 'launches without chromiumFlags').toEqual([]);
  });

  it('resolves loopback names only, and keeps Playwright its feature lists', () => {
    expect(chromiumFlags).toContain(`--host-resolver-rules=${hostResolverRules}`);
    expect(hostResolverRules).toMatch(/^MAP \* ~NOTFOUND,/);
    for (const name of ['localhost', '*.localhost', '127.*', '::1'])
      expect(hostResolverRules.split(/,\s*/)).toContain(`EXCLUDE ${name}`);
    // Chromium keeps only the last of each: one here would drop Playwright's.
    expect(chromiumFlags.filter((f) => /^--(en|dis)able-features=/.test(f))).toEqual([]);
  });
});
