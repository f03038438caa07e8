import { afterEach, expect, test, vi } from 'vitest';
import { ScreenState } from './screen_state';

afterEach(() => {
  vi.useRealTimers();
});

test('dispose cancels timers, runs releases and stops redraws', () => {
  vi.useFakeTimers();
  const s = new ScreenState();
  const tick = vi.fn();
  const once = vi.fn();
  const views = vi.fn();
  s.subscribe(views);
  s.every(1000, tick);
  const cancel = s.after(500, once);
  s.after(200, once);
  cancel();
  vi.advanceTimersByTime(2000);
  expect([tick.mock.calls.length, once.mock.calls.length]).toEqual([2, 1]);
  s.redraw();
  expect(views).toHaveBeenCalledTimes(1);

  s.dispose();
  vi.advanceTimersByTime(5000);
  expect(tick).toHaveBeenCalledTimes(2);
  expect(s.pendingTimers).toBe(0);
  const change = vi.fn();
  s.redraw(change);
  expect(change).not.toHaveBeenCalled();
  expect(views).toHaveBeenCalledTimes(1);
  s.after(10, once);
  expect(s.pendingTimers).toBe(0);
});

test('a timer while shown rests out of sight and starts a fresh period on return', () => {
  vi.useFakeTimers();
  const back = vi.fn();
  const s = new (class extends ScreenState {
    protected override onShown(): void {
      back();
    }
  })();
  const poll = vi.fn();
  s.everyWhileShown(3000, poll);
  vi.advanceTimersByTime(3000);
  s.setShown(false);
  s.setShown(false);
  vi.advanceTimersByTime(10000);
  expect([poll.mock.calls.length, s.pendingTimers, back.mock.calls.length]).toEqual([1, 0, 0]);
  vi.advanceTimersByTime(1000);
  s.setShown(true);
  s.setShown(true);
  vi.advanceTimersByTime(2999);
  expect([poll.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  vi.advanceTimersByTime(1);
  expect(poll).toHaveBeenCalledTimes(2);
  s.dispose();
  s.setShown(false);
  s.setShown(true);
  expect([s.pendingTimers, back.mock.calls.length]).toEqual([0, 1]);
});
