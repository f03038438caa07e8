/*
 * Drives the relay's engineer port over real sockets. The app's side is a WebSocket opened through
 * the open call, the engineer a plain TCP connection to the port named in the relay's ready frame,
 * so the app has to be connected first. Shell events are read from the app's socket in the order
 * sent, while the counters of the control endpoint show what the relay still holds. One simulator
 * has a 400 ms idle limit, the other the default, so the stalled engineer is not dropped in
 * mid-test.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { call, loginToken, startTestSim } from '../test_support';
import type { Simulator } from '../server';

// A short idle limit for the engineer that is to be dropped; the default for the stalled one.
const idleMs = 400;
const sims: { quick?: Simulator; plain?: Simulator } = {};
beforeAll(async () => {
  sims.quick = await startTestSim({ engineerIdleMs: idleMs });
  sims.plain = await startTestSim();
});
afterAll(async () => {
  await sims.quick?.close();
  await sims.plain?.close();
});

/** The app's side of a tunnel of the gateway-only space: its socket, text frames and port. */
async function openRelay(
  sim: Simulator,
): Promise<{ ws: WebSocket; port: number; text: () => Promise<string> }> {
  const a = (
    await call(sim, 'POST', '/api/projects/2/mjtunnel/open', {
      body: {},
      token: await loginToken(sim, '13800138000', '123456'),
    })
  ).json() as { ws: string; session: string; token: string };
  const ws = new WebSocket(`${a.ws}?session=${a.session}&token=${a.token}`);
  // A text frame that comes before anyone asks waits in `texts`; a call that comes before its
  // frame waits in `waiters`. At most one of the two is non-empty, so frames are neither lost nor
  // reordered.
  const texts: string[] = [];
  const waiters: Array<(t: string) => void> = [];
  ws.on('message', (d: Buffer, isBinary) => {
    // Binary frames are the engineer's bytes; skipping them keeps the 'x' writes from being taken
    // for shell events.
    if (isBinary) return;
    const waiter = waiters.shift();
    if (waiter) waiter(d.toString());
    else texts.push(d.toString());
  });
  ws.on('error', () => {});
  const text = () =>
    texts.length > 0
      ? Promise.resolve(texts.shift()!)
      : new Promise<string>((resolve) => waiters.push(resolve));
  // Takes the ready frame off the queue, so the next `text()` yields the first shell event.
  const ready = JSON.parse(await text()) as { port: number };
  return { ws, port: ready.port, text };
}

function engineerAt(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => resolve(socket));
    // Stays attached after the connect, where rejecting has no effect, so a later reset does not
    // throw as an unhandled 'error'.
    socket.on('error', reject);
  });
}

const gone = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', resolve)));

async function relaySockets(
  sim: Simulator,
): Promise<{ engineers: number; engineer_buffered: number }> {
  return (await call(sim, 'GET', '/__sim/mjtunnel/sockets')).json() as {
    engineers: number;
    engineer_buffered: number;
  };
}

describe('the tunnel relay with a stalled engineer', () => {
  it('keeps an engineer who talks, drops one silent for the idle limit, and takes the next', async () => {
    const sim = sims.quick!;
    const relay = await openRelay(sim);
    try {
      const engineer = await engineerAt(relay.port);
      expect(await relay.text()).toBe('{"type":"shell","event":"open"}');
      // Talking for three idle limits keeps the engineer on.
      for (let i = 0; i < 30; i++) {
        // Thirty writes 40 ms apart last 1200 ms, and each restarts the relay's 400 ms socket
        // timeout.
        engineer.write('x');
        await new Promise((r) => setTimeout(r, idleMs / 10));
      }
      expect(engineer.destroyed).toBe(false);
      await gone(engineer);
      expect(await relay.text()).toBe('{"type":"shell","event":"close"}');
      // The relay clears its engineer before it sends the close event, so the count is already
      // down here.
      expect((await relaySockets(sim)).engineers).toBe(0);
      const next = await engineerAt(relay.port);
      expect(await relay.text()).toBe('{"type":"shell","event":"open"}');
      next.destroy();
    } finally {
      relay.ws.terminate();
    }
  });

  it('stops reading the app while the engineer does not read, then delivers everything', async () => {
    const sim = sims.plain!;
    const relay = await openRelay(sim);
    try {
      const engineer = await engineerAt(relay.port);
      engineer.pause();
      expect(await relay.text()).toBe('{"type":"shell","event":"open"}');
      // 512 frames of 64 KiB are 32 MiB, against a bound of 1 MiB (16 frames) on what the relay
      // may queue.
      const frame = Buffer.alloc(64 * 1024, 5);
      const frames = 512;
      for (let i = 0; i < frames; i++) relay.ws.send(frame);
      // Until the app's socket stands still: everything taken, or the relay stopped reading.
      let most = 0;
      let last = -1;
      let still = 0;
      // Five polls in a row without change, about 250 ms, count as standing still; `last` starts
      // at -1 so that the first poll cannot.
      while (relay.ws.bufferedAmount > 0 && still < 5) {
        await new Promise((r) => setTimeout(r, 50));
        most = Math.max(most, (await relaySockets(sim)).engineer_buffered);
        still = relay.ws.bufferedAmount === last ? still + 1 : 0;
        last = relay.ws.bufferedAmount;
      }
      most = Math.max(most, (await relaySockets(sim)).engineer_buffered);
      expect(most).toBeLessThan(1024 * 1024);
      let received = 0;
      const all = new Promise<void>((resolve) =>
        engineer.on('data', (b: Buffer) => {
          received += b.length;
          if (received >= frames * frame.length) resolve();
        }),
      );
      // A 'data' listener does not restart a stream paused explicitly. Once the engineer reads,
      // the relay's 'drain' fires and it reads the app's socket again.
      engineer.resume();
      await all;
      expect(received).toBe(frames * frame.length);
      engineer.destroy();
    } finally {
      relay.ws.terminate();
    }
  });
});
