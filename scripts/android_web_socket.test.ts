/*
 * Runs the app's Java WebSocket client against servers living in this process: one that answers
 * pings, one that does not, a raw TCP server with bad handshakes, and a TLS one. The last part of
 * the path picks how a connection behaves, and the Java program gets the ports as arguments. It
 * has to run asynchronously, because a blocking call would stop the event loop that these servers
 * answer from. What they record in `seen` is asserted after the run.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  apiStubs as stubs,
  appJava as app,
  compileAndRunAsync,
  hasJavac,
  javaImports,
  removeCompiled,
  repo,
} from './java_check';

if (!hasJavac)
  console.warn('javac is missing: the Android WebSocket checks are skipped (install JDK 17)');

const core = ['WebSocketClient', 'WebSocketFrames', 'WebSocketHandshake'].map(
  (name) => `${app}/${name}.java`,
);

/** What the servers saw of the client, for the checks on its side of the wire. */
const seen = { pingTimes: [] as number[], closes: [] as [number, string][] };

/** The behaviour of a connection by the last part of its path. */
function serve(ws: WebSocket, route: string): void {
  // Closes are recorded for every route; a path with no branch below gets a connection that stays
  // silent.
  ws.on('close', (code, reason) => seen.closes.push([code, reason.toString()]));
  if (route === 'echo') ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary }));
  if (route === 'pings')
    ws.on('ping', () => {
      seen.pingTimes.push(Date.now());
      ws.send('ping');
    });
  if (route === 'fragments') {
    // These four characters take three bytes each in UTF-8, so the cut after byte 4 falls inside
    // the second one. The client must join the fragments before decoding them.
    const text = Buffer.from('米家网关');
    ws.send(text.subarray(0, 4), { binary: false, fin: false });
    ws.send(text.subarray(4), { binary: false, fin: true });
    ws.send(Buffer.from([1, 2, 3]), { binary: true, fin: false });
    // The protocol lets control frames come between the fragments of a message, so this ping must
    // not disturb the binary one around it.
    ws.ping();
    ws.send(Buffer.from([4, 5, 6]), { binary: true, fin: true });
    ws.ping('hello');
    ws.on('pong', (payload) => {
      // The pong to the earlier, empty ping also arrives here and is passed over; only the answer
      // to `hello` leads to the close.
      if (payload.toString() !== 'hello') return;
      ws.send('pong hello');
      ws.close(4001, '服务端关闭');
    });
  }
  // One byte more than 8 MiB, 8388609 in all, sent as a single message.
  if (route === 'big') ws.send(Buffer.alloc(8 * 1024 * 1024 + 1), { binary: true });
}

function wsServer(autoPong: boolean): Promise<WebSocketServer> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens, which is when
    // the promise resolves. With `autoPong` false, pings go unanswered.
    const server: WebSocketServer = new WebSocketServer(
      { host: '127.0.0.1', port: 0, autoPong },
      () => resolve(server),
    );
    // `/path/echo?x=1` splits into an empty string, `path`, `echo` and `x=1`, so index 2 is the
    // route.
    server.on('connection', (ws: WebSocket, req: IncomingMessage) =>
      serve(ws, req.url?.split(/[/?]/)[2] ?? ''),
    );
  });
}

/** A server that answers handshakes wrongly, or never: by path, as WebSocket servers should not. */
function rawServer(): Promise<net.Server> {
  const answers: Record<string, string> = {
    forbidden: 'HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n',
    'bad-accept':
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Sec-WebSocket-Accept: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  };
  const server = net.createServer((socket) => {
    let head = '';
    // An `error` event without a listener would be thrown and could end the test process, for
    // instance when the client resets the connection.
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      // The request may come in several chunks, so nothing is answered before the blank line that
      // ends its headers.
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      const route = /^GET \/path\/([\w-]+)/.exec(head)?.[1] ?? '';
      const key = /Sec-WebSocket-Key: (\S+)/i.exec(head)?.[1] ?? '';
      if (route === 'extension') {
        // The accept value is computed properly from the client's key, so the extension line is
        // what sets this answer apart from a good one.
        const accept = createHash('sha1')
          .update(key + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11')
          .digest('base64');
        socket.write(
          'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
            `Sec-WebSocket-Accept: ${accept}\r\nSec-WebSocket-Extensions: permessage-deflate\r\n\r\n`,
        );
      } else if (answers[route]) socket.write(answers[route]);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A wss server whose certificate is its own, signed by nobody the JDK trusts; absent without openssl. */
async function tlsServer(dir: string) {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  const made = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    key,
    '-out',
    cert,
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ]);
  // A missing program does not throw here: `spawnSync` returns a null status, which ends up in the
  // same branch as a failed run.
  if (made.status !== 0) return undefined;
  const https = createHttpsServer({ key: readFileSync(key), cert: readFileSync(cert) });
  const wss = new WebSocketServer({ server: https });
  wss.on('connection', (ws) => serve(ws, 'echo'));
  await new Promise<void>((resolve) => https.listen(0, '127.0.0.1', resolve));
  return { https, wss };
}

function portOf(server: { address(): unknown }): number {
  return (server.address() as net.AddressInfo).port;
}

/**
 * Binds a port the system picks and frees it again, which gives a number where a connect should be
 * refused.
 */
async function closedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = portOf(s);
  await new Promise((resolve) => s.close(resolve));
  return port;
}

describe.skipIf(!hasJavac)('the Android WebSocket client', () => {
  let ws: WebSocketServer;
  let mute: WebSocketServer;
  let raw: net.Server;
  let tls: Awaited<ReturnType<typeof tlsServer>>;
  let certDir: string;
  let closed: number;

  beforeAll(async () => {
    // The directory must exist before `tlsServer` runs, since openssl writes the key and
    // certificate into it.
    certDir = mkdtempSync(path.join(tmpdir(), 'korvex-tls-'));
    [ws, mute, raw, tls, closed] = await Promise.all([
      wsServer(true),
      wsServer(false),
      rawServer(),
      tlsServer(certDir),
      closedPort(),
    ]);
  });

  afterAll(async () => {
    removeCompiled();
    rmSync(certDir, { recursive: true, force: true });
    // Closing a WebSocket server does not end its open connections, and its callback waits for
    // them, so they are cut first.
    for (const c of [...ws.clients, ...mute.clients, ...(tls?.wss.clients ?? [])]) c.terminate();
    raw.close();
    tls?.https.closeAllConnections();
    // Without a TLS server the third promise resolves at once; it would otherwise wait for a
    // callback that nobody calls.
    await Promise.all([
      new Promise((r) => ws.close(r)),
      new Promise((r) => mute.close(r)),
      new Promise((r) => tls?.https.close(r) ?? r(undefined)),
    ]);
  });

  it('speaks the protocol with a Node server: pings, pongs, frames, closes and failed connects', async () => {
    if (tls === undefined) console.warn('openssl is missing: the certificate check is skipped');
    // The order of the ports is a contract with the Java program: answering, mute, raw, closed,
    // TLS. A 0 in the last place stands for no TLS server.
    const run = await compileAndRunAsync(
      [...core, 'android/app/src/test/java/com/korvex/app/WebSocketClientCheck.java'],
      'com.korvex.app.WebSocketClientCheck',
      [ws, mute]
        .map((s) => String(portOf(s)))
        .concat([String(portOf(raw)), String(closed), String(tls ? portOf(tls.https) : 0)]),
    );
    expect(run.output).not.toContain('FAIL');
    expect(run.status, run.output).toBe(0);
    // The server side: pings come an interval apart, and the client's close codes arrive as sent.
    const gaps = seen.pingTimes.slice(1).map((t, i) => t - seen.pingTimes[i]!);
    // Three gaps take at least four pings: arrivals at 0, 120, 240 and 360 ms give 120 three
    // times.
    expect(gaps.length).toBeGreaterThanOrEqual(3);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(100);
    expect(seen.closes).toContainEqual([4000, 'owner closed']);
    expect(seen.closes).toContainEqual([1000, '']);
  });

  it('keeps its core free of Android and its plugin builds and reports by socket id', async () => {
    for (const file of core) {
      const imports = javaImports(readFileSync(path.join(repo, file), 'utf8'));
      // `javax` packages are let through as well, since the JDK keeps its TLS socket classes
      // there.
      expect(imports.filter((i) => !/^import java(x)?\./.test(i))).toEqual([]);
    }
    const run = await compileAndRunAsync(
      [`${app}/WebSocketPlugin.java`, 'scripts/android_plugin_check/WebSocketPluginCheck.java'],
      'WebSocketPluginCheck',
      [String(portOf(ws)), String(closed)],
      `${stubs}:${app.replace(/\/com\/korvex\/app$/, '')}`,
    );
    expect(run.status, run.output).toBe(0);
  });
});
