// How dark the veil over the home's own photo is: light enough that a dark photo keeps its
// look, dark enough that the text over a light one stays legible.

/** The veil every photo gets at least (black at 35 %). */
export const photoScrimFloor = 0.35;

/**
 * The brightest a veiled photo may be, as relative luminance: the dimmest text over it
 * (white 85 %) on the brightest frosted card (white 16 %) keeps 4.5:1 there, with a little
 * to spare for details of the photo smaller than the sample it is judged by.
 */
export const veiledPhotoLuminanceCap = 0.07;

/**
 * The same under "more contrast", where the light red that stands in for the danger red (on
 * the same card) needs 4.5:1 too.
 */
export const moreContrastPhotoLuminanceCap = 0.03;

/** The veil's opacity in the usual setting and under "more contrast". */
export interface PhotoScrims {
  usual: number;
  more: number;
}

/** The veils of a photo sampled as in `photoScrimOpacity`, for both settings. */
export function photoScrims(rgba: ArrayLike<number>): PhotoScrims {
  return {
    usual: photoScrimOpacity(rgba),
    more: photoScrimOpacity(rgba, moreContrastPhotoLuminanceCap),
  };
}

/** Relative luminance of an sRGB colour with channels 0..255. */
export function relativeLuminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The luminance of the brightest pixel once black at `opacity` lies over the sample. */
function brightestUnder(rgba: ArrayLike<number>, opacity: number): number {
  const keep = 1 - opacity;
  let brightest = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const l = relativeLuminance(rgba[i] * keep, rgba[i + 1] * keep, rgba[i + 2] * keep);
    if (l > brightest) brightest = l;
  }
  return brightest;
}

/**
 * The opacity (0..1) of the black veil over a photo, from a sample of its pixels as RGBA
 * bytes (already laid over what shows through its clear parts): the floor when that keeps
 * even its brightest pixel within `cap`, otherwise the least opacity that does. An empty
 * sample gets the floor.
 */
export function photoScrimOpacity(rgba: ArrayLike<number>, cap = veiledPhotoLuminanceCap): number {
  if (brightestUnder(rgba, photoScrimFloor) <= cap) return photoScrimFloor;
  let low = photoScrimFloor;
  let high = 1;
  // The veiled luminance falls as the opacity rises, so halve the range until it is tight.
  while (high - low > 0.002) {
    const mid = (low + high) / 2;
    if (brightestUnder(rgba, mid) <= cap) high = mid;
    else low = mid;
  }
  return Math.ceil(high * 1000) / 1000;
}
