/*
 * Runs the entertainment tab inside a workspace with a faked backend and follows three flows:
 * loading the titles, picking the music segment's view, and choosing a TV to play on. Tests call
 * the tab's methods and then read its state, the notices in `shown` (text, then whether it is an
 * error) and the requests the transport recorded. Several methods start a request without
 * returning its promise, so those tests wait for the state or the notice instead.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { JellyfinItem, PlayTarget } from '../../../models';
import { LoadState } from '../../../core/load_state';
import type { FakeAnswer, FakeCall } from '../../../platform/fakes/fake_http';
import { openWorkspace } from '../testing/workspace_fixture';

const title = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, ...extra });

/** A workspace whose movie endpoint answers `movies`, the others `others`, else 200 {}. */
function workspace(
  movies: () => FakeAnswer | Promise<FakeAnswer>,
  others: Record<string, (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>> = {},
) {
  // `movies` is called for each request rather than once, so a test can swap the answer between
  // loads or return a promise it settles later.
  const { s, shown, transport } = openWorkspace({
    backend: (call) =>
      call.path.startsWith('/api/jellyfin/movies/')
        ? movies()
        : (others[call.path]?.(call) ?? { json: {} }),
  });
  const movieLoads = () => transport.log.filter((l) => l.includes('/jellyfin/movies/7')).length;
  return { s, movieLoads, shown, transport };
}

const entTab = 1;

afterEach(() => {
  vi.useRealTimers();
});

describe('_loadEntertainment', () => {
  test('the entertainment cell shows the movies first and loads them only once', async () => {
    const { s, movieLoads } = workspace(() => ({
      json: { demo: false, items: [title('a'), title('b', { type: 'series' })] },
    }));
    // Starting from 'music' shows that opening the tab puts the segment back to 'movie'.
    s.ent.entSegment = 'music';
    s.selectTab(entTab);
    expect([s.currentTab, s.ent.entSegment, s.ent.entLoaded]).toEqual([entTab, 'movie', false]);
    await vi.waitFor(() => expect(s.ent.entLoaded).toBe(true));
    expect([s.ent.movies.map((m) => m.type), s.ent.moviesDemo]).toEqual([
      ['movie', 'series'],
      false,
    ]);
    s.ent.entSegment = 'music';
    s.selectTab(0);
    s.selectTab(entTab);
    // The titles are settled by now, so this resolves without a request and the count below stays
    // at 1.
    await s.ent._loadEntertainment();
    expect([movieLoads(), s.ent.entSegment]).toEqual([1, 'movie']);
  });

  // The sample flag starts as true and an answer keeps it only with the boolean true: the text
  // 'true' turns it off, and so does leaving "demo" out. Missing "items" counts as an empty list,
  // not as a failure.
  test.each<[string, Record<string, unknown>, boolean, number]>([
    ['no "items" and no "demo"', {}, false, 0],
    ['"demo" that is not exactly true', { demo: 'true', items: [title('a')] }, false, 1],
    ['"demo" true', { demo: true, items: [title('a')] }, true, 1],
    ['"demo" false', { demo: false }, false, 0],
  ])('an answer with %s', async (_, json, demo, count) => {
    const { s } = workspace(() => ({ json }));
    await s.ent._loadEntertainment();
    expect([s.ent.entLoaded, s.ent.moviesDemo, s.ent.movies.length]).toEqual([true, demo, count]);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a backend error', { status: 502, json: { detail: 'NAS 离线' } }, '影视库加载失败：NAS 离线'],
    [
      'a title of the wrong shape',
      { json: { demo: false, items: [{ id: 5 }] } },
      '影视库加载失败：服务器返回的数据格式有误',
    ],
    [
      '"items" that is no list',
      { json: { demo: false, items: {} } },
      '影视库加载失败：服务器返回的数据格式有误',
    ],
  ])(
    '%s ends the spinner, keeps the sample flag and the titles, and says so',
    async (_, bad, notice) => {
      let answer: FakeAnswer = { json: { demo: false, items: [title('a')] } };
      const { s, shown } = workspace(() => answer);
      // A failed first load: empty, still sample mode.
      answer = bad;
      await s.ent._loadEntertainment();
      // A failure counts as loaded too, otherwise the spinner would never end. The flag is still
      // true because no good answer has replaced its starting value.
      expect([s.ent.entLoaded, s.ent.moviesDemo, s.ent.movies.length]).toEqual([true, true, 0]);
      expect(shown.at(-1)?.[1]).toBe(true);
      // Only the start is compared, because the notice may go on with details, such as the name of
      // the field that is no list.
      expect(shown.at(-1)?.[0].startsWith(notice)).toBe(true);
      // A failed reload after a good one keeps what was shown.
      answer = { json: { demo: false, items: [title('a')] } };
      // `reload` returns no promise, so the next line joins the request it started and gives the
      // test something to await. Without `reload` that call would return at once, as the titles
      // are already settled.
      s.ent.reload();
      await s.ent._loadEntertainment();
      answer = bad;
      s.ent.reload();
      await s.ent._loadEntertainment();
      // The flag and the one title come from the good load in between; the failure after it
      // replaced neither.
      expect([s.ent.entLoaded, s.ent.moviesDemo, s.ent.movies.length]).toEqual([true, false, 1]);
    },
  );

  test('tapping the cell again while the list is on its way asks only once', async () => {
    let land: ((a: FakeAnswer) => void) | undefined;
    const { s, movieLoads } = workspace(() => new Promise((r) => (land = r)));
    s.selectTab(entTab);
    s.selectTab(0);
    s.selectTab(entTab);
    // `land` is set only once the request has reached the fake backend, so this wait proves that a
    // request is out before it is answered.
    await vi.waitFor(() => expect(land).toBeDefined());
    expect(s.ent.entLoaded).toBe(false);
    land!({ json: { demo: false, items: [title('a')] } });
    await vi.waitFor(() => expect(s.ent.entLoaded).toBe(true));
    expect(movieLoads()).toBe(1);
    // A refresh clears the mark and asks again.
    land = undefined;
    s.ent.reload();
    // This joins the request that `reload` has just started, so the total becomes 2 and not 3.
    const again = s.ent._loadEntertainment();
    await vi.waitFor(() => expect(land).toBeDefined());
    land!({ json: {} });
    await again;
    expect(movieLoads()).toBe(2);
  });

  test('an answer landing after the workspace closed changes nothing', async () => {
    let land: (a: FakeAnswer) => void = () => {};
    const { s, shown } = workspace(() => new Promise((r) => (land = r)));
    const loading = s.ent._loadEntertainment();
    s.dispose();
    land({ status: 500, json: {} });
    await loading;
    // `fetchMovies` looks at `mounted` before it redraws or shows a notice, so even a failed
    // answer leaves the reading unsettled and says nothing.
    expect([s.ent.entLoaded, shown]).toEqual([false, []]);
  });
});

describe('segments', () => {
  test('the switch and the music view', () => {
    const { s } = workspace(() => ({ json: {} }));
    const ent = s.ent;
    ent._entSelectSegment('music');
    expect([ent.entSegment, ent._entMusicTab()]).toEqual(['music', 'native']);
    ent.musicView = 'ma';
    expect(ent._entMusicTab()).toBe('waiting');
    ent.consoleUrl = 'http://127.0.0.1:9/ma';
    expect(ent._entMusicTab()).toBe('console');
    // The address is cleared first because `_entMusicTab` shows the console whenever it has one,
    // even after a failure. With none, the failed load gives 'native' although `musicView` is
    // still 'ma'; `_entShowNative` then changes that choice itself.
    ent.consoleUrl = '';
    ent.consoleLoad = LoadState.failed('音乐界面打开失败，已切换原生音响控制');
    expect(ent._entMusicTab()).toBe('native');
    ent._entShowNative();
    expect(ent.musicView).toBe('native');
  });
});

/**
 * `demo: false` matters here: in sample mode `_showTargetDialog` stops with a notice before it
 * asks for any TV.
 */
const realLibrary = () => ({ json: { demo: false, items: [title('m1', { name: '星河拾光' })] } });
const tvJson = { entity_id: 'media_player.tv', name: '客厅 Apple TV', status: 'on' };
const tv = PlayTarget.fromJson(tvJson);
/**
 * `workspace` looks these paths up exactly. A path that did not match would get the default empty
 * answer, which reads as no targets rather than as an error.
 */
const targetsPath = '/api/jellyfin/play-targets/7';
const playPath = '/api/jellyfin/ha-play/7';

describe('choosing the TV', () => {
  test('in sample mode the play button closes the detail and only says so', async () => {
    const { s, shown, transport } = workspace(() => ({
      json: { demo: true, items: [title('m1')] },
    }));
    await s.ent._loadEntertainment();
    s.ent._showMovieDetail(s.ent.movies[0]);
    s.ent._playFromDetail();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown).toEqual([['示例影视库未连接：真实模式下可选择播放设备', false]]);
    expect([s.ent.movieDetail, s.ent.targetChoice]).toEqual([undefined, undefined]);
    // The notice alone would not prove that the request was skipped, so the log is searched as
    // well.
    expect(transport.log.some((l) => l.includes('play-targets'))).toBe(false);
  });

  test('the TVs are offered in answer order; a row closes the choice and plays there', async () => {
    const { s, shown, transport } = workspace(realLibrary, {
      // B is listed first and is off, so the test shows that the choice neither sorts by status
      // nor refuses a TV that is off.
      [targetsPath]: () => ({ json: { targets: [{ name: 'B', status: 'off' }, tvJson] } }),
      [playPath]: () => ({ json: { ok: true } }),
    });
    await s.ent._loadEntertainment();
    s.ent._showMovieDetail(s.ent.movies[0]);
    s.ent._playFromDetail();
    // The detail closes at once, before the TVs are known, while the choice opens only when their
    // answer arrives.
    expect(s.ent.movieDetail).toBeUndefined();
    await vi.waitFor(() => expect(s.ent.targetChoice).toBeDefined());
    expect(s.ent.targetChoice!.targets.map((t) => t.name)).toEqual(['B', '客厅 Apple TV']);
    s.ent._chooseTarget(s.ent.targetChoice!.targets[0]);
    expect(s.ent.targetChoice).toBeUndefined();
    // One notice comes before the play request and one after its answer, so two mean that the
    // request has finished.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map(([text]) => text)).toEqual(['正在播放「星河拾光」到 B…', '播放成功']);
    expect(transport.calls.at(-1)!.body).toEqual({ item_id: 'm1', entity_id: '' });
  });

  test.each<[string, FakeAnswer, [string, boolean]]>([
    ['fails', { status: 500, json: { detail: '中枢离线' } }, ['获取播放设备失败：中枢离线', true]],
    [
      'answers no list',
      { json: { targets: 'tv' } },
      ['获取播放设备失败：服务器返回的数据格式有误："targets" 应为列表', true],
    ],
  ])('a target request that %s says so and opens nothing', async (_, answer, notice) => {
    const { s, shown } = workspace(realLibrary, { [targetsPath]: () => answer });
    await s.ent._loadEntertainment();
    await s.ent._showTargetDialog(s.ent.movies[0]);
    // `_showTargetDialog` catches the failure itself, so awaiting it does not reject and the error
    // notice is the only trace.
    expect([s.ent.targetChoice, shown]).toEqual([undefined, [notice]]);
  });

  test('an answer without targets opens the choice empty', async () => {
    const { s } = workspace(realLibrary, { [targetsPath]: () => ({ json: {} }) });
    await s.ent._loadEntertainment();
    await s.ent._showTargetDialog(s.ent.movies[0]);
    // An open choice with no rows differs from no choice: `targetChoice` would be undefined if the
    // dialog had stayed shut, and this check would fail.
    expect(s.ent.targetChoice?.targets).toEqual([]);
  });

  test('targets landing after the workspace closed open nothing', async () => {
    let land: (a: FakeAnswer) => void = () => {};
    const { s } = workspace(realLibrary, { [targetsPath]: () => new Promise((r) => (land = r)) });
    await s.ent._loadEntertainment();
    const asking = s.ent._showTargetDialog(s.ent.movies[0]);
    // The workspace closes while the TVs are being asked for, so the answer meets the `mounted`
    // check that stands before the choice is opened.
    s.dispose();
    land({ json: { targets: [tvJson] } });
    await asking;
    expect(s.ent.targetChoice).toBeUndefined();
  });
});

describe('_doHaPlay', () => {
  const item = JellyfinItem.fromJson({ id: 'm1', name: '星河拾光' });

  // Each row ends with the last notice expected. A message wins over `ok`, so '电视离线' is shown as
  // it came. An answer that arrives is not marked as an error, even with `ok` false; only a failed
  // request is.
  test.each<[string, FakeAnswer, [string, boolean]]>([
    ['a message', { json: { ok: true, message: '已在客厅播放' } }, ['已在客厅播放', false]],
    ['a message with ok false', { json: { ok: false, message: '电视离线' } }, ['电视离线', false]],
    ['no message', { json: { ok: true } }, ['播放成功', false]],
    ['ok false', { json: { ok: false } }, ['播放失败', false]],
    ['a failure', { status: 502, json: { detail: 'NAS 离线' } }, ['播放失败：NAS 离线', true]],
  ])('an answer with %s', async (_, answer, last) => {
    const { s, shown, transport } = workspace(realLibrary, { [playPath]: () => answer });
    await s.ent._doHaPlay(item, tv);
    // The progress notice goes out before the request, so it comes first in each case, including
    // the one where the request fails.
    expect(shown).toEqual([['正在播放「星河拾光」到 客厅 Apple TV…', false], last]);
    expect(transport.calls.at(-1)!.body).toEqual({ item_id: 'm1', entity_id: 'media_player.tv' });
  });
});
