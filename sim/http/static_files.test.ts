/*
 * Serves a small build from a temporary directory through a running simulator and checks what each
 * path yields: a file, the index page as fallback, or a refusal. The directory also holds a secret
 * outside the build and a link to it from inside, so an escape would show up in the answer's text.
 * One simulator and one build serve the whole file, and the tests only read from them.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../server';
import { call, rawRequest, startTestSim } from '../test_support';
import { appPagePolicy } from './static_files';

const secret = 'SECRET-OUTSIDE-DIST';
const pagePolicy = "default-src 'none'; script-src 'self'";
/**
 * The meta keeps the attribute order and double quotes that `policyMeta` looks for; the policy's
 * own single quotes do not end the match.
 */
const indexHtml =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="${pagePolicy}" /></head>` +
  '<div id="root"></div></html>';
let root: string;
let sim: Simulator;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'korvex-dist-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), indexHtml);
  await writeFile(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1);');
  await writeFile(path.join(dist, 'assets', 'app-1a2b.css'), 'body{}');
  await writeFile(path.join(dist, 'icon.svg'), '<svg/>');
  // An extension without an entry in `contentTypes`, to reach the octet-stream fallback.
  await writeFile(path.join(dist, 'data.bin'), Buffer.from([1, 2, 3]));
  await writeFile(path.join(root, 'secret.txt'), secret);
  // The link's own path lies inside the build, so `resolveInside` accepts it; only the comparison
  // of real paths in `fileInside` can catch it.
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
  sim = await startTestSim({ distDir: dist });
});
afterAll(async () => {
  await sim.close();
  await rm(root, { recursive: true, force: true });
});

describe('static app', () => {
  // The last two rows name no file and get the index page with 200, even under /assets, because
  // the app does its own routing.
  it.each([
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/app-1a2b.css', 'text/css; charset=utf-8', 'body{}'],
    ['/icon.svg', 'image/svg+xml', '<svg/>'],
    ['/data.bin', 'application/octet-stream', '\u0001\u0002\u0003'],
    ['/', 'text/html; charset=utf-8', indexHtml],
    ['/index.html?v=2', 'text/html; charset=utf-8', indexHtml],
    ['/projects/1/music', 'text/html; charset=utf-8', indexHtml],
    ['/assets/missing.js', 'text/html; charset=utf-8', indexHtml],
  ])('GET %s → %s', async (p, type, text) => {
    const res = await call(sim, 'GET', p);
    expect([res.status, res.headers.get('content-type'), res.text]).toEqual([200, type, text]);
  });

  it("sends the page's own policy as a header, framing forbidden, and none on other files", async () => {
    const policy = (p: string) =>
      call(sim, 'GET', p).then((res) => res.headers.get('content-security-policy'));
    const header = `${pagePolicy}; frame-ancestors 'none'`;
    expect(await policy('/')).toBe(header);
    expect(await policy('/projects/1/music')).toBe(header);
    expect(await policy('/assets/app-1a2b.js')).toBeNull();
    // Without a policy meta only the framing rule remains, with no stray separator in front.
    expect(appPagePolicy('<html><head></head></html>')).toBe("frame-ancestors 'none'");
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await call(sim, 'HEAD', '/icon.svg');
    // The length is that of the 6-byte `<svg/>` which GET would send, although no body follows.
    expect([head.status, head.headers.get('content-length'), head.text]).toEqual([200, '6', '']);
    expect((await call(sim, 'POST', '/index.html', { body: {} })).status).toBe(405);
  });

  // These go out through `rawRequest` because a URL parser would fold the dot segments before
  // sending. The last row is a cut-off escape sequence, on which `decodeURIComponent` throws.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    const res = await rawRequest(sim.port, 'GET', p);
    expect(res.status).toBe(400);
    expect(res.text).not.toContain(secret);
  });

  it('never follows a link out of the build', async () => {
    const res = await rawRequest(sim.port, 'GET', '/leak.txt');
    expect(res.text).not.toContain(secret);
    // `fileInside` yields undefined for the link, so the path is treated like an unknown one and
    // falls back to the index page.
    expect(res.text).toBe(indexHtml);
  });

  it('leaves /api to the API', async () => {
    const res = await call(sim, 'GET', '/api/nothing-here');
    expect([res.status, res.json()]).toEqual([404, { detail: 'Not Found' }]);
  });

  it('says how to build when there is no build', async () => {
    // With the directory missing, the lookup of index.html fails as well, which is what leads to
    // 503.
    const bare = await startTestSim({ distDir: path.join(root, 'no-such-dist') });
    try {
      const res = await call(bare, 'GET', '/');
      expect(res.status).toBe(503);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(res.text).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
