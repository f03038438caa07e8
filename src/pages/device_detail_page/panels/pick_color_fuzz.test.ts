/*
 * Property tests for the colour conversion: random valid colours must give values in range and
 * rounded to one decimal, and random text must be refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { colorPick, hexToHsv } from './pick_color';

/**
 * Padding keeps small numbers at six digits: 255 becomes #0000ff.
 */
const hex = fc.tuple(fc.integer({ min: 0, max: 0xffffff }), fc.boolean()).map(([n, upper]) => {
  const h = '#' + n.toString(16).padStart(6, '0');
  return upper ? h.toUpperCase() : h;
});
const oneDecimal = (x: number) => Number(x.toFixed(1)) === x;

describe('colour picking', () => {
  it('sends a hue of 0 to 360 and a saturation of 0 to 100, each with one decimal', () => {
    fc.assert(
      fc.property(hex, fc.option(fc.double({ min: 0, max: 100, noNaN: true })), (h, override) => {
        const { h: hue, s, v } = hexToHsv(h);
        expect([hue >= 0 && hue < 360, s >= 0 && s <= 1, v >= 0 && v <= 1]).toEqual([
          true,
          true,
          true,
        ]);
        // `fc.option` yields null for no override, while `colorPick` expects undefined. An
        // override of 0 is kept, because `??` replaces only null and undefined.
        const pick = colorPick(h, override ?? undefined);
        const [sendHue, sendSat] = pick.hs;
        expect(pick.sat).toBe(override ?? s * 100);
        // Rounding cannot reach 360: with 8-bit channels the highest hue is 360 − 60 / 255 ≈
        // 359.8.
        expect(sendHue >= 0 && sendHue < 360 && sendSat >= 0 && sendSat <= 100).toBe(true);
        expect(oneDecimal(sendHue) && oneDecimal(sendSat)).toBe(true);
        // Rounding to a tenth moves a value by at most 0.05; the extra 1e-9 absorbs floating-point
        // error.
        expect(Math.abs(sendHue - hue)).toBeLessThanOrEqual(0.05 + 1e-9);
        expect(Math.abs(sendSat - pick.sat)).toBeLessThanOrEqual(0.05 + 1e-9);
        expect(hexToHsv(h.toLowerCase())).toEqual(hexToHsv(h.toUpperCase()));
      }),
      { numRuns: 10_000 },
    );
  });

  it('refuses every text that is not #RRGGBB with an error, never a colour', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 9 }), (text) => {
        // Skips random text that happens to be a valid colour.
        if (/^#[0-9a-f]{6}$/i.test(text)) return;
        expect(() => hexToHsv(text)).toThrow(/not a #RRGGBB colour/);
      }),
      { numRuns: 10_000 },
    );
  });
});
