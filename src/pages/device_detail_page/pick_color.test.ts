import { expect, test } from 'vitest';
import { colorPick, presetColors } from './pick_color';

test.each([
  ['#5B9DFF', undefined, [215.9, 64.3]],
  ['#FF6B1A', undefined, [21.2, 89.8]],
  ['#FFF7EE', undefined, [31.8, 6.7]],
  ['#FF6B1A', 40, [21.2, 40]],
  // Red is the largest with green below blue: the hue wraps below 360.
  ['#ff0080', undefined, [329.9, 100]],
  ['#FFFFFF', undefined, [0, 0]],
  ['#000000', undefined, [0, 0]],
  ['#00FF00', undefined, [120, 100]],
])('%s (saturation %s) sends %j', (hex, sat, hs) => {
  expect(colorPick(hex, sat).hs).toEqual(hs);
});

test('the shown saturation is the override or the unrounded one of the colour', () => {
  expect(colorPick('#FF6B1A', 40.25).sat).toBe(40.25);
  expect(colorPick('#5B9DFF').sat).toBeCloseTo((164 / 255) * 100, 9);
  expect(presetColors).toEqual([
    '#FF6B1A',
    '#FFB57A',
    '#FFDCC7',
    '#FFF7EE',
    '#5B9DFF',
    '#C77DFF',
    '#FF7BE5',
    '#FF5340',
  ]);
});
