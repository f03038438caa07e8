import { TimeoutFailure } from './http';
import type { LiveSocket } from './live_socket';

/**
 * What the socket adapters share: the handlers, a close reported once, errors
 * after our own close kept quiet, and the connect time-out.
 */
export abstract class LiveSocketBase implements LiveSocket {
  onOpen: (() => void) | null = null;
  onMessage: ((text: string) => void) | null = null;
  onBinary: ((bytes: Uint8Array) => void) | null = null;
  onClose: ((code: number, reason: string) => void) | null = null;
  onError: ((error: Error) => void) | null = null;
  protected ended = false;
  protected closedHere = false;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;

  abstract send(text: string): void;

  abstract sendBinary(bytes: Uint8Array): void;

  /** Closes the underlying socket with `code` and `reason`. */
  protected abstract closeSocket(code?: number, reason?: string): void;

  /** Whether the underlying socket is still connecting. */
  protected abstract get connecting(): boolean;

  /** Tears the underlying socket down after a connect time-out. */
  protected abstract abandon(): void;

  close(code?: number, reason?: string): void {
    clearTimeout(this.connectTimer);
    this.closedHere = true;
    this.closeSocket(code, reason);
  }

  /** When `ms` passes before the socket opens: onError (TimeoutFailure), then onClose(1006). */
  protected armConnectTimeout(ms: number | undefined): void {
    if (ms === undefined) return;
    this.connectTimer = setTimeout(() => {
      if (!this.connecting) return;
      this.abandon();
      this.onError?.(new TimeoutFailure('WebSocket connect timed out'));
      this.end(1006, 'connect timeout');
    }, ms);
  }

  protected opened(): void {
    clearTimeout(this.connectTimer);
    this.onOpen?.();
  }

  protected end(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.connectTimer);
    this.onClose?.(code, reason);
  }
}
