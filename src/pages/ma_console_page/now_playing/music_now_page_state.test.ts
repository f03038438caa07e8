/*
 * Runs the now-playing state against a mocked API, a fake scroll port and fake timers, without
 * rendering anything. Each test builds its own state through one setup function, starts it, and
 * flushes so that the first answers have landed before it checks fields or calls. Tests then
 * replace single API answers to make a call fail, hang or report a later position. Disposing the
 * state at the end stops its polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../api_client';
import type { JsonMap } from '../../../models';
import { MusicNowPageState } from './music_now_page_state';

/**
 * The group lists the player itself, as the service's answer may, so the tests can see that the
 * sync set drops it and keeps b and c. The elapsed 5 s falls exactly on the second lyric line.
 */
const a = {
  player_id: 'a',
  name: '客厅',
  state: 'playing',
  title: 'T',
  artist: 'R',
  volume: 40,
  elapsed: 5,
  duration: 200,
  group_members: ['a', 'b', 'c'],
};
const b = { player_id: 'b', name: '书房', state: 'paused', group_members: [] };
/**
 * Has no name, so that the fallback wording is exercised.
 */
const c = { player_id: 'c', state: 'idle', available: false };

function setup(playerId = 'a', now: JsonMap = { players: [a, b, c], playing: a }) {
  const api = {
    musicNow: vi.fn(() => Promise.resolve(now)),
    musicControl: vi.fn(() => Promise.resolve()),
    musicGroup: vi.fn(() => Promise.resolve({})),
    musicQueue: vi.fn((): Promise<JsonMap> =>
      Promise.resolve({ items: [], total: 12, current_index: 4, display_name: 'X' }),
    ),
    getLyrics: vi.fn(() =>
      Promise.resolve({ found: true, lyrics: '[ti:x]\n[00:00]one\n[00:05]two\n[00:09]three' }),
    ),
  };
  const toast = vi.fn();
  // Reports itself attached, since following the lyrics does nothing without a list on screen.
  const scroll = {
    attach: vi.fn(),
    attached: true,
    maxExtent: 1000,
    animateTo: vi.fn(),
    release: vi.fn(),
  };
  const s = new MusicNowPageState(api as unknown as ApiClient, 1, playerId, toast, scroll);
  return { s, api, toast, scroll };
}
/**
 * Advancing by zero fires no later timer but lets settled promises run their callbacks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Must come before start(), or the polling timers would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MusicNowPageState', () => {
  it('shows the chosen player, its sync set and queue summary; closing ends every timer', async () => {
    const { s, scroll } = setup();
    s.start();
    await flush();
    expect(s.playing?.player_id).toBe('a');
    expect([...s.syncSet]).toEqual(['b', 'c']);
    expect([s.queueTotal, s.queueIndex, s.queueName]).toEqual([12, 4, 'X']);
    // One second is a single local tick and still short of the 3-second poll, which would set the
    // position back to 5.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.elapsed).toBe(6);
    s.dispose();
    expect(s.pendingTimers).toBe(0);
    expect(scroll.release).toHaveBeenCalled();
  });

  it("with an empty player id shows the answer's playing player", async () => {
    const { s } = setup('');
    s.start();
    await flush();
    expect(s.playing?.player_id).toBe('a');
    expect(s._pid).toBe('');
    s.dispose();
  });

  it.each([
    ['b', '书房'],
    ['c', '该音响'],
    ['zz', '该音响'],
  ])('_nameOf(%s) is %s', async (id, name) => {
    const { s } = setup();
    s.start();
    await flush();
    expect(s._nameOf(id)).toBe(name);
    s.dispose();
  });

  it('applies a sync set at once and puts it back when the call fails', async () => {
    const { s, api, toast } = setup();
    s.start();
    await flush();
    // Keeps the reject function, so the group call stays open until the test fails it.
    let fail: (e: Error) => void = () => {};
    api.musicGroup.mockImplementationOnce(() => new Promise((_, r) => (fail = r)));
    s._toggleSync('b', false);
    expect([...s.syncSet]).toEqual(['c']);
    expect(s.syncBusy).toBe(true);
    // Dropped because the first change is still under way; the call count stays at one.
    s._toggleSync('c', false);
    expect(api.musicGroup).toHaveBeenCalledTimes(1);
    // A poll runs in this time and still reports b and c, but must not overwrite the pending set.
    await vi.advanceTimersByTimeAsync(3000);
    expect([...s.syncSet]).toEqual(['c']);
    fail(new Error('忙'));
    await flush();
    expect([...s.syncSet]).toEqual(['b', 'c']);
    expect(toast).toHaveBeenCalledWith('同步失败：忙', true);
    s._toggleSync('b', false);
    await flush();
    expect(api.musicGroup).toHaveBeenLastCalledWith(1, 'a', ['c']);
    expect(toast).toHaveBeenLastCalledWith('“书房” 已取消同步');
    s.dispose();
  });

  it('switching the master ungroups the old sync set and says so, even when that fails', async () => {
    const { s, api, toast } = setup();
    s.start();
    await flush();
    // The notice is expected although the ungrouping is refused.
    api.musicGroup.mockRejectedValueOnce(new Error('x'));
    await s._switchPlayer('b');
    expect(api.musicGroup).toHaveBeenCalledWith(1, 'b', []);
    expect(toast).toHaveBeenCalledWith('已切到新的主控音响，原同步已解除', false, 4000);
    expect(api.musicQueue).toHaveBeenLastCalledWith(1, 1, 'b');
    // Choosing the player already shown returns early, so no second group call follows.
    await s._switchPlayer('b');
    expect(api.musicGroup).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('fetches lyrics once per track and follows the position', async () => {
    const { s, api, scroll } = setup();
    s.start();
    await flush();
    s._showLyricsView();
    await flush();
    expect(s.lines.map((l) => l.text)).toEqual(['one', 'two', 'three']);
    // 5 s is 5000 ms, and a line is due from its own time on, hence index 1. Its offset, 36 - 120,
    // is raised to 0.
    expect(s.currentLine).toBe(1);
    expect(scroll.animateTo).toHaveBeenLastCalledWith(0, 300);
    // The poll brings 8.5 s, still before the third line at 9 s, so the local tick has to carry
    // the position past it. Title and artist stay the same, which is why one lyrics request is
    // enough.
    const later = { ...a, elapsed: 8.5 };
    api.musicNow.mockResolvedValue({ players: [later], playing: later });
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.currentLine).toBe(2);
    expect(api.getLyrics).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('a lyrics failure or a miss shows none; a track without a title never asks', async () => {
    const { s, api } = setup('a', { players: [{ ...a, title: '' }] });
    s.start();
    await flush();
    s._showLyricsView();
    await flush();
    expect(api.getLyrics).not.toHaveBeenCalled();
    s.dispose();
    const other = setup();
    other.api.getLyrics.mockRejectedValueOnce(new Error('x'));
    other.s.start();
    await flush();
    other.s._showLyricsView();
    await flush();
    // The key stays set after a failure, so later polls do not ask again for the same track.
    expect([other.s.hasLyrics, other.s.lyricsLoading, other.s.lyricsKey]).toEqual([
      false,
      false,
      'T|R',
    ]);
    other.s.dispose();
  });

  it('opens the queue sheet, never for an empty queue, and with the failure text', async () => {
    const { s, api } = setup();
    s.start();
    await flush();
    // The default answer has a total of 12 but no items; the items decide whether the sheet opens.
    await s._openQueue();
    expect(s.queueSheetOpen).toBe(false);
    api.musicQueue.mockResolvedValueOnce({ items: [{ name: 'x', current: true }], total: 1 });
    await s._openQueue();
    expect(s.queueSheetOpen).toBe(true);
    s._closeQueue();
    api.musicQueue.mockRejectedValueOnce(new Error('超时'));
    await s._openQueue();
    // The one item from the earlier success is kept beside the failure text.
    expect([s.queueSheetOpen, s.queueMessage, s.queue.length]).toEqual([true, '读取失败：超时', 1]);
    s.dispose();
  });

  it('without players the sheet does not open and a notice says why', async () => {
    const { s, toast } = setup('a', {});
    s.start();
    await flush();
    s._pickPlayer();
    expect(s.playerSheetOpen).toBe(false);
    expect(toast).toHaveBeenCalledWith('暂时没读到音响列表', false, 4000);
    s.dispose();
  });
});
