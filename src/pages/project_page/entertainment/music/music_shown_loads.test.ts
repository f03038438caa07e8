/*
 * Checks when the native music page sends its first requests and that it does not repeat them.
 * Loading depends on the page being drawn and on at least one speaker being known, and either
 * condition may be met last. The tests therefore change segment, view and states in different
 * orders, flush the pending work and compare the full list of requests sent so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../../platform/fakes/fake_http';
import {
  disposeWorkspaces,
  flush,
  musicWorkspace,
  openMusicPage,
  pending,
} from '../../testing/music_test_kit';
import { ent } from '../../testing/test_records';

const speaker = ent('media_player.a', 'idle', { name: '客厅音箱' });
const light = ent('light.a', 'on');
/** What the native page asks for when it is first drawn on its first tab. */
const pageLoads = ['GET music/discover', 'GET music/status'];
const fav = 'GET music/library?section=fav&offset=0&limit=40';

afterEach(() => {
  disposeWorkspaces();
  vi.restoreAllMocks();
});

describe('what the native page loads, and when', () => {
  it('opening the music segment loads the first tab and the sources, once', async () => {
    const w = musicWorkspace([speaker]);
    await openMusicPage(w.s);
    await flush();
    w.s.ent._entSelectSegment('movie');
    w.s.ent._entSelectSegment('music');
    w.s.ent._entShowNative();
    // A new array, so the music part sees changed states and runs `_loadShown` again; both loads
    // were already done and send nothing.
    w.s.redraw(() => (w.s.states = [speaker, light]));
    await flush();
    expect(w.sent()).toEqual(pageLoads);
  });

  // The segment stays on the movies, so the arrival of a speaker finds no native music page to
  // load for.
  it('the movie segment loads nothing of it, a reload bringing speakers neither', async () => {
    const w = musicWorkspace([light]);
    w.s.selectTab(1);
    await w.s.ent._loadEntertainment();
    w.s.redraw(() => (w.s.states = [light, speaker]));
    await flush();
    expect(w.sent()).toEqual([]);
  });

  it('without speakers it loads once a reload brings the first', async () => {
    const w = musicWorkspace([light]);
    await openMusicPage(w.s);
    await flush();
    expect(w.sent()).toEqual([]);
    // The first attempt stopped at the empty speaker list without marking anything as loaded,
    // which is why this one still sends both requests.
    w.s.redraw(() => (w.s.states = [light, speaker]));
    await flush();
    expect(w.sent()).toEqual(pageLoads);
  });

  it('under the spinner of reloaded titles it waits for them', async () => {
    const w = musicWorkspace([light]);
    await openMusicPage(w.s);
    w.s.ent.reload();
    w.s.redraw(() => (w.s.states = [light, speaker]));
    // Checked before the flush, while the titles are still on their way and the spinner stands in
    // place of the page.
    expect(w.sent()).toEqual([]);
    await flush();
    expect(w.sent()).toEqual(pageLoads);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['its access comes', { json: { ma_url: 'http://127.0.0.1:9/ma' } }, []],
    ['it fails and the page stands again', { status: 500, json: {} }, pageLoads],
  ])('the console in its place: nothing until the page is back; %s', async (_, answer, then) => {
    // Held open so the console is still being fetched when the test goes on; `then` lists what
    // follows once it settles. Access keeps the console in place and loads nothing, while a
    // failure brings the native page back with its loads.
    const call = pending();
    const w = musicWorkspace([speaker], (path) =>
      path === 'music/console-token' ? call.promise : { json: {} },
    );
    w.s.selectTab(1);
    await w.s.ent._loadEntertainment();
    w.s.ent._openConsole();
    call.settle(answer);
    await flush();
    expect(w.sent()).toEqual(['GET music/console-token', ...then]);
    w.s.ent._entShowNative();
    await flush();
    // The same for both rows: after a failure the page has already loaded, so showing it again
    // adds no request.
    expect(w.sent()).toEqual(['GET music/console-token', ...pageLoads]);
  });

  it('a personal tab loads when chosen; after a failure only the retry asks again', async () => {
    // Read at each request, so clearing it later lets the retry succeed on the same workspace.
    let fail = true;
    const w = musicWorkspace([speaker], (path) =>
      path.startsWith('music/library') && fail ? { status: 500, json: {} } : { json: {} },
    );
    await openMusicPage(w.s);
    await flush();
    const mine = w.s.music.mine;
    mine._selectTab('fav');
    await flush();
    mine._selectTab('disc');
    mine._selectTab('fav');
    await flush();
    // One request for the tab although it was chosen twice: the failed attempt counts as done
    // until `_retryMine`.
    expect(w.sent()).toEqual([...pageLoads, fav]);
    fail = false;
    mine._retryMine('fav');
    await flush();
    expect([w.sent(), mine.fav.loaded]).toEqual([[...pageLoads, fav, fav], true]);
  });
});
