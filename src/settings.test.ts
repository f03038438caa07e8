/*
 * Checks that four names, split at ASCII or full-width commas and trimmed, are used, and that
 * three or none give the defaults.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { quickSearchSingers } from './settings';

afterEach(() => vi.unstubAllEnvs());

it.each([
  ['four names', ' 甲, 乙，丙 ,丁 ', ['甲', '乙', '丙', '丁']],
  ['three names', '甲,乙,丙', ['周杰伦', '林俊杰', '邓紫棋', '陈奕迅']],
  ['nothing', '', ['周杰伦', '林俊杰', '邓紫棋', '陈奕迅']],
])('the quick-search singers from %s', (_name, value, singers) => {
  vi.stubEnv('VITE_MUSIC_HOT_SINGERS', value);
  expect(quickSearchSingers()).toEqual(singers);
});
