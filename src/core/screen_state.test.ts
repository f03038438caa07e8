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
