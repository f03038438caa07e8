import { pageTimeoutMs, readRootPage } from './gateway_page';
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
export const batchSize = 40;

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
