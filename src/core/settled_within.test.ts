import { afterEach, describe, expect, test, vi } from 'vitest';
import { settledWithin } from './settled_within';

afterEach(() => vi.useRealTimers());

describe('settledWithin', () => {
  test.each([
    { case: 'settles in time', settleAt: 50, value: 'v' },
    { case: 'settles too late', settleAt: 350, value: undefined },
    { case: 'fails', settleAt: -1, value: undefined },
  ])('$case', async ({ settleAt, value }) => {
    vi.useFakeTimers();
    const promise = new Promise<string>((resolve, reject) => {
      if (settleAt < 0) reject(new Error('down'));
      else setTimeout(() => resolve('v'), settleAt);
    });
    promise.catch(() => {});
    const seen = vi.fn();
    void settledWithin(promise, 300).then(seen);
    await vi.advanceTimersByTimeAsync(400);
    expect(seen).toHaveBeenCalledExactlyOnceWith(value);
    expect(vi.getTimerCount()).toBe(0);
  });
});
