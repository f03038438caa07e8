import { expect, test } from 'vitest';
import { fanPresetShown, nextPreset } from './fan_values';

const presets = ['auto', 'sleep', 'nature'];

test.each([
  ['auto', 'sleep'],
  ['nature', 'auto'],
  ['turbo', 'auto'],
  // Absent: the first is shown, so the tap picks the one after it.
  [null, 'sleep'],
])('after %s comes %s', (current, next) => {
  expect(nextPreset(presets, current)).toBe(next);
});

test('a single preset stays itself, and no presets give nothing', () => {
  expect(nextPreset(['eco'], 'eco')).toBe('eco');
  expect(nextPreset([], 'eco')).toBeNull();
  expect(fanPresetShown(presets, null)).toBe('auto');
  expect(fanPresetShown(presets, 'turbo')).toBe('turbo');
});
