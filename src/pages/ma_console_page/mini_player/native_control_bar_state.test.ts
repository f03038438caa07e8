/*
 * Tests the bar's state without rendering, on fake timers and an api whose answers are scripted
 * call by call. A test starts the state, flushes the first answer, then moves the clock and
 * compares the polls made with the values shown. The cases cover the polling rhythm, values held
 * during a drag, reports of a changed player, failures, and the pause while out of sight.
 * Disposing at the end stops the repeating timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../api_client';
import type { JsonMap } from '../../../models';
import { NativeControlBarState } from './native_control_bar_state';

/**
 * Two seconds from its end, so a short run of ticks reaches the duration.
 */
const a = {
  player_id: 'a',
  entity_id: 'media_player.a',
  name: 'A',
  state: 'playing',
  volume: 40,
  elapsed: 10,
  duration: 12,
};
/**
 * Paused, so ticks leave its position alone while it is the shown player.
 */
const b = {
  player_id: 'b',
  entity_id: 'media_player.b',
  name: 'B',
  state: 'paused',
  volume: 70,
  elapsed: 3,
  duration: 100,
};

/**
 * Answers are used in turn and the last one repeats: with two of them, calls 1, 2 and 3 get the
 * first, the second and the second again. The list must not be empty.
 */
function fakeApi(answers: (() => Promise<JsonMap>)[]) {
  let i = 0;
  const api = {
    musicNow: vi.fn(() => answers[Math.min(i++, answers.length - 1)]()),
    musicControl: vi.fn(() => Promise.resolve()),
  };
  return api;
}
const ok = (v: JsonMap) => () => Promise.resolve(v);
/**
 * Advancing by zero lets settled promises run their callbacks without reaching the next tick or
 * poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function bar(api: ReturnType<typeof fakeApi>, onPlayerChanged = vi.fn()) {
  const toast = vi.fn();
  const s = new NativeControlBarState(
    api as unknown as ApiClient,
    1,
    toast,
    vi.fn(),
    onPlayerChanged,
  );
  return { s, toast, onPlayerChanged };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NativeControlBarState', () => {
  it('polls every 3 s, ticks every second up to the duration, and leaves no timer', async () => {
    const api = fakeApi([ok({ players: [a, b], playing: a })]);
    const { s } = bar(api);
    s.start();
    await flush();
    expect(s.elapsed).toBe(10);
    // The answer's volume of 40 is a percentage; the state holds it as a fraction.
    expect(s.volume).toBe(0.4);
    await vi.advanceTimersByTimeAsync(2000);
    // Ticks take the position from 10 to 11 to 12, and the poll is not due until the third second.
    expect(s.elapsed).toBe(12);
    expect(api.musicNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.musicNow).toHaveBeenCalledTimes(2);
    s.dispose();
    expect(s.pendingTimers).toBe(0);
  });

  it('never runs two polls at once', async () => {
    let release: (v: JsonMap) => void = () => {};
    // The poll stays open until release is called, which stands for a slow service.
    const api = fakeApi([() => new Promise((r) => (release = r))]);
    const { s } = bar(api);
    s.start();
    // The polls due at 3, 6 and 9 s all find refreshing still true and are dropped.
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.musicNow).toHaveBeenCalledTimes(1);
    release({ players: [a], playing: a });
    await flush();
    expect(s.refreshing).toBe(false);
    s.dispose();
  });

  it('keeps the value under the finger while a slider is held', async () => {
    const api = fakeApi([ok({ players: [a], playing: a })]);
    const { s } = bar(api);
    s.start();
    await flush();
    s._volumeDrag(0.9);
    s._seekDrag(5);
    await vi.advanceTimersByTimeAsync(3000);
    // The poll at 3 s brought volume 40 and position 10 again, but both drags are in progress, so
    // neither is applied.
    expect([s.volume, s.position]).toEqual([0.9, 5]);
    s._seekRelease(5);
    // Position and volume are separate arguments, so a seek leaves the last one undefined.
    expect(api.musicControl).toHaveBeenCalledWith(1, 'a', 'seek', 5, undefined);
    s._volumeRelease(0.9);
    expect(api.musicControl).toHaveBeenCalledWith(1, 'a', 'volume', undefined, 0.9);
    s.dispose();
  });

  it('reports the chosen player once, and the fallback once when it leaves', async () => {
    // The answers serve, in order, the start, the poll at 3 s, the refresh that _choose triggers,
    // and the later polls. The player b is gone from the third on.
    const api = fakeApi([
      ok({ players: [a, b], playing: a }),
      ok({ players: [a, b], playing: a }),
      ok({ players: [a], playing: a }),
      ok({ players: [a], playing: a }),
    ]);
    const { s, onPlayerChanged } = bar(api);
    s.start();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(onPlayerChanged.mock.calls.map((c) => (c[0] as JsonMap).player_id)).toEqual(['a']);
    s._choose(b);
    // Checked before the refresh started by _choose has answered, so b is still listed.
    expect(s._target?.player_id).toBe('b');
    // The refresh without b falls back to a and reports it; the two polls that follow find a
    // already reported.
    await vi.advanceTimersByTimeAsync(6000);
    expect(onPlayerChanged.mock.calls.map((c) => (c[0] as JsonMap).player_id)).toEqual([
      'a',
      'b',
      'a',
    ]);
    s.dispose();
  });

  it('shows nothing and sends nothing without a player; a failed control shows a notice', async () => {
    const api = fakeApi([ok({}), () => Promise.reject(new Error('down'))]);
    const { s, toast } = bar(api);
    s.start();
    await flush();
    await s._ctl('next');
    expect(api.musicControl).not.toHaveBeenCalled();
    s._openDetail();
    // With an empty list even the fallback to the speaker sheet opens nothing.
    expect(s.pickerOpen).toBe(false);
    // Set by hand to get a shown player without using up the next scripted answer, which is the
    // failing one.
    s.players = [b];
    api.musicControl.mockRejectedValueOnce(new Error('设备离线'));
    s.chosenId = 'b';
    await s._ctl('next');
    expect(toast).toHaveBeenCalledWith('操作失败：设备离线', true);
    await vi.advanceTimersByTimeAsync(3000);
    // The poll at 3 s is rejected, and the players stay as they were.
    expect(s.players).toEqual([b]);
    s.dispose();
  });

  describe('out of sight', () => {
    it('neither polls nor ticks while hidden, and asks at once when shown again', async () => {
      const early = { ...a, elapsed: 2 };
      const api = fakeApi([ok({ players: [early], playing: early })]);
      const { s } = bar(api);
      s.start();
      await flush();
      s.setShown(false);
      await vi.advanceTimersByTimeAsync(10000);
      // Ten seconds in view would have brought three more polls and moved the position; hidden,
      // the timers are gone altogether.
      expect([api.musicNow.mock.calls.length, s.elapsed, s.pendingTimers]).toEqual([1, 2, 0]);
      s.setShown(true);
      await flush();
      expect(api.musicNow).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(2999);
      // The answer on return sets the position to 2 again and two ticks make it 4. The poll
      // interval also restarts at that moment, so the next is due at 3000 ms.
      expect([api.musicNow.mock.calls.length, s.elapsed]).toEqual([2, 4]);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.musicNow).toHaveBeenCalledTimes(3);
      s.dispose();
      expect(s.pendingTimers).toBe(0);
    });

    it('a bar started out of sight asks nothing until it is seen', async () => {
      const api = fakeApi([ok({ players: [a], playing: a })]);
      const { s } = bar(api);
      // Hidden before start(), so start() skips its immediate poll and the first one comes from
      // onShown.
      s.setShown(false);
      s.start();
      await vi.advanceTimersByTimeAsync(7000);
      expect(api.musicNow).not.toHaveBeenCalled();
      s.setShown(true);
      await flush();
      expect([api.musicNow.mock.calls.length, s._target?.player_id]).toEqual([1, 'a']);
      s.dispose();
    });
  });
});
