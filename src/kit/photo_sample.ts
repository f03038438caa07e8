import { groundTop } from './palette';
import { photoScrims, type PhotoScrims } from './photo_scrim';

/** The longer side, in pixels, of the sample a photo is shrunk to before it is read. */
const sampleSide = 48;

/** The veils of a white photo: what a photo gets whose pixels cannot be read. */
export const whitePhotoScrims: PhotoScrims = photoScrims([255, 255, 255, 255]);

/**
 * The veils a decoded photo needs (see `photoScrims`), read from a small sample of it laid
 * over the top of the background's gradient, which shows through its clear parts. A photo
 * the page may not read (from another origin without leave) gets `whitePhotoScrims`, which
 * keep text legible over any photo.
 */
export function scrimsForPhoto(img: HTMLImageElement): PhotoScrims {
  const { naturalWidth: w, naturalHeight: h } = img;
  if (w === 0 || h === 0) return whitePhotoScrims;
  const shrink = Math.min(1, sampleSide / Math.max(w, h));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * shrink));
  canvas.height = Math.max(1, Math.round(h * shrink));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return whitePhotoScrims;
  ctx.fillStyle = groundTop;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  try {
    return photoScrims(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
  } catch {
    // A photo from another origin taints the canvas.
    return whitePhotoScrims;
  }
}
