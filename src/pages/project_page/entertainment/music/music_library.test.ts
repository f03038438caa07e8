/*
 * Drives the music library through a workspace whose HTTP answers come from a callback, then
 * checks the requests sent, the notices shown and the library's public state. The three groups
 * follow the life of the section: the status read that opens a first source, browsing up and down
 * the folder stack, and the debounced search. Tests of overlapping work hold an answer back with
 * pending() and let it go later, and those of the typing pause run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../../platform/fakes/fake_http';
import { disposeWorkspaces, flush, musicWorkspace, pending } from '../../testing/music_test_kit';
import { MusicLibItem } from './music_lib_item';
import { ent } from '../../testing/test_records';

const speaker = ent('media_player.a', 'idle', { name: '客厅音箱' });
const src = (title: string, path: string, canBrowse = true) => ({
  title,
  path,
  can_expand: true,
  can_browse: canBrowse,
});
const status = (sources: unknown[], mode = 'ma', message = ''): FakeAnswer => ({
  json: { sources, mode, message },
});

// Some tests switch to fake timers, so the real ones are put back before the next test runs.
afterEach(() => {
  disposeWorkspaces();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading the music status', () => {
  it('opens on the first browsable source without its ".." entry, once per workspace', async () => {
    const w = musicWorkspace([speaker], (path) => {
      if (path === 'music/status')
        return status([src('电台', 'radio', false), src('QQ音乐', 'qq')]);
      // The ".." entry is dropped by its title while the children are decoded, which leaves 歌手 as
      // the only item.
      return { json: { children: [{ title: '..' }, { title: '歌手', can_expand: true }] } };
    });
    const lib = w.s.music.lib;
    // The first call moves the status to loading before it awaits anything, so the second finds it
    // no longer idle and returns at once. The later call finds it loaded. Three calls thus make
    // one status request.
    await Promise.all([lib._ensureMusicLib(), lib._ensureMusicLib()]);
    await lib._ensureMusicLib();
    expect(w.sent()).toEqual(['GET music/status', 'GET music/browse?path=qq']);
    expect(lib.libPath.map((e) => e.title)).toEqual(['QQ音乐']);
    expect(lib.libItems.map((e) => e.title)).toEqual(['歌手']);
    // Index 1 is QQ音乐. Its chip counts as selected because the root of the browse stack has the
    // same address, qq.
    expect(lib.chipSelected(lib.musicSources[1])).toBe(true);
    expect(lib.musicLoaded).toBe(true);
  });

  it.each([
    [
      'a failed status',
      { status: 500, json: { detail: '坏了' } },
      '音乐源读取失败，请稍后下拉重试',
    ],
    ['a wrong type', { json: { sources: 'x' } }, '音乐源读取失败，请稍后下拉重试'],
    ['no sources, no message', { json: {} }, '正在读取音乐源…'],
    ['no sources with a message', { json: { message: '音乐服务未配置' } }, '音乐服务未配置'],
  ])('shows the box for %s', async (_name, answer, text) => {
    const w = musicWorkspace([speaker], () => answer as FakeAnswer);
    await w.s.music.lib._ensureMusicLib();
    expect(w.s.music.lib.musicSources).toEqual([]);
    expect(w.s.music.lib.statusText).toBe(text);
  });

  // _libBrowse catches its own failure, so a failed first folder does not turn the status into a
  // failed one.
  it('a failed first browse is silent; with no browsable source nothing is browsed', async () => {
    const w = musicWorkspace([speaker], (path) =>
      path === 'music/status'
        ? status([src('QQ音乐', 'qq')])
        : { status: 500, json: { detail: 'x' } },
    );
    await w.s.music.lib._ensureMusicLib();
    expect(w.shown).toEqual([]);
    const v = musicWorkspace([speaker], () => status([src('电台', 'radio', false)]));
    const lib = v.s.music.lib;
    await lib._ensureMusicLib();
    expect(v.sent()).toEqual(['GET music/status']);
    // Mode ma with no query and no items falls through to the quick search.
    expect(lib.resultArea).toEqual({ kind: 'hot' });
    lib._tapSource(lib.musicSources[0]);
    expect(v.shown).toEqual([['「电台」不支持浏览，请在下方搜索', false]]);
  });

  it('in the hub mode an empty folder shows an empty area, not the quick search', async () => {
    const w = musicWorkspace([speaker], (path) =>
      path === 'music/status'
        ? status([src('媒体', 'media-source://')], 'ha')
        : { json: { children: [] } },
    );
    await w.s.music.lib._ensureMusicLib();
    expect(w.s.music.lib.resultArea).toEqual({ kind: 'entries', items: [] });
  });
});

describe('browsing', () => {
  const folder = (title: string, path: string) =>
    MusicLibItem.fromJson({ title, path, can_expand: true });

  it('goes into a folder and back up, keeping the stack on failure', async () => {
    let fail = false;
    // Each answer carries the requested path as its title, so the items shown reveal which folder
    // was read last.
    const w = musicWorkspace([speaker], (path) =>
      fail
        ? { status: 502, json: { detail: '音乐服务无响应' } }
        : { json: { children: [{ title: path }] } },
    );
    const lib = w.s.music.lib;
    await lib._libBrowse(folder('QQ音乐', 'qq'), true);
    // One entry on the stack is the source itself; going up needs at least two.
    expect(lib.canGoUp).toBe(false);
    lib._libTap(folder('歌手', 'qq/singers'));
    await flush();
    expect(lib.crumbs).toBe('QQ音乐 › 歌手');
    fail = true;
    lib._libTap(folder('林岚', 'qq/singers/1'));
    await flush();
    expect(w.shown).toEqual([['加载失败：音乐服务无响应', true]]);
    // A folder is pushed only after its children were read, so the failed 林岚 never reaches the
    // stack.
    expect(lib.crumbs).toBe('QQ音乐 › 歌手');
    fail = false;
    lib._libUp();
    await flush();
    expect(lib.crumbs).toBe('QQ音乐');
    // Going up shortens the stack first and then reads the parent again without pushing it; the
    // old list is not kept anywhere.
    expect(lib.libItems[0].title).toBe('music/browse?path=qq');
    expect(lib.canGoUp).toBe(false);
  });

  it('one browse at a time: taps, chips, going up and searching wait for it', async () => {
    const call = pending();
    const w = musicWorkspace([speaker], () => call.promise);
    const lib = w.s.music.lib;
    // Left unawaited on purpose: libBusy is set before the first await, so the tap and the search
    // below already meet a busy library.
    void lib._libBrowse(folder('QQ音乐', 'qq'), true);
    lib._libTap(folder('歌手', 'qq/singers'));
    void lib._libSearch('晚风');
    expect(w.sent()).toEqual(['GET music/browse?path=qq']);
    // The search was dropped, not queued: it returned before it could set the query.
    expect(lib.libQuery).toBe('');
    call.settle({ json: { children: [] } });
    await flush();
    expect(lib.libBusy).toBe(false);
  });
});

describe('searching', () => {
  const items = (q: string) => ({ json: { items: [{ title: `${q} 1` }] } });

  it('typing quickly sends one search of the trimmed words after the pause', async () => {
    vi.useFakeTimers();
    const w = musicWorkspace([speaker], (path) => items(path));
    const lib = w.s.music.lib;
    // Each keystroke cancels the timer of the one before. With 300 ms between them, none reaches
    // the 500 ms wait.
    for (const text of [' 晚', ' 晚风', ' 晚风 ']) {
      lib._libOnQueryChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(w.sent()).toEqual([]);
    // 300 ms have passed since the last keystroke, so 200 more complete the 500 and send the only
    // search.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.sent()).toEqual([`GET music/search?q=${encodeURIComponent('晚风')}&limit=24`]);
    // The box keeps the spaces as typed; only the query is trimmed.
    expect(lib.searchField).toBe(' 晚风 ');
    expect(lib.libQuery).toBe('晚风');
    expect(w.s.pendingTimers).toBe(0);
  });

  it('an answer that arrives after a newer search is not shown over it', async () => {
    const calls = new Map<string, ReturnType<typeof pending>>();
    const w = musicWorkspace([speaker], (path) => {
      const p = pending();
      // Answers are kept by the searched words, so the test can settle them in the opposite order.
      calls.set(decodeURIComponent(path.split('q=')[1].split('&')[0]), p);
      return p.promise;
    });
    const lib = w.s.music.lib;
    void lib._libSearch('晚');
    void lib._libSearch('晚风');
    calls.get('晚风')!.settle(items('晚风'));
    await flush();
    // This search is number 1 and the counter stands at 2, so its failure is discarded before the
    // notice and before the results are touched.
    calls.get('晚')!.settle({ status: 500, json: { detail: '迟到的失败' } });
    await flush();
    expect(lib.libResults.map((e) => e.title)).toEqual(['晚风 1']);
    expect(lib.libSearching).toBe(false);
    expect(w.shown).toEqual([]);
  });

  it('a failure empties the results with its notice; clearing cancels a pending search', async () => {
    vi.useFakeTimers();
    const w = musicWorkspace([speaker], () => ({ status: 503, json: { detail: '搜索服务繁忙' } }));
    const lib = w.s.music.lib;
    await lib._libSearch('晚风');
    expect(w.shown).toEqual([['搜索失败：搜索服务繁忙', true]]);
    // The query stays set after a failure, and a query with no results reads as nothing found.
    expect(lib.resultArea).toEqual({ kind: 'nothingFound' });
    lib._libOnQueryChanged('晚风2');
    lib._libClear();
    await vi.advanceTimersByTimeAsync(1000);
    // The one request is the first search. Clearing cancels the timer for 晚风2, and its own search
    // for empty words resets the state without a request.
    expect(w.sent()).toHaveLength(1);
    expect(lib.libQuery).toBe('');
    expect(lib.searchField).toBe('');
  });

  it('the workspace closing cancels a pending search', async () => {
    vi.useFakeTimers();
    const w = musicWorkspace([speaker]);
    w.s.music.lib._libOnQueryChanged('晚风');
    // The pending timer belongs to the workspace, so disposing it must stop the search from
    // firing.
    w.s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.sent()).toEqual([]);
  });
});
