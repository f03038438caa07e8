import net from 'node:net';
import type { WebSocket } from 'ws';
import { requireOwnOrigin } from '../control/control_guard';
import { sendJson } from '../http/http_io';
import type { Router } from '../http/router';
import type { WsRouter } from '../http/ws_routes';

export const bridgePath = '/__tcp_bridge';
const connectTimeoutMs = 6000;
/** Close code of a connection the bridge will not open. */
export const closeRefused = 4403;
/** Close code of a connection that could not be opened. */
export const closeUnreachable = 4502;
/**
 * Bridge sockets one client address may hold open at once: two gateway scans
 * running side by side (40 probes each), the tunnel's connection, and room for
 * probes whose close is still under way.
 */
export const maxSocketsPerClient = 128;
/** Largest frame the bridge takes; the app writes the gateway's TCP chunks, far smaller. */
export const maxFrameBytes = 1024 * 1024;

/**
 * The browser's way to TCP in the demo: a WebSocket per connection to
 * 127.0.0.1 on the allowed ports only (the simulated gateway's). It answers
 * {"type": "connected"}, then carries the bytes as binary frames; the text
 * {"type": "end"} half-closes. GET /__tcp_bridge/interfaces lists the one
 * network it reaches and the port to scan there. A client address holding
 * `maxSocketsPerClient` sockets is refused more (429); a frame larger than
 * `maxFrameBytes` closes its socket with 1009.
 */
export function registerTcpBridge(router: Router, ws: WsRouter, allowedPort: () => number): void {
  const held = new Map<string, number>();
  router.get(bridgePath + '/interfaces', ({ res }) => {
    sendJson(res, 200, {
      interfaces: [{ name: 'sim', address: '127.0.0.1', family: 'IPv4', internal: false }],
      probe_port: allowedPort(),
    });
  });

  ws.add(
    bridgePath,
    async (ctx) => {
      // Only the app served here (or a tool without an Origin) may use the bridge, not any page.
      try {
        requireOwnOrigin(ctx.req, ctx.req.socket.localPort ?? 0);
      } catch {
        ctx.reject(403, 'the bridge answers its own loopback address only');
        return;
      }
      // Counted by connection, so a handshake that fails counts no longer than it lives.
      const client = ctx.req.socket.remoteAddress ?? '';
      const count = held.get(client) ?? 0;
      if (count >= maxSocketsPerClient) {
        ctx.reject(429, `at most ${maxSocketsPerClient} bridge sockets per client at once`);
        return;
      }
      held.set(client, count + 1);
      ctx.req.socket.once('close', () => {
        const left = (held.get(client) ?? 1) - 1;
        if (left > 0) held.set(client, left);
        else held.delete(client);
      });
      const host = ctx.query.get('host') ?? '';
      const port = Number(ctx.query.get('port') ?? '');
      const socket = await ctx.accept();
      socket.on('error', () => socket.terminate());
      if (host !== '127.0.0.1' || port !== allowedPort()) {
        socket.close(closeRefused, 'address not allowed');
        return;
      }
      relay(socket, port);
    },
    { maxPayload: maxFrameBytes },
  );
}

function relay(ws: WebSocket, port: number): void {
  const tcp = net.connect({ host: '127.0.0.1', port });
  const timer = setTimeout(() => tcp.destroy(new Error('connect timed out')), connectTimeoutMs);
  let connected = false;
  tcp.once('connect', () => {
    clearTimeout(timer);
    connected = true;
    tcp.setNoDelay(true);
    ws.send(JSON.stringify({ type: 'connected' }));
  });
  tcp.on('data', (chunk: Buffer) => ws.send(chunk, { binary: true }));
  tcp.on('error', (e: NodeJS.ErrnoException) => {
    clearTimeout(timer);
    if (!connected && ws.readyState === ws.OPEN) ws.close(closeUnreachable, e.code ?? e.message);
  });
  tcp.on('close', () => {
    clearTimeout(timer);
    if (ws.readyState === ws.OPEN) ws.close(1000, 'closed');
  });
  ws.on('message', (data, isBinary) => {
    if (!connected) return;
    if (isBinary)
      tcp.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer));
    else if (data.toString() === '{"type":"end"}') tcp.end();
  });
  ws.on('close', () => {
    clearTimeout(timer);
    tcp.destroy();
  });
}
