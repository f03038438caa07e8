/**
 * The TCP seam: what gateway discovery and the tunnel need of a socket.
 * Handlers are set right after connecting; bytes that arrive before are kept.
 */
export interface TcpSocket {
  write(bytes: Uint8Array): void;
  /** Switches Nagle's algorithm off where the platform allows it. */
  setNoDelay(): void;
  /** Half-closes: no more writes, reading goes on. */
  end(): void;
  /** Tears the connection down at once; no handler runs afterwards. */
  destroy(): void;
  onData: ((bytes: Uint8Array) => void) | null;
  /** The peer ended or the connection closed; reported once. */
  onEnd: (() => void) | null;
  onError: ((error: Error) => void) | null;
}

/** Opens TCP connections. */
export interface TcpConnector {
  /** Resolves with the connected socket, or fails (refused, unreachable, time-out). */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

/** One address of one network interface, as the operating system lists it. */
export interface NetAddress {
  name: string;
  address: string;
  family: 'IPv4' | 'IPv6';
  /** Loopback. */
  internal: boolean;
}

/** True when `v`, read from a plugin or a bridge answer, has the shape of a `NetAddress`. */
export function isNetAddress(v: unknown): v is NetAddress {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.name === 'string' &&
    typeof a.address === 'string' &&
    (a.family === 'IPv4' || a.family === 'IPv6') &&
    typeof a.internal === 'boolean'
  );
}

/** The device's network interfaces. */
export interface NetworkInterfaces {
  /** Every address of every interface, in the order the system reports them. */
  list(): Promise<NetAddress[]>;
}

/** A connect that did not complete within its time limit. */
export class TcpTimeout extends Error {
  constructor(host: string, port: number) {
    super(`connect to ${host}:${port} timed out`);
    this.name = 'TcpTimeout';
  }
}

/** A platform without TCP: every connect fails with a clear error. */
export const noTcp: TcpConnector = {
  connect: () => Promise.reject(new Error('此平台不支持 TCP 连接')),
};

/** A platform that cannot list its interfaces: the list is empty. */
export const noInterfaces: NetworkInterfaces = { list: () => Promise.resolve([]) };

/** A fixed interface list, for tests and the demo, which scan only what they are given. */
export function fixedInterfaces(addresses: readonly NetAddress[]): NetworkInterfaces {
  return { list: () => Promise.resolve([...addresses]) };
}

/**
 * What remote assistance needs of the platform: TCP, the interface list, and
 * the port the gateway scan probes (80 on a phone).
 */
export interface HomeNetwork {
  tcp: TcpConnector;
  interfaces: NetworkInterfaces;
  gatewayPort: number | (() => Promise<number>);
}

/** A platform without TCP: nothing is reached and nothing is scanned. */
export const noHomeNetwork: HomeNetwork = { tcp: noTcp, interfaces: noInterfaces, gatewayPort: 80 };
