/*
 * Builds a blank React page once with Vite, serves the result over HTTP on a free loopback port,
 * and adds up gzip sizes of files fetched by URL. Requests are read straight from the temporary
 * build folder, so the folder has to outlive the server; the returned handle owns both and gives
 * them up in close(). Sizes can be taken only while the server behind the URLs still runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** A built blank Vite + React page, served from loopback the way the simulator serves the app. */
export interface FloorPage {
  url: string;
  close(): Promise<void>;
}

/** Builds bench/floor_page into a temporary folder and serves it on 127.0.0.1. */
export async function startFloorPage(): Promise<FloorPage> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'korvex-floor-'));
  // configFile is off so that no config file found on disk changes the build. The output lies
  // outside the root, where Vite empties a folder only when emptyOutDir says so.
  await build({
    root: fileURLToPath(new URL('../floor_page', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = http.createServer((req, res) => {
    void (async () => {
      const wanted = path.join(
        outDir,
        path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0])),
      );
      let file = wanted.startsWith(outDir) ? wanted : outDir;
      // A path that is no file falls back to index.html: "/" resolves to the folder itself, and a
      // failed stat counts as undefined.
      if (!(await stat(file).catch(() => undefined))?.isFile())
        file = path.join(outDir, 'index.html');
      const data = await readFile(file);
      res.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Content-Length': String(data.length),
      });
      res.end(data);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // Waits for open connections to end, so no response still needs the folder when it is
      // removed.
      await new Promise((r) => server.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The gzip size of the files behind `urls`, in bytes, as a server compressing them sends them. */
export async function gzipBytes(urls: readonly string[]): Promise<number> {
  let total = 0;
  // The set counts a file listed twice once. fetch has already undone any content encoding, so the
  // gzip below starts from the plain bytes.
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body).length;
  }
  return total;
}
