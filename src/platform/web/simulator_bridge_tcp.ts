import type { LiveSocket, LiveSocketFactory } from '../live_socket';
import {
  isNetAddress,
  TcpTimeout,
  type HomeNetwork,
  type NetAddress,
  type TcpConnector,
  type TcpSocket,
} from '../tcp_socket';

/** Where the simulator offers its loopback TCP bridge, on its own origin. */
export const bridgePath = '/__tcp_bridge';

/**
 * TcpConnector for a browser, which has no TCP: each connection is a WebSocket
 * to the simulator's bridge at `origin` (http: or https:), which opens the TCP
 * connection on loopback and answers {"type": "connected"}; bytes travel as
 * binary frames. Where there is no bridge, every connect fails.
 */
export function bridgeTcp(origin: string, socketFactory: LiveSocketFactory): TcpConnector {
  const wsBase = origin.replace(/^http/, 'ws') + bridgePath;
  return {
    connect(host, port, timeoutMs) {
      const url = `${wsBase}?host=${encodeURIComponent(host)}&port=${port}`;
      return new Promise<TcpSocket>((resolve, reject) => {
        let ws: LiveSocket;
        try {
          ws = socketFactory(url, { connectTimeoutMs: timeoutMs });
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        let settled = false;
        const fail = (error: Error) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          ws.close();
          reject(error);
        };
        // The bridge's own connect counts against the same limit as the handshake.
        const timer = setTimeout(() => fail(new TcpTimeout(host, port)), timeoutMs);
        ws.onError = (e) => fail(e);
        ws.onClose = (_code, reason) =>
          fail(new Error(reason || `connect to ${host}:${port} failed`));
        ws.onMessage = (text) => {
          if (settled) return;
          if (text !== '{"type":"connected"}') return fail(new Error('bridge: unexpected answer'));
          settled = true;
          clearTimeout(timer);
          resolve(new BridgeSocket(ws));
        };
      });
    },
  };
}

class BridgeSocket implements TcpSocket {
  onData: ((bytes: Uint8Array) => void) | null = null;
  onEnd: (() => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  private early: Uint8Array[] = [];
  private done = false;

  constructor(private readonly ws: LiveSocket) {
    ws.onBinary = (bytes) => {
      if (this.onData) this.onData(bytes);
      else this.early.push(bytes);
    };
    ws.onError = (e) => {
      if (!this.done) this.onError?.(e);
    };
    ws.onClose = () => {
      if (this.done) return;
      this.done = true;
      this.onEnd?.();
    };
    queueMicrotask(() => {
      const early = this.early;
      this.early = [];
      for (const bytes of early) this.onData?.(bytes);
    });
  }

  write(bytes: Uint8Array): void {
    if (!this.done) this.ws.sendBinary?.(bytes);
  }

  setNoDelay(): void {
    // The bridge writes every frame at once.
  }

  end(): void {
    if (!this.done) this.ws.send('{"type":"end"}');
  }

  destroy(): void {
    this.done = true;
    this.ws.close();
  }
}

/**
 * The demo's home network in a browser: TCP through the bridge, and the
 * interface list and scan port the bridge reports (its loopback, standing in
 * for the home network); without a bridge, no interfaces and port 80.
 */
export function bridgeNetwork(origin: string, socketFactory: LiveSocketFactory): HomeNetwork {
  let answer: Promise<{ interfaces: NetAddress[]; port: number }> | undefined;
  const read = () =>
    (answer ??= fetch(origin + bridgePath + '/interfaces')
      .then(async (r) => (r.ok ? ((await r.json()) as unknown) : undefined))
      .catch(() => undefined)
      .then((body) => {
        const b = (typeof body === 'object' && body !== null ? body : {}) as Record<
          string,
          unknown
        >;
        const list = Array.isArray(b.interfaces) ? b.interfaces.filter(isNetAddress) : [];
        const port = Number.isInteger(b.probe_port) ? (b.probe_port as number) : 80;
        return { interfaces: list, port };
      }));
  return {
    tcp: bridgeTcp(origin, socketFactory),
    interfaces: { list: async () => (await read()).interfaces },
    gatewayPort: async () => (await read()).port,
  };
}
