import { afterEach, describe, expect, test, vi } from 'vitest';
import { Area, HaState } from '../../models';
import { FirstLoad, type HubLists } from './first_load';

const lists: HubLists = [
  [HaState.fromJson({ entity_id: 'light.a', state: 'on', attributes: {} })],
  [Area.fromJson({ area: 'ke_ting', name: '客厅', entities: ['light.a'] })],
];

/** A load whose answer the test gives. */
function pending() {
  let answer!: (l: HubLists) => void;
  let fail!: (e: Error) => void;
  const load = new FirstLoad(
    new Promise<HubLists>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return { load, answer, fail };
}

afterEach(() => vi.useRealTimers());

describe('the lists asked for on the tap', () => {
  test('waiting ends when they come, and they are kept', async () => {
    vi.useFakeTimers();
    const { load, answer } = pending();
    const waited = vi.fn();
    void load.settledWithin(100).then(waited);
    await vi.advanceTimersByTimeAsync(20);
    expect([waited.mock.calls.length, load.lists]).toEqual([0, undefined]);
    answer(lists);
    await vi.advanceTimersByTimeAsync(0);
    expect(waited).toHaveBeenCalledTimes(1);
    expect(load.lists).toBe(lists);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('waiting ends after the grace while they are on their way; they are kept later', async () => {
    vi.useFakeTimers();
    const { load, answer } = pending();
    const waited = vi.fn();
    void load.settledWithin(100).then(waited);
    await vi.advanceTimersByTimeAsync(99);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([waited.mock.calls.length, load.lists]).toEqual([1, undefined]);
    answer(lists);
    await vi.advanceTimersByTimeAsync(0);
    expect(load.lists).toBe(lists);
  });

  test('a failure ends the waiting with no lists, and stays on the promise for the page', async () => {
    vi.useFakeTimers();
    const { load, fail } = pending();
    const waited = vi.fn();
    void load.settledWithin(100).then(waited);
    fail(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    expect([waited.mock.calls.length, load.lists]).toEqual([1, undefined]);
    await expect(load.asked).rejects.toThrow('down');
    expect(vi.getTimerCount()).toBe(0);
  });
});
