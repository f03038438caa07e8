import { isUnavailable, type HaState } from '../../models';

export { isUnavailable };

/** Available and on. */
export function isLit(e: HaState): boolean {
  return !isUnavailable(e) && e.isOn;
}

export const orange = '#FF8A3D';
export const blue = '#4FA3FF';
export const teal = '#2ED3C0';
export const yellow = '#FFC53D';

const domainColors: Readonly<Record<string, string>> = {
  light: orange,
  cover: blue,
  climate: teal,
  fan: teal,
  lock: teal,
  switch: yellow,
};

/** The colour that fills a lit card's icon circle; blue for media players and any other domain. */
export function domainColor(domain: string): string {
  return Object.hasOwn(domainColors, domain) ? domainColors[domain] : blue;
}
