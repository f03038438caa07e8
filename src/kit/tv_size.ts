// Which layout a window gets, on its own: the start-up asks before any view's code is there.

/** A screen size in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The narrowest landscape screen that gets the TV layout, in CSS pixels. */
export const tvMinWidth = 900;

/** True when a screen of this size gets the TV layout: wide (at least 900) and landscape. */
export function isTvLikeSize(size: ScreenSize): boolean {
  return size.width >= tvMinWidth && size.width > size.height;
}
