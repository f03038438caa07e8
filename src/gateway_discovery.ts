import type { NetworkInterfaces, TcpConnector, TcpSocket } from './platform/tcp_socket';

/** One gateway found on the network. */
export class GatewayHit {
  constructor(
    readonly ip: string,
    readonly port: number,
    /** The host's page named the central gateway; false for the lone open host. */
    readonly confirmed: boolean,
  ) {}

  toString(): string {
    return `${this.ip}:${this.port}${this.confirmed ? ' confirmed' : ''}`;
  }
}

/** Time limits of one scan, in milliseconds. */
export const probeTimeoutMs = 320;
export const pageTimeoutMs = 1200;
export const batchSize = 40;
/** A page larger than this is not a gateway's root page; reading stops there. */
const maxPageBytes = 256 * 1024;

/** A running clock, so that tests can hand in their own. */
export interface Stopwatch {
  elapsedMs(): number;
}

function startStopwatch(): Stopwatch {
  const t0 = performance.now();
  return { elapsedMs: () => performance.now() - t0 };
}

/** Host numbers in probing order: 1, 254, then 2 to 253. */
export const hostOrder: readonly number[] = [
  1,
  254,
  ...Array.from({ length: 252 }, (_, i) => i + 2),
];

/**
 * Finds the home's Mijia central gateway: every IPv4 /24 of the handed-in
 * interfaces is probed on `port` (80 on a phone) and each open host asked for
 * its root page. One `find` is one scan; nothing here throws.
 */
export class GatewayDiscovery {
  constructor(
    private readonly tcp: TcpConnector,
    private readonly interfaces: NetworkInterfaces,
    private readonly probePort: number | (() => Promise<number>) = 80,
  ) {
    this.port = typeof probePort === 'number' ? probePort : 80;
  }

  /** The port probed (80 on a phone); read afresh at the start of each scan. */
  port: number;

  /**
   * The confirmed gateway, else the one open host, else none, within about
   * `timeLimitMs`. An aborted `signal` ends the scan as the time limit does.
   */
  async find(timeLimitMs: number, signal?: AbortSignal): Promise<GatewayHit | undefined> {
    const started = startStopwatch();
    if (typeof this.probePort !== 'number') {
      try {
        this.port = await this.probePort();
      } catch {
        // Keep the last known port.
      }
    }
    // An abort counts as the time running out.
    const stopwatch: Stopwatch = {
      elapsedMs: () => (signal?.aborted ? Infinity : started.elapsedMs()),
    };
    for (const prefix of await this._localSlash24()) {
      if (stopwatch.elapsedMs() > timeLimitMs) break;
      const hit = await this._scanSubnet(prefix, stopwatch, timeLimitMs);
      if (hit !== undefined) return hit;
    }
    return undefined;
  }

  /** The /24 prefixes ("192.168.1") of the non-loopback IPv4 addresses, each once. */
  async _localSlash24(): Promise<string[]> {
    const prefixes: string[] = [];
    try {
      for (const a of await this.interfaces.list()) {
        if (a.internal || a.address.startsWith('169.254.')) continue;
        const parts = a.address.split('.');
        if (parts.length !== 4) continue;
        const prefix = parts.slice(0, 3).join('.');
        if (!prefixes.includes(prefix)) prefixes.push(prefix);
      }
    } catch {
      // Whatever was listed before the failure still counts.
    }
    return prefixes;
  }

  /** Scans one prefix in batches, checking the time limit before each batch. */
  async _scanSubnet(
    prefix: string,
    stopwatch: Stopwatch,
    timeLimitMs: number,
  ): Promise<GatewayHit | undefined> {
    let open = 0;
    let candidate: string | undefined;
    for (let i = 0; i < hostOrder.length; i += batchSize) {
      if (stopwatch.elapsedMs() > timeLimitMs) break;
      const batch = hostOrder.slice(i, i + batchSize).map((h) => `${prefix}.${h}`);
      const results = await Promise.all(batch.map((a) => this._tcpOpen(a)));
      for (let j = 0; j < batch.length; j++) {
        if (!results[j]) continue;
        if (await this._isCentral(batch[j])) return new GatewayHit(batch[j], this.port, true);
        open += 1;
        candidate ??= batch[j];
      }
    }
    return open === 1 && candidate !== undefined
      ? new GatewayHit(candidate, this.port, false)
      : undefined;
  }

  /** Whether `address` accepts a connection on the port within 320 ms. */
  async _tcpOpen(address: string): Promise<boolean> {
    try {
      const socket = await this.tcp.connect(address, this.port, probeTimeoutMs);
      socket.destroy();
      return true;
    } catch {
      return false;
    }
  }

  /** Whether the root page of `address` names the central gateway. */
  async _isCentral(address: string): Promise<boolean> {
    let socket: TcpSocket | undefined;
    try {
      socket = await this.tcp.connect(address, this.port, pageTimeoutMs);
      const body = await readRootPage(socket, address, this.port);
      return body.toLowerCase().includes('centrallinkws') || /米家|中枢/.test(body);
    } catch {
      return false;
    } finally {
      try {
        socket?.destroy();
      } catch {
        // Closing is best effort.
      }
    }
  }
}

/**
 * Sends GET / and reads the answer to its end: the head within 1200 ms, then
 * the body within another 1200 ms. Fails on a time-out, a status line that is
 * not HTTP, or a body that is not UTF-8.
 */
function readRootPage(socket: TcpSocket, address: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    let headEnd = -1;
    let timer = setTimeout(() => finish(new Error('page timed out')), pageTimeoutMs);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      socket.onData = socket.onEnd = socket.onError = null;
      if (error) return reject(error);
      try {
        resolve(pageBody(concat(chunks, size), headEnd));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    socket.onData = (bytes) => {
      chunks.push(bytes);
      size += bytes.length;
      if (headEnd < 0) {
        headEnd = findHeadEnd(concat(chunks, size));
        if (headEnd >= 0) {
          clearTimeout(timer);
          timer = setTimeout(() => finish(new Error('page body timed out')), pageTimeoutMs);
        }
      }
      if (size > maxPageBytes) finish();
    };
    socket.onEnd = () => finish(headEnd < 0 ? new Error('no HTTP answer') : undefined);
    socket.onError = (e) => finish(e);
    const host = port === 80 ? address : `${address}:${port}`;
    socket.write(
      new TextEncoder().encode(`GET / HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
    );
  });
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The offset just past "\r\n\r\n", or -1. */
function findHeadEnd(bytes: Uint8Array): number {
  for (let i = 3; i < bytes.length; i++) {
    if (bytes[i - 3] === 13 && bytes[i - 2] === 10 && bytes[i - 1] === 13 && bytes[i] === 10) {
      return i + 1;
    }
  }
  return -1;
}

function pageBody(bytes: Uint8Array, headEnd: number): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, headEnd));
  if (!/^HTTP\/1\.[01] \d{3}/.test(head)) throw new Error('not an HTTP answer');
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(headEnd));
}
