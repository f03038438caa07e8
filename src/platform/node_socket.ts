import WebSocket from 'ws';
import { TimeoutFailure } from './http';
import type { LiveSocket, LiveSocketFactory } from './live_socket';

/**
 * LiveSocketFactory over the ws package, for Node tools and tests. Text
 * frames reach `onMessage`; binary frames are dropped. `ping` sends a ping
 * frame while the socket is open, and the server's pings are answered by ws.
 * When `connectTimeoutMs` passes before the socket opens, it is torn down and
 * reports onError (TimeoutFailure) then onClose(1006).
 */
export const nodeSocketFactory: LiveSocketFactory = (url, options) =>
  new NodeLiveSocket(new WebSocket(url), options?.connectTimeoutMs);

class NodeLiveSocket implements LiveSocket {
  onOpen: (() => void) | null = null;
  onMessage: ((text: string) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  private ended = false;
  private closedHere = false;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ws: WebSocket,
    connectTimeoutMs: number | undefined,
  ) {
    ws.on('open', () => {
      clearTimeout(this.connectTimer);
      this.onOpen?.();
    });
    ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
      if (!isBinary) this.onMessage?.(data.toString());
    });
    // Closing a socket that is still connecting raises an error nobody needs to hear.
    ws.on('error', (error: Error) => {
      if (!this.ended && !this.closedHere) this.onError?.(error);
    });
    ws.on('close', (code: number, reason: Buffer) => this.end(code, reason.toString()));
    if (connectTimeoutMs !== undefined) {
      this.connectTimer = setTimeout(() => {
        if (this.ws.readyState !== WebSocket.CONNECTING) return;
        this.onError?.(new TimeoutFailure('WebSocket connect timed out'));
        this.end(1006, 'connect timeout');
        this.ws.terminate();
      }, connectTimeoutMs);
    }
  }

  send(text: string): void {
    this.ws.send(text);
  }

  close(code?: number, reason?: string): void {
    clearTimeout(this.connectTimer);
    this.closedHere = true;
    this.ws.close(code, reason);
  }

  ping(): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.ping();
  }

  private end(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.connectTimer);
    this.onClose?.(code, reason);
  }
}
