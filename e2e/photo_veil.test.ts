/*
 * Runs one browser test per entry of `ownPhotos`: the photo is set before the page opens, then the
 * computed opacity of `.frosted-bg__scrim` is read twice, before and after the page is told that
 * more contrast is preferred.
 */
import { describe, expect, test } from 'vitest';
import { settle } from './accessibility_audit';
import { appPerFile, phoneViewport } from './harness';
import { gradientPhoto, ownPhotos, photoShown, setHomePhoto } from './own_photo';
import { openHubHome } from './screens';

const app = appPerFile();

describe.each(ownPhotos)('the veil over $look own photo', ({ top, bottom, veiled }) => {
  test('is the usual one over a dark photo, deeper over a light one and deeper still when asked', async () => {
    await setHomePhoto(app, gradientPhoto(phoneViewport.width, phoneViewport.height, top, bottom));
    const page = await app.openSignedIn(phoneViewport);
    await openHubHome(page);
    await photoShown(page);
    const veil = async () => {
      await settle(page);
      return page
        .locator('.frosted-bg__scrim')
        .evaluate((e) => Number(getComputedStyle(e).opacity));
    };
    const usual = await veil();
    await page.emulateMedia({ contrast: 'more' });
    const more = await veil();
    if (veiled) {
      expect(usual).toBeGreaterThan(0.5);
      expect(more).toBeGreaterThan(usual);
    } else {
      // A photo that needs no extra veil keeps 0.35 in both readings, whatever the contrast
      // preference.
      expect([usual, more]).toEqual([0.35, 0.35]);
    }
  });
});
