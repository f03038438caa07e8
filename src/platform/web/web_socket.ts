import type { LiveSocketFactory } from '../live_socket';
import { LiveSocketBase } from '../live_socket_base';

/** The part of the standard WebSocket class the seam uses. */
export type WebSocketClass = new (url: string) => WebSocket;

/**
 * LiveSocketFactory over a standard WebSocket class (the browser's by
 * default). Text frames reach `onMessage`, binary frames `onBinary`. The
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

class StandardLiveSocket extends LiveSocketBase {
  constructor(
    private readonly ws: WebSocket,
    connectTimeoutMs: number | undefined,
  ) {
    super();
    ws.binaryType = 'arraybuffer';
    ws.onopen = () => this.opened();
    ws.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this.onMessage?.(event.data);
      else if (event.data instanceof ArrayBuffer) this.onBinary?.(new Uint8Array(event.data));
    };
    // The standard error event carries no detail.
    ws.onerror = () => {
      if (!this.closedHere) this.onError?.(new Error('WebSocket error'));
    };
    ws.onclose = (event: CloseEvent) => this.end(event.code, event.reason);
    this.armConnectTimeout(connectTimeoutMs);
  }

  send(text: string): void {
    this.ws.send(text);
  }

  sendBinary(bytes: Uint8Array): void {
    this.ws.send(bytes as Uint8Array<ArrayBuffer>);
  }

  protected closeSocket(code?: number, reason?: string): void {
    this.ws.close(code, reason);
  }

  protected get connecting(): boolean {
    return this.ws.readyState === this.ws.CONNECTING;
  }

  protected abandon(): void {
    this.ws.onopen = null;
    this.ws.onmessage = null;
    // Some implementations raise an unheard error event as an exception.
    this.ws.onerror = () => {};
    this.ws.onclose = null;
    this.ws.close();
  }
}
