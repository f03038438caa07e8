/*
 * Checks how the personal lists, the recommendations and the playlist detail view load, by driving
 * `s.music.mine` of a workspace whose server is a plain function from a request path to an answer.
 * Each test builds its own workspace, calls the loaders and then compares the fields they leave
 * behind, often together with `w.sent()`, the requests in the order they went out. Where
 * overlapping or late answers matter, `pending()` holds an answer back until the test settles it.
 * Work that was started without being awaited is given time to finish by `flush()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../../platform/fakes/fake_http';
import { disposeWorkspaces, flush, musicWorkspace, pending } from '../../testing/music_test_kit';
import { MusicLibItem } from './music_lib_item';
import { ent } from '../../testing/test_records';

const speaker = ent('media_player.a', 'idle', { name: '客厅音箱' });
/**
 * Numbers titles and uris onward from `from`, so `tracks(2, 40)` gives 歌 41 and 歌 42 and a test
 * can tell which page an entry came from.
 */
const tracks = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ title: `歌 ${from + i + 1}`, uri: `t/${from + i + 1}` }));
/**
 * Serves a library of 95 entries by the offset in the path: offsets 0, 40 and 80 give 40, 40 and
 * 15 entries. The path must carry an offset, since the match is taken for granted.
 */
const favPages = (path: string): FakeAnswer => {
  const offset = Number(/offset=(\d+)/.exec(path)![1]);
  return { json: { items: tracks(Math.min(40, 95 - offset), offset), total: 95 } };
};

afterEach(() => {
  disposeWorkspaces();
  vi.restoreAllMocks();
});

describe('favourites', () => {
  it('load by pages of 40 up to the total', async () => {
    const w = musicWorkspace([speaker], favPages);
    const mine = w.s.music.mine;
    await mine._ensureMine('fav');
    // The list is loaded and `more` is not set, so this call returns before any request; the three
    // requests expected at the end confirm it.
    await mine._ensureMine('fav');
    expect(mine.fav.items).toHaveLength(40);
    expect(mine.favHasMore).toBe(true);
    await mine._ensureMine('fav', true);
    await mine._ensureMine('fav', true);
    // The slice straddles the seam between the first two pages: 41 right after 40 shows that a
    // page is appended with nothing lost or doubled.
    expect(mine.fav.items.map((t) => t.title).slice(38, 42)).toEqual([
      '歌 39',
      '歌 40',
      '歌 41',
      '歌 42',
    ]);
    expect(mine.fav.items).toHaveLength(95);
    expect(mine.favHasMore).toBe(false);
    // The offset of a page is the number of entries already loaded, so the third reading asks from
    // 80 and gets the last 15.
    expect(w.sent()).toEqual(
      [0, 40, 80].map((o) => `GET music/library?section=fav&offset=${o}&limit=40`),
    );
  });

  it('one page at a time', async () => {
    const call = pending();
    const w = musicWorkspace([speaker], () => call.promise);
    // Neither call is awaited, because the answer is still held back. The first marks the list as
    // loading before its request goes out, and that mark makes the second return at once.
    void w.s.music.mine._ensureMine('fav');
    void w.s.music.mine._ensureMine('fav', true);
    expect(w.sent()).toHaveLength(1);
    call.settle({ json: { items: [] } });
    await flush();
  });

  it('without a total the number of items counts', async () => {
    const w = musicWorkspace([speaker], () => ({ json: { items: tracks(12) } }));
    await w.s.music.mine._ensureMine('fav');
    expect(w.s.music.mine.favTotal).toBe(12);
    expect(w.s.music.mine.favHasMore).toBe(false);
  });

  it('a failed page keeps what is loaded; the retry reads the first page again', async () => {
    let fail = false;
    // `fail` is read at each request, so the test can switch the server between working and
    // failing midway.
    const w = musicWorkspace([speaker], (path) =>
      fail ? new TypeError('网络断开') : favPages(path),
    );
    const mine = w.s.music.mine;
    await mine._ensureMine('fav');
    fail = true;
    await mine._ensureMine('fav', true);
    expect(mine.fav.items).toHaveLength(40);
    // The general text appears, not the error's own message: `failureText` passes on the message
    // of an `ApiException` only.
    expect(mine.fav.error).toBe('读取失败');
    fail = false;
    // The retry puts the list back to idle first, which clears the error that would stop
    // `_ensureMine`. It returns nothing to await, hence the flush.
    mine._retryMine('fav');
    await flush();
    expect(mine.fav).toMatchObject({ error: '', loaded: true });
    // Still 40, not 80: a first page replaces the entries, while a next page is added to them.
    expect(mine.fav.items).toHaveLength(40);
    expect(w.sent().at(-1)).toBe('GET music/library?section=fav&offset=0&limit=40');
  });
});

describe('recent and playlists', () => {
  // Two ways to fail: an error status, whose detail becomes the text shown, and an entry with a
  // number for a title, which cannot be converted and so gives the general text.
  it.each([
    ['recent', { status: 503, json: { detail: 'QQ音乐未登录' } }, 'QQ音乐未登录'],
    ['pls', { json: { items: [{ title: 3 }] } }, '读取失败'],
  ] as const)('%s shows the failure text', async (tab, answer, error) => {
    const w = musicWorkspace([speaker], () => answer);
    await w.s.music.mine._ensureMine(tab);
    expect(w.s.music.mine.list(tab)).toMatchObject({ loaded: false, error });
    // The next build does not ask again; only the retry hint does.
    const asked = w.sent().length;
    await w.s.music.mine._ensureMine(tab);
    expect(w.sent()).toHaveLength(asked);
    w.s.music.mine._retryMine(tab);
    await flush();
    expect(w.sent()).toHaveLength(asked + 1);
  });

  it('the disc tab loads nothing through the tab loader', async () => {
    const w = musicWorkspace([speaker]);
    await w.s.music.mine._ensureMine('disc');
    expect(w.sent()).toEqual([]);
  });
});

describe('recommendations', () => {
  it('load once; after a failure a forced reload asks for a refresh', async () => {
    let answer: FakeAnswer = { status: 500, json: { detail: '推荐服务异常' } };
    const w = musicWorkspace([speaker], () => answer);
    const mine = w.s.music.mine;
    await mine._ensureDiscover();
    // The failed reading has left the idle state, so this unforced call sends nothing; three calls
    // make two requests.
    await mine._ensureDiscover();
    expect(mine.discoverError).toBe('推荐服务异常');
    answer = { json: { new: tracks(2) } };
    await mine._ensureDiscover(true);
    expect(w.sent()).toEqual(['GET music/discover', 'GET music/discover?refresh=true']);
    expect(mine._discItems('new')).toHaveLength(2);
    expect(mine._discItems('guess')).toEqual([]);
    expect(mine._discItems('playlists')).toEqual([]);
  });

  it('a malformed answer keeps the previous one', async () => {
    let answer: FakeAnswer = { json: { guess: tracks(1) } };
    const w = musicWorkspace([speaker], () => answer);
    await w.s.music.mine._ensureDiscover();
    // The lists are converted once before the answer is stored, so a string in place of a list
    // fails while the earlier answer is still in `discover`.
    answer = { json: { guess: 'x' } };
    await w.s.music.mine._ensureDiscover(true);
    expect(w.s.music.mine.discoverError).toBe('推荐加载失败');
    expect(w.s.music.mine._discItems('guess')).toHaveLength(1);
  });
});

describe('playlists', () => {
  const list = (id: string, title = id) =>
    MusicLibItem.fromJson({ title, uri: `qqmusic://playlist/${id}`, can_expand: true });

  it('reads the tracks by the item id and plays the whole list by its uri', async () => {
    const w = musicWorkspace([speaker], (path) =>
      path.startsWith('music/playlist') ? { json: { items: tracks(3) } } : { json: {} },
    );
    const mine = w.s.music.mine;
    await mine._openPlaylist(list('12345', '周末清晨'));
    expect(mine.playlistStatus).toBe('共 3 首');
    await mine._playPlaylistAll(mine.shownPlaylist!);
    expect(w.sent()).toEqual(['GET music/playlist?item_id=12345&limit=500', 'POST music/play']);
    expect(w.bodies()[0]).toMatchObject({ uri: 'qqmusic://playlist/12345' });
    expect(w.shown.map((n) => n[0])).toEqual(['正在播放歌单「周末清晨」…', '已发送到「客厅音箱」']);
  });

  // Once loading is over the status line depends on the number of tracks alone, so an empty
  // playlist and a failed one share it; `playlistError` tells them apart.
  it.each([
    ['no tracks', { json: { items: [] } }, 'QQ音乐歌单', ''],
    ['a failure', { status: 500, json: {} }, 'QQ音乐歌单', '歌单读取失败，请稍后重试'],
  ])('%s', async (_name, answer, statusLine, error) => {
    const w = musicWorkspace([speaker], () => answer as FakeAnswer);
    await w.s.music.mine._openPlaylist(list('1'));
    expect(w.s.music.mine.playlistStatus).toBe(statusLine);
    expect(w.s.music.mine.playlistError).toBe(error);
  });

  it('the tracks of a playlist left for another are not shown under it', async () => {
    const calls: ReturnType<typeof pending>[] = [];
    // Keeps one held answer per request, in the order asked, so that the second can be settled
    // before the first.
    const w = musicWorkspace([speaker], () => {
      calls.push(pending());
      return calls.at(-1)!.promise;
    });
    const mine = w.s.music.mine;
    void mine._openPlaylist(list('1'));
    mine._closePlaylist();
    void mine._openPlaylist(list('2'));
    calls[1].settle({ json: { items: tracks(2) } });
    await flush();
    // The late answer for playlist 1 brings 5 tracks. It must be dropped, because `shownPlaylist`
    // is no longer the entry it was asked for, and the 2 tracks of playlist 2 stay.
    calls[0].settle({ json: { items: tracks(5) } });
    await flush();
    expect(mine.shownPlaylist?.uri).toBe('qqmusic://playlist/2');
    expect(mine.playlistTracks).toHaveLength(2);
  });
});
