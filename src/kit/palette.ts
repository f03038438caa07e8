// The app's colours and card tones: plain values with no React, read by views and states alike.

/** The one accent colour of the app (0xFFFF8A3D). */
export const accent = '#FF8A3D';

/** Converts a colour written as 0xAARRGGBB into a CSS `rgba()` value. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** Parses `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb()` and `rgba()`; null for anything else. */
function parseColor(color: string): [number, number, number] | null {
  const c = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex) {
    const h = hex[1];
    if (h.length === 3) {
      return [0, 1, 2].map((i) => parseInt(h[i] + h[i], 16)) as [number, number, number];
    }
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

/**
 * The same colour with its opacity replaced by `opacity` (0..1), like a colour's
 * "withOpacity": an already translucent colour does not get fainter twice.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgb = parseColor(color);
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${round3(opacity)})`;
  return `color-mix(in srgb, ${color} ${round3(opacity * 100)}%, transparent)`;
}

/** The three looks of a frosted card. */
export enum CardTone {
  on = 'on',
  off = 'off',
  na = 'na',
}
