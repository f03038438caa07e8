import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { afterNextPaint } from './use_after_first_paint';

// Frames come only when the test draws one, as in a page the browser paints on its own time.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
const drawFrame = () => {
  const due = [...frames.values()];
  frames = new Map();
  for (const f of due) f(performance.now());
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => {
    frames.set(nextFrame, f);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  frames.clear();
});

test.each([
  // [case, latest ms, steps, runs]: a step draws a frame ('frame') or lets ms pass.
  ['not before the frame, nor in it: in the task after', undefined, ['frame'], 0],
  ['in the task after the frame', undefined, ['frame', 0], 1],
  ['a page that draws no frame: no run without a latest time', undefined, [10_000], 0],
  ['a frame after the latest time does not run it again', 250, [250, 'frame', 0], 1],
  ['a frame before the latest time: once, and not again at it', 250, ['frame', 0, 250], 1],
] as const)('%s', async (_, latest, steps, runs) => {
  const fn = vi.fn();
  afterNextPaint(fn, latest);
  for (const step of steps) {
    if (step === 'frame') drawFrame();
    else await vi.advanceTimersByTimeAsync(step);
  }
  expect(fn).toHaveBeenCalledTimes(runs);
});

test('with no frame it runs at the latest time; cancelled, it never runs', async () => {
  const late = vi.fn();
  afterNextPaint(late, 250);
  await vi.advanceTimersByTimeAsync(249);
  expect(late).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(late).toHaveBeenCalledTimes(1);

  const dropped = vi.fn();
  const cancel = afterNextPaint(dropped, 250);
  drawFrame();
  cancel();
  await vi.advanceTimersByTimeAsync(1000);
  drawFrame();
  expect(dropped).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});
