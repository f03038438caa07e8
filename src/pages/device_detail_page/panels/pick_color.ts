import { lightPresets } from '../../../kit/palette';

/** The saturation slider always applies the hue of the first preset. */
export const saturationColor = lightPresets[0];

/** Hue in degrees (0–360), saturation and value (0–1) of an `#RRGGBB` colour. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

/** Standard HSV of `#RRGGBB` (case-insensitive); throws on any other form. */
export function hexToHsv(hex: string): Hsv {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (m === null) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((x) => parseInt(x, 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/** `x` written with one decimal and read back, the precision the hub is sent. */
export function roundTenth(x: number): number {
  return Number(x.toFixed(1));
}

/** What picking a colour does: the saturation to show (percent) and the "hs_color" to send. */
export interface ColorPick {
  sat: number;
  hs: [number, number];
}

/** The pick of `hex`, with `satOverride` (percent) in place of the colour's own saturation. */
export function colorPick(hex: string, satOverride?: number): ColorPick {
  const { h, s } = hexToHsv(hex);
  const sat = satOverride ?? s * 100;
  return { sat, hs: [roundTenth(h), roundTenth(sat)] };
}
