import { groundTop } from './palette';
import { photoScrims, type PhotoScrims } from './photo_scrim';

/** The longer side, in pixels, of the sample a photo is shrunk to before it is read. */
const sampleSide = 48;

/** The veils of a white photo: what a photo gets whose pixels cannot be read. */
export const whitePhotoScrims: PhotoScrims = photoScrims([255, 255, 255, 255]);

/**
 * The veils a decoded photo needs (see `photoScrims`), read from a small sample of it laid
 * over the top of the background's gradient, which shows through its clear parts. Undefined
 * when the page may not read the photo's pixels (from another origin without leave).
 */
export function scrimsForPhoto(img: HTMLImageElement): PhotoScrims | undefined {
  const { naturalWidth: w, naturalHeight: h } = img;
  if (w === 0 || h === 0) return undefined;
  const shrink = Math.min(1, sampleSide / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * shrink));
  canvas.height = Math.max(1, Math.round(h * shrink));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.fillStyle = groundTop;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  try {
    return photoScrims(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
  } catch {
    // A photo from another origin taints the canvas.
    return undefined;
  }
}

/**
 * The veils of the photo at `url` read from a copy asked for with CORS: the app's API, on
 * another origin in the Android app, lets the app's origin read what it serves. Undefined
 * when that copy cannot be had or read either; the shown photo keeps its own request, so a
 * server without CORS still shows it.
 */
export function scrimsOfReadableCopy(url: string): Promise<PhotoScrims | undefined> {
  return new Promise((resolve) => {
    const copy = new Image();
    copy.crossOrigin = 'anonymous';
    copy.decoding = 'async';
    copy.onload = () => resolve(scrimsForPhoto(copy));
    copy.onerror = () => resolve(undefined);
    copy.src = url;
  });
}
