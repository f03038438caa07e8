import type { KeyboardEvent } from 'react';

/** Which keys activate a TV control. */
export type ActivationKeys = (e: KeyboardEvent) => boolean;

/** Enter, Select and the remote's OK (Enter on the main keyboard only). */
export const tileActivationKeys: ActivationKeys = (e) =>
  (e.key === 'Enter' && e.code !== 'NumpadEnter') ||
  e.key === 'Select' ||
  (e.key === 'Unidentified' && e.keyCode === 13);

/** Everything a tile takes, plus Space and the numeric keypad's Enter. */
export const buttonActivationKeys: ActivationKeys = (e) =>
  e.key === 'Enter' ||
  e.key === 'Select' ||
  e.key === ' ' ||
  (e.key === 'Unidentified' && e.keyCode === 13);
