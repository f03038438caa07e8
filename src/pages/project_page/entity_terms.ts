import { isUnavailable, type HaState } from '../../models';
import { accent, climateTeal, coverBlue, switchYellow } from '../../kit/palette';

export { isUnavailable };

/** Available and on. */
export function isLit(e: HaState): boolean {
  return !isUnavailable(e) && e.isOn;
}

const domainColors: Readonly<Record<string, string>> = {
  light: accent,
  cover: coverBlue,
  climate: climateTeal,
  fan: climateTeal,
  lock: climateTeal,
  switch: switchYellow,
};

/** The colour that fills a lit card's icon circle; blue for media players and any other domain. */
export function domainColor(domain: string): string {
  return Object.hasOwn(domainColors, domain) ? domainColors[domain] : coverBlue;
}
