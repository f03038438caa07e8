/*
 * Drives the opening of the music console against a fake backend whose console-token answer each
 * test chooses. Opening shows the console view at once in a waiting state; the answer then either
 * fills in the address and token or sends the music segment back to the native page with a notice.
 * The tests follow that path through `consoleUrl`, `consoleFailed` and the result of
 * `_entMusicTab()`.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FakeAnswer } from '../../../../platform/fakes/fake_http';
import { openWorkspace } from '../../testing/workspace_fixture';

const tokenPath = '/api/ha/projects/7/music/console-token';

/** A workspace whose console-token endpoint answers `answer`. */
function workspace(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  // Only the token path gets the test's answer; every other request receives an empty object.
  const { s, shown, transport } = openWorkspace({
    backend: (call) => (call.path === tokenPath ? answer() : { json: {} }),
  });
  const requests = () => transport.log.filter((l) => l.includes('console-token')).length;
  return { s, shown, requests };
}

describe('_ensureMaConsole', () => {
  test('"音乐库 ›" shows the console and asks for its access once per workspace', async () => {
    const { s, requests } = workspace(() => ({
      json: { ma_url: 'http://127.0.0.1:9/ma', ma_token: 'tk' },
    }));
    s.ent._openConsole();
    // Read in the same turn as the call, before an answer can arrive, so the tab is still waiting.
    expect([s.ent.entSegment, s.ent.musicView, s.ent._entMusicTab()]).toEqual([
      'music',
      'ma',
      'waiting',
    ]);
    await vi.waitFor(() => expect(s.ent.consoleUrl).toBe('http://127.0.0.1:9/ma'));
    expect([s.ent.consoleToken, s.ent._entMusicTab()]).toEqual(['tk', 'console']);
    // Leaving for the native page, coming back and asking directly must all reuse the first
    // answer, hence one request.
    s.ent._entShowNative();
    s.ent._openConsole();
    await s.ent._ensureMaConsole();
    expect(requests()).toBe(1);
  });

  test('an answer without "ma_url" keeps the spinner', async () => {
    const { s } = workspace(() => ({ json: { ma_token: 5 } }));
    s.ent._openConsole();
    // The state isn't expected to change, so there is no condition to wait for; a short real delay
    // gives the answer time to be handled.
    await new Promise((r) => setTimeout(r, 20));
    expect([s.ent.consoleUrl, s.ent.consoleToken, s.ent._entMusicTab()]).toEqual([
      '',
      '',
      'waiting',
    ]);
  });

  test.each([
    [
      'a backend error shows its message',
      { status: 403, json: { detail: '音乐服务未开通' } },
      '音乐服务未开通',
    ],
    [
      'any other failure the fixed text',
      new Error('socket hang up'),
      '音乐界面打开失败，已切换原生音响控制',
    ],
    ['a malformed answer too', { text: 'not json' }, '音乐界面打开失败，已切换原生音响控制'],
  ])('%s and falls back to the native page for good', async (_, answer, text) => {
    const { s, shown, requests } = workspace(() => answer);
    s.ent._openConsole();
    await vi.waitFor(() => expect(s.ent.consoleFailed).toBe(true));
    expect([s.ent.musicView, s.ent._entMusicTab(), shown]).toEqual([
      'native',
      'native',
      [[text, true]],
    ]);
    // A failure is remembered: opening again stays on the native page and sends no second request.
    s.ent._openConsole();
    expect(s.ent._entMusicTab()).toBe('native');
    expect(requests()).toBe(1);
  });

  // Each would run in the app's own origin (or reach past it) if the console loaded it.
  test.each([
    ['javascript:alert(1)'],
    ['JAVA\tSCRIPT:alert(1)'],
    [' \nJavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/app/shared_prefs'],
    ['vbscript:msgbox(1)'],
    ['/music-console'],
    ['不是地址'],
  ])('the address %j is refused as a failed opening, and nothing is loaded', async (url) => {
    const { s, shown } = workspace(() => ({ json: { ma_url: url, ma_token: 'tk' } }));
    s.ent._openConsole();
    await vi.waitFor(() => expect(s.ent.consoleFailed).toBe(true));
    // The token that came with a refused address isn't kept either.
    expect([s.ent.consoleUrl, s.ent.consoleToken, s.ent.musicView, s.ent._entMusicTab()]).toEqual([
      '',
      '',
      'native',
      'native',
    ]);
    expect(shown).toEqual([['音乐界面打开失败，已切换原生音响控制', true]]);
  });

  // The second address shows that the scheme is matched regardless of case and that the address is
  // kept as written.
  test.each([['http://127.0.0.1:8787/music-console'], ['HTTPS://127.0.0.1/ma']])(
    'the web address %j is shown',
    async (url) => {
      const { s, shown } = workspace(() => ({ json: { ma_url: url, ma_token: 'tk' } }));
      s.ent._openConsole();
      await vi.waitFor(() => expect(s.ent._entMusicTab()).toBe('console'));
      expect([s.ent.consoleUrl, shown]).toEqual([url, []]);
    },
  );

  test('an answer after the workspace closed changes nothing', async () => {
    let answer!: (a: FakeAnswer) => void;
    const { s, shown } = workspace(() => new Promise<FakeAnswer>((r) => (answer = r)));
    s.ent._openConsole();
    // `answer` is assigned only when the backend is called. Waiting for it makes sure the request
    // is under way before the workspace is disposed.
    await vi.waitFor(() => expect(answer).toBeDefined());
    s.dispose();
    answer(new Error('gone'));
    await new Promise((r) => setTimeout(r, 20));
    // `musicView` is still "ma" from the opening: the late error neither switches the page nor
    // shows a notice.
    expect([s.ent.consoleFailed, s.ent.musicView, shown]).toEqual([false, 'ma', []]);
  });
});
