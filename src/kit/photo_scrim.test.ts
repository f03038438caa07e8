import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  moreContrastPhotoLuminanceCap,
  photoScrimFloor,
  photoScrims,
  photoScrimOpacity,
  relativeLuminance,
  veiledPhotoLuminanceCap,
} from './photo_scrim';

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const pixels = (...colours: string[]) => colours.flatMap((c) => [...hex(c), 255]);

/** The brightest pixel of `rgba` under black at `opacity`. */
const veiled = (rgba: number[], opacity: number) =>
  Math.max(
    ...Array.from({ length: rgba.length / 4 }, (_, i) =>
      relativeLuminance(
        rgba[i * 4] * (1 - opacity),
        rgba[i * 4 + 1] * (1 - opacity),
        rgba[i * 4 + 2] * (1 - opacity),
      ),
    ),
  );

describe('photoScrimOpacity', () => {
  it.each([
    ['no pixels', []],
    ['a night photo', pixels('#1b2433', '#2a2c30', '#3b3128')],
    ['a dusk photo up to mid grey', pixels('#30261e', '#6e6a64')],
  ])('keeps the usual veil over %s', (_, rgba) => {
    expect(photoScrimOpacity(rgba)).toBe(photoScrimFloor);
  });

  it.each([
    ['a sky-to-sand photo', pixels('#cfe4f7', '#dde0dc', '#e9dcc0'), 0.55, 0.7],
    ['a white photo', pixels('#ffffff'), 0.6, 0.75],
    ['a dark photo with one bright patch', pixels('#101010', '#101010', '#f0f0f0'), 0.55, 0.75],
  ])('darkens %s to the cap', (_, rgba, low, high) => {
    const opacity = photoScrimOpacity(rgba);
    expect(opacity).toBeGreaterThan(low);
    expect(opacity).toBeLessThan(high);
    expect(veiled(rgba, opacity)).toBeLessThanOrEqual(veiledPhotoLuminanceCap);
  });

  it('gives the least veil that keeps every pixel within the cap', () => {
    const colour = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255));
    fc.assert(
      fc.property(fc.array(colour, { minLength: 1, maxLength: 12 }), (colours) => {
        const rgba = colours.flatMap((c) => [...c, 255]);
        const opacity = photoScrimOpacity(rgba);
        expect(opacity).toBeGreaterThanOrEqual(photoScrimFloor);
        expect(veiled(rgba, opacity)).toBeLessThanOrEqual(veiledPhotoLuminanceCap);
        if (opacity > photoScrimFloor)
          expect(veiled(rgba, opacity - 0.005)).toBeGreaterThan(veiledPhotoLuminanceCap);
      }),
    );
  });

  it.each([
    ['white 85 %', veiledPhotoLuminanceCap, [255, 255, 255], 0.85],
    ['the light red, under "more contrast"', moreContrastPhotoLuminanceCap, hex('#FFB3B3'), 1],
  ])('leaves %s on a frosted card 4.5:1 over the brightest veiled grey', (_, cap, ink, alpha) => {
    const l = (c: number[]) => relativeLuminance(c[0], c[1], c[2]);
    let grey = 0;
    while (l([grey + 1, grey + 1, grey + 1]) <= cap) grey++;
    // White 16 % frost over it, the text on that.
    const card = [1, 2, 3].map(() => 0.16 * 255 + 0.84 * grey);
    const text = ink.map((v, i) => alpha * v + (1 - alpha) * card[i]);
    expect((l(text) + 0.05) / (l(card) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('veils more under "more contrast", never less', () => {
    for (const rgba of [pixels('#1b2433'), pixels('#808080'), pixels('#cfe4f7', '#e9dcc0')]) {
      const { usual, more } = photoScrims(rgba);
      expect(usual).toBe(photoScrimOpacity(rgba));
      expect(more).toBeGreaterThanOrEqual(usual);
    }
    expect(photoScrims(pixels('#ffffff')).more).toBeGreaterThan(
      photoScrims(pixels('#ffffff')).usual,
    );
  });
});
