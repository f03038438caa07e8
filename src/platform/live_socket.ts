/**
 * The WebSocket seam: what the live channels need of a socket. The browser's
 * WebSocket cannot send pings, so `ping` is optional.
 */
export interface LiveSocket {
  send(text: string): void;
  /** Sends one binary frame; absent where the adapter carries text only. */
  sendBinary?(bytes: Uint8Array): void;
  close(code?: number, reason?: string): void;
  /** Sends a keep-alive ping frame where the platform allows it. */
  ping?(): void;
  onOpen: (() => void) | null;
  onMessage: ((text: string) => void) | null;
  /** Binary frames; left unset, they are dropped. */
  onBinary?: ((bytes: Uint8Array) => void) | null;
  onClose: ((code: number, reason: string) => void) | null;
  onError: ((error: Error) => void) | null;
}

/**
 * Opens a socket to `url` (ws: or wss:), giving up after `connectTimeoutMs`. A socket that pings
 * by itself does so every `pingIntervalMs` and has no `ping`; the others leave it to their owner.
 */
export type LiveSocketFactory = (
  url: string,
  options?: { connectTimeoutMs?: number; pingIntervalMs?: number },
) => LiveSocket;
