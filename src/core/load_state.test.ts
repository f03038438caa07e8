/*
 * Checks the loading, settled and error readings of each load phase.
 */
import { expect, test } from 'vitest';
import { LoadState } from './load_state';

test.each([
  { load: LoadState.idle, isLoading: false, settled: false, error: '' },
  { load: LoadState.loading, isLoading: true, settled: false, error: '' },
  { load: LoadState.loaded, isLoading: false, settled: true, error: '' },
  { load: LoadState.failed('读取失败'), isLoading: false, settled: true, error: '读取失败' },
])('$load.phase', ({ load, ...readings }) => {
  // `readings` is the row without `load`, so a column added there must be read here too.
  expect({ isLoading: load.isLoading, settled: load.settled, error: load.error }).toEqual(readings);
});
