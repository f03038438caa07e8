/*
 * Checks the update manifest, its download and the legal pages against a running simulator. The
 * manifest is read through the app's own update check, so these tests cover the simulator's answer
 * and the app's reading of it together. Offers and overrides are set through the control surface,
 * and the shared session resets the simulator before each test.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpTransport } from '../../src/platform/web/fetch_http';
import { AppUpdate } from '../../src/update_check';
import { downloadBytes } from './site_api';
import { call, rawRequest, setOverride, sharedSimSession } from '../test_support';

/**
 * Nothing requested here needs an account, so the sign-in before each test is skipped.
 */
const session = sharedSimSession({ signIn: false });

/**
 * A function, because session.sim throws until the simulator has started and its port is known.
 */
const fetchUpdate = () =>
  AppUpdate.fetch(new FetchHttpTransport(), session.sim.url + '/dl/app-version.json');

describe('the update manifest', () => {
  it('offers build 12 by default, with a download of the size it names', async () => {
    const update = await fetchUpdate();
    expect(update).toMatchObject({ versionCode: 12, versionName: '0.2.0', size: downloadBytes });
    expect(update!.url).toBe(`${session.sim.url}/dl/korvex-0.2.0.apk`);
    const download = await fetch(update!.url);
    expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect((await download.arrayBuffer()).byteLength).toBe(downloadBytes);
  });

  it('offers what a test sets, until a reset', async () => {
    const set = await call(session.sim, 'POST', '/__sim/site/app-version', {
      body: { versionCode: 11, versionName: '0.1.9' },
    });
    expect(set.status).toBe(200);
    expect(await fetchUpdate()).toMatchObject({ versionCode: 11, versionName: '0.1.9' });
    // 12.5 is a number but not an integer, which the control route refuses.
    const refused = await call(session.sim, 'POST', '/__sim/site/app-version', {
      body: { versionCode: 12.5 },
    });
    expect(refused.status).toBe(422);
    await call(session.sim, 'POST', '/__sim/reset');
    expect((await fetchUpdate())?.versionCode).toBe(12);
  });

  it.each([{ malformed: true }, { status: 204, empty: true }, { status: 500 }])(
    'answered %j gives no update',
    async (rule) => {
      // Overrides are looked up before routing, so the rule replaces the manifest's normal answer.
      await setOverride(session.sim, { path: '/dl/app-version.json', ...rule });
      expect(await fetchUpdate()).toBeUndefined();
    },
  );

  it('serves no other file under /dl', async () => {
    // Sent raw so the path arrives exactly as written. With or without decoding, the name does not
    // begin with "korvex-", so the download's name pattern rejects it.
    expect((await rawRequest(session.sim.port, 'GET', '/dl/..%2Fpackage.json')).status).toBe(404);
    expect((await rawRequest(session.sim.port, 'GET', '/dl/app.exe')).status).toBe(404);
  });
});

describe('the legal pages', () => {
  it('"/?embed=1" is the site page holding both documents; "/" stays the app', async () => {
    const legal = await rawRequest(session.sim.port, 'GET', '/?embed=1');
    expect(legal.status).toBe(200);
    expect(legal.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(legal.text).toContain('<h1>隐私政策</h1>');
    expect(legal.text).toContain('<h1>用户协议</h1>');
    const app = await rawRequest(session.sim.port, 'GET', '/');
    // Only the absence of the policy heading is checked, so the test does not depend on what the
    // built app contains.
    expect(app.text).not.toContain('<h1>隐私政策</h1>');
    // Only GET and HEAD count as reads of the legal page; a POST falls through to the later
    // handlers, which answer 405.
    expect((await rawRequest(session.sim.port, 'POST', '/?embed=1')).status).toBe(405);
  });
});
