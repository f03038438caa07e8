import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './http_io';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** The content type served for a file name. */
export function contentTypeFor(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path (raw, without query) to a file path inside `root`, or
 * undefined when the path is not acceptable: bad percent-encoding, NUL, a
 * backslash, or a ".." segment before or after decoding.
 */
export function resolveInside(root: string, rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return undefined;
  if (decoded.split('/').includes('..')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, '.' + path.posix.normalize(decoded));
  return full === base || full.startsWith(base + path.sep) ? full : undefined;
}

const buildHint =
  'Korvex 前端尚未构建：请先运行 npm run build，然后刷新本页。\n' +
  'The app is not built yet: run `npm run build`, then reload this page.\n';

async function fileInside(root: string, file: string): Promise<string | undefined> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(file)]);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The Content-Security-Policy header for the app's page: the policy its build wrote into its
 * meta, plus what a meta cannot carry (no page may frame the app).
 */
export function appPagePolicy(html: string): string {
  const own = policyMeta.exec(html)?.[1];
  return (own ? own + '; ' : '') + "frame-ancestors 'none'";
}

/**
 * Serves the built app from `distDir` for GET and HEAD: the named file, or
 * index.html for "/" and for every unknown path (the app routes by itself).
 * index.html carries its build's policy as a header too. Without a build it answers a short
 * page saying how to make one.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
    return;
  }
  const wanted = resolveInside(distDir, rawPath);
  if (wanted === undefined) {
    sendText(res, 400, 'Bad Request\n');
    return;
  }
  const file =
    (await fileInside(distDir, wanted)) ??
    (await fileInside(distDir, path.join(distDir, 'index.html')));
  if (file === undefined) {
    sendText(res, 503, buildHint);
    return;
  }
  const data = await readFile(file);
  if (res.headersSent || res.destroyed) return;
  const isIndex = path.basename(file) === 'index.html';
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': String(data.length),
    'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    ...(isIndex ? { 'Content-Security-Policy': appPagePolicy(data.toString('utf8')) } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}
