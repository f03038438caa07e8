/*
 * Counts how often the memoised function derives anew as lists repeat, alternate or are empty.
 */
import { expect, test, vi } from 'vitest';
import { listMemo } from './list_memo';

const a = [1, 2];
/**
 * Same entries as `a` but another array, so identity alone separates them.
 */
const b = [1, 2];

test.each<[string, (readonly number[])[], number]>([
  ['the same list asked again', [a, a, a], 1],
  ['a replacing list with equal entries', [a, b], 2],
  ['a list seen before the last one', [a, b, a], 3],
  ['two empty lists', [[], []], 2],
])('%s is derived anew %i times', (_, lists, runs) => {
  const derive = vi.fn((list: readonly number[]) => ({ n: list.length }));
  const count = listMemo(derive);
  expect(lists.map((l) => count(l).n)).toEqual(lists.map((l) => l.length));
  expect(derive).toHaveBeenCalledTimes(runs);
});

test('an unchanged list hands back the very value derived before', () => {
  const count = listMemo((list: readonly number[]) => ({ n: list.length }));
  // Each run builds a new object, so `toBe` fails if the second call derives again.
  expect(count(a)).toBe(count(a));
});
