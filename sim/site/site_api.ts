import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { HttpError, readJsonBody, sendJson } from '../http/http_io';
import type { Router } from '../http/router';

/** The build the site offers unless a test says otherwise. */
export const defaultOffer = { versionCode: 12, versionName: '0.2.0' } as const;

/** Bytes of the simulated download: small, but not a round number of megabytes. */
export const downloadBytes = 2_345_678;

const fileNamePattern = /^korvex-[0-9A-Za-z._-]{1,40}\.apk$/;

/**
 * The maker's web site: the update manifest at /dl/app-version.json (build 12 unless a test
 * sets another through POST /__sim/site/app-version) and the download it names.
 */
export function registerSiteApi(site: Router, control: Router | undefined, sim: SimContext): void {
  let offer: { versionCode: number; versionName: string } = { ...defaultOffer };
  sim.onReset(() => (offer = { ...defaultOffer }));

  site.get('/dl/app-version.json', ({ req, res }) => {
    const port = req.socket.localPort ?? 0;
    sendJson(res, 200, {
      versionCode: offer.versionCode,
      versionName: offer.versionName,
      size: downloadBytes,
      url: `http://127.0.0.1:${port}/dl/korvex-${offer.versionName}.apk`,
      notes: '修复了一些问题，提升了稳定性',
      force: false,
    });
  });

  site.get('/dl/{file}', ({ res, params }) => {
    if (!fileNamePattern.test(params.file)) throw new HttpError(404, 'Not Found');
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(downloadBytes),
      'Content-Disposition': `attachment; filename="${params.file}"`,
      'Cache-Control': 'no-store',
    });
    res.end(Buffer.alloc(downloadBytes));
  });

  control?.post('/__sim/site/app-version', async ({ req, res }) => {
    const body = await readJsonBody(req);
    const v = body.empty ? undefined : body.value;
    if (
      !isObject(v) ||
      !Number.isInteger(v.versionCode) ||
      (v.versionName !== undefined &&
        (typeof v.versionName !== 'string' || !/^[0-9A-Za-z._-]{1,40}$/.test(v.versionName)))
    ) {
      throw new HttpError(422, 'body must be {"versionCode": integer, "versionName"?: text}');
    }
    offer = {
      versionCode: v.versionCode as number,
      versionName: (v.versionName as string | undefined) ?? offer.versionName,
    };
    sendJson(res, 200, { ok: true });
  });
}
