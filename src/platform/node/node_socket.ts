import WebSocket from 'ws';
import type { LiveSocketFactory } from '../live_socket';
import { LiveSocketBase } from '../live_socket_base';

/**
 * LiveSocketFactory over the ws package, for Node tools and tests. Text
 * frames reach `onMessage`; binary frames are dropped. `ping` sends a ping
 * frame while the socket is open, and the server's pings are answered by ws.
 * When `connectTimeoutMs` passes before the socket opens, it is torn down and
 * reports onError (TimeoutFailure) then onClose(1006).
 */
export const nodeSocketFactory: LiveSocketFactory = (url, options) =>
  new NodeLiveSocket(new WebSocket(url), options?.connectTimeoutMs);

class NodeLiveSocket extends LiveSocketBase {
  constructor(
    private readonly ws: WebSocket,
    connectTimeoutMs: number | undefined,
  ) {
    super();
    ws.on('open', () => this.opened());
    ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
      if (!isBinary) this.onMessage?.(data.toString());
      else this.onBinary?.(toBytes(data));
    });
    // Closing a socket that is still connecting raises an error nobody needs to hear.
    ws.on('error', (error: Error) => {
      if (!this.ended && !this.closedHere) this.onError?.(error);
    });
    ws.on('close', (code: number, reason: Buffer) => this.end(code, reason.toString()));
    this.armConnectTimeout(connectTimeoutMs);
  }

  send(text: string): void {
    this.ws.send(text);
  }

  sendBinary(bytes: Uint8Array): void {
    this.ws.send(bytes, { binary: true });
  }

  ping(): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.ping();
  }

  protected closeSocket(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }

  protected get connecting(): boolean {
    return this.ws.readyState === WebSocket.CONNECTING;
  }

  protected abandon(): void {
    // ws reports the aborted handshake later; by then the time-out has ended the socket.
    this.ws.terminate();
  }
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  const buf = Array.isArray(data)
    ? Buffer.concat(data)
    : Buffer.isBuffer(data)
      ? data
      : Buffer.from(data);
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
}
