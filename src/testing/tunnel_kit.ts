import { createHash } from 'node:crypto';
import net from 'node:net';
import { expect } from 'vitest';
import type { MijiaTunnelEvent } from '../mijia_tunnel';
import { MijiaTunnelState } from '../mijia_tunnel';

/** Each event as "state message", for comparing whole sequences. */
export function described(events: readonly MijiaTunnelEvent[]): string[] {
  return events.map((e) => `${MijiaTunnelState[e.state]} ${e.message}`.trim());
}

/** Waits until `check` holds, polling every 10 ms for up to `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  await expect.poll(check, { timeout: ms, interval: 10 }).toBe(true);
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Random bytes that the simulated gateway echoes raw (the first byte is not a letter). */
export function randomPayload(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  if (size > 0) out[0] = 0;
  return out;
}

/** An engineer at the relay's port: what it received so far, and its socket. */
export class Engineer {
  readonly received: Buffer[] = [];
  receivedBytes = 0;
  closed = false;

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (b: Buffer) => {
      this.received.push(b);
      this.receivedBytes += b.length;
    });
    socket.on('close', () => (this.closed = true));
    socket.on('error', () => socket.destroy());
  }

  static connect(port: number): Promise<Engineer> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port }, () => resolve(new Engineer(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends `bytes` in pieces of random sizes. */
  async sendSplit(bytes: Uint8Array, seed: number): Promise<void> {
    let at = 0;
    let x = seed;
    while (at < bytes.length) {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      const n = Math.min(bytes.length - at, 1 + (x % 20000));
      this.socket.write(bytes.subarray(at, at + n));
      at += n;
      if (x % 3 === 0) await new Promise((r) => setImmediate(r));
    }
  }

  all(): Buffer {
    return Buffer.concat(this.received);
  }

  leave(): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.end();
    });
  }
}
