/** The preset a fan's "预设模式" chip shows: the current one, else the first. */
export function fanPresetShown(presets: readonly string[], current: string | null): string {
  return current ?? presets[0] ?? '';
}

/**
 * The preset after the shown one, wrapping to the first; a current value not in the list
 * also gives the first. Null when there are no presets.
 */
export function nextPreset(presets: readonly string[], current: string | null): string | null {
  if (presets.length === 0) return null;
  const i = presets.indexOf(fanPresetShown(presets, current));
  return presets[(i + 1) % presets.length];
}
