/*
 * Checks `colorPick` on known colours, on each preset and on malformed text, keeping apart the
 * rounded pair that is sent and the saturation that is shown.
 */
import { expect, test } from 'vitest';
import { lightPresets as presetColors } from '../../../kit/palette';
import { colorPick } from './pick_color';

// For #5B9DFF blue is largest and the spread is 164, so the hue is 60 × ((91 − 157) / 164 + 4) ≈
// 215.9 and the saturation 164 / 255 ≈ 64.3 %. Greys have no spread and give 0, 0.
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
});

test('every preset disc sends a hue within a turn and a saturation within 0-100', () => {
  for (const hex of presetColors) {
    const [h, sat] = colorPick(hex).hs;
    expect(h, hex).toBeGreaterThanOrEqual(0);
    expect(h, hex).toBeLessThan(360);
    // Above 0, so a grey or white preset would fail here.
    expect(sat, hex).toBeGreaterThan(0);
    expect(sat, hex).toBeLessThanOrEqual(100);
  }
});

test('a colour in another form is refused, not sent', () => {
  for (const bad of ['FF6B1A', '#F60', 'rgb(1,2,3)', '#GG0000']) {
    expect(() => colorPick(bad), bad).toThrow(/#RRGGBB/);
  }
});
