import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { AppHarness } from './harness';

/** A photo fading from `top` to `bottom` (#rrggbb), as a PNG. */
export function gradientPhoto(width: number, height: number, top: string, bottom: string): Buffer {
  const [a, b] = [top, bottom].map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const t = height === 1 ? 0 : y / (height - 1);
    const rgb = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    for (let x = 0; x < width; x++) image.data.set([...rgb, 255], (y * width + x) * 4);
  }
  return PNG.sync.write(image);
}

/** A light photo (sky to sand) and a dark one, and whether the first needs a deeper veil. */
export const ownPhotos = [
  { look: 'a light', top: '#cfe4f7', bottom: '#e9dcc0', veiled: true },
  { look: 'a dark', top: '#1b2433', bottom: '#3b3128', veiled: false },
];

/** Makes `photo` the background of 湖畔雅居, as its profile's "从相册选择" does. */
export async function setHomePhoto(app: AppHarness, photo: Buffer): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'photo.png');
  const r = await fetch(app.sim.url + '/api/projects/1/background', {
    method: 'POST',
    headers: { Authorization: `Bearer ${await app.token()}` },
    body: form,
  });
  if (!r.ok) throw new Error(`the photo was refused: ${r.status}`);
}

/** Waits until the background photo is on screen. */
export const photoShown = (page: Page) =>
  page.locator('.frosted-bg__photo:not(.frosted-bg__photo--pending)').first().waitFor();
