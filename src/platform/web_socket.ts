import { TimeoutFailure } from './http';
import type { LiveSocket, LiveSocketFactory } from './live_socket';

/** The part of the standard WebSocket class the seam uses. */
export type WebSocketClass = new (url: string) => WebSocket;

/**
 * LiveSocketFactory over a standard WebSocket class (the browser's by
 * default). Text frames reach `onMessage`; binary frames are dropped. The
 * platform sends no pings, so `ping` is absent. When `connectTimeoutMs`
 * passes before the socket opens, it is closed and reports onError
 * (TimeoutFailure) then onClose(1006).
 */
export function makeWebSocketFactory(
  WebSocketImpl: WebSocketClass = globalThis.WebSocket,
): LiveSocketFactory {
  return (url, options) =>
    new StandardLiveSocket(new WebSocketImpl(url), options?.connectTimeoutMs);
}

/** The browser's WebSocket behind the seam. */
export const webSocketFactory: LiveSocketFactory = (url, options) =>
  makeWebSocketFactory()(url, options);

class StandardLiveSocket implements LiveSocket {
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
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => {
      clearTimeout(this.connectTimer);
      this.onOpen?.();
    };
    ws.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this.onMessage?.(event.data);
    };
    // The standard error event carries no detail.
    ws.onerror = () => {
      if (!this.closedHere) this.onError?.(new Error('WebSocket error'));
    };
    ws.onclose = (event: CloseEvent) => this.end(event.code, event.reason);
    if (connectTimeoutMs !== undefined) {
      this.connectTimer = setTimeout(() => {
        if (this.ws.readyState !== this.ws.CONNECTING) return;
        this.detach();
        this.ws.close();
        this.onError?.(new TimeoutFailure('WebSocket connect timed out'));
        this.end(1006, 'connect timeout');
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

  private detach(): void {
    this.ws.onopen = null;
    this.ws.onmessage = null;
    // Some implementations raise an unheard error event as an exception.
    this.ws.onerror = () => {};
    this.ws.onclose = null;
  }

  private end(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.connectTimer);
    this.onClose?.(code, reason);
  }
}
