/*
 * Opens TCP connections over Node's sockets and lists the machine's network addresses. A connect
 * attempt settles as connected, failed or timed out, whichever comes first. On success the socket
 * is wrapped, and its events go to the handlers its owner sets.
 */
import net from 'node:net';
import os from 'node:os';
import {
  TcpTimeout,
  type NetAddress,
  type NetworkInterfaces,
  type TcpConnector,
  type TcpSocket,
} from '../tcp_socket';

/** TcpConnector over node:net, for Node tools, tests and the simulator. */
export const nodeTcp: TcpConnector = {
  connect(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      const timer = setTimeout(() => {
        // Without this the attempt would go on after the caller was told it timed out.
        socket.destroy();
        reject(new TcpTimeout(host, port));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        socket.removeListener('error', reject);
        resolve(new NodeTcpSocket(socket));
      });
      socket.once('error', (e) => {
        clearTimeout(timer);
        socket.destroy();
        reject(e);
      });
    });
  },
};

class NodeTcpSocket implements TcpSocket {
  onData: ((bytes: Uint8Array) => void) | null = null;
  onEnd: (() => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  private early: Uint8Array[] = [];
  private ended = false;
  private destroyed = false;

  constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      // A view, not a copy: a Buffer may be a slice of a larger ArrayBuffer, so offset and length
      // must be passed on.
      const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      if (this.onData) this.onData(bytes);
      else this.early.push(bytes);
    });
    socket.on('error', (e) => {
      if (!this.destroyed) this.onError?.(e);
    });
    // A normal shutdown emits both `end` and `close`, a broken connection may emit only `close`;
    // `onEnd` runs once either way, and not after `destroy`.
    const finish = () => {
      if (this.ended || this.destroyed) return;
      this.ended = true;
      this.onEnd?.();
    };
    socket.on('end', finish);
    socket.on('close', finish);
    // Deliver what came before the handlers were set, once they are.
    queueMicrotask(() => this.flushEarly());
  }

  private flushEarly(): void {
    const early = this.early;
    this.early = [];
    for (const bytes of early) this.onData?.(bytes);
  }

  write(bytes: Uint8Array): void {
    // Bytes written after `destroy` are dropped silently.
    if (!this.destroyed) this.socket.write(bytes);
  }

  setNoDelay(): void {
    this.socket.setNoDelay(true);
  }

  end(): void {
    this.socket.end();
  }

  destroy(): void {
    this.destroyed = true;
    this.socket.destroy();
  }
}

/** The interface list of os.networkInterfaces. */
export const nodeInterfaces: NetworkInterfaces = {
  list: () => {
    const out: NetAddress[] = [];
    for (const [name, addresses] of Object.entries(os.networkInterfaces())) {
      // An interface with an IPv4 and an IPv6 address gives two entries under one name.
      for (const a of addresses ?? []) {
        out.push({ name, address: a.address, family: a.family, internal: a.internal });
      }
    }
    return Promise.resolve(out);
  },
};
