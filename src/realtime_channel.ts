import { encodeQueryComponent } from './api_client';
import { isJsonMap } from './models';
import type { LiveSocket, LiveSocketFactory } from './platform/live_socket';

/**
 * Address of a project's live entity-state socket: the ws/wss form of
 * `baseUrl`, then "/api/ha/projects/" + id + "/ws?token=" + the encoded token.
 */
export function realtimeUrl(baseUrl: string, projectId: number, token: string): string {
  const scheme = baseUrl.startsWith('https://') ? 'wss://' : 'ws://';
  const host = baseUrl.replace('https://', '').replace('http://', '');
  return `${scheme}${host}/api/ha/projects/${projectId}/ws?token=${encodeQueryComponent(token)}`;
}

/** What the owner of a live channel hears. */
export interface RealtimeHandlers {
  /** An entity's new state, in the shape of one element of the states list. */
  onState: (entityId: string, newState: Record<string, unknown>) => void;
  /** The backend greeted the connection. */
  onConnected: () => void;
  /** The connection was lost; a reconnect is scheduled. */
  onDisconnected: () => void;
}

const pingIntervalMs = 30_000;
const shortDelayMs = 2_000;
const longDelayMs = 10_000;
/** Reconnects at the short delay before the long one takes over. */
const shortDelayAttempts = 5;

/**
 * The live entity-state socket of one project. `connect` opens it and keeps
 * it open: a keep-alive ping every 30 s (sent by the socket itself where it
 * pings on its own, else by this channel where the socket can ping), and
 * after any loss a reconnect 2 s later for five attempts, then 10 s, until a
 * message arrives again. Greetings and state changes go to the handlers;
 * anything else is ignored. The client sends no messages. After `close` no
 * timer, listener or socket remains and no handler is called again.
 */
export class RealtimeChannel {
  readonly onState: RealtimeHandlers['onState'];
  readonly onConnected: RealtimeHandlers['onConnected'];
  readonly onDisconnected: RealtimeHandlers['onDisconnected'];
  /** Reconnects scheduled since the last received message. */
  attempts = 0;
  /** True until `connect` and again after `close`: no reconnect happens while set. */
  closed = true;
  private socket: LiveSocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly baseUrl: string,
    readonly token: string,
    handlers: RealtimeHandlers,
    private readonly socketFactory: LiveSocketFactory,
  ) {
    this.onState = handlers.onState;
    this.onConnected = handlers.onConnected;
    this.onDisconnected = handlers.onDisconnected;
  }

  /** Starts the channel for `projectId`; a socket or reconnect from an earlier start is dropped. */
  connect(projectId: number): void {
    this.cancelReconnect();
    this.dropSocket();
    this.closed = false;
    this.attempts = 0;
    this._open(projectId);
  }

  /** Stops the channel for good. */
  close(): void {
    this.closed = true;
    this.cancelReconnect();
    this.dropSocket();
  }

  private _open(projectId: number): void {
    if (this.closed) return;
    let socket: LiveSocket;
    try {
      socket = this.socketFactory(realtimeUrl(this.baseUrl, projectId, this.token), {
        pingIntervalMs,
      });
    } catch {
      this._scheduleReconnect(projectId);
      return;
    }
    this.socket = socket;
    socket.onOpen = () => this.startPings(socket);
    socket.onMessage = (text) => this.handleMessage(text);
    // An error is followed by the close of the same socket: the listener
    // stops at the first of them, so one loss schedules one reconnect.
    const lost = () => {
      this.detach(socket);
      this._scheduleReconnect(projectId);
    };
    socket.onError = lost;
    socket.onClose = lost;
  }

  private handleMessage(text: string): void {
    // Any frame at all proves the connection works.
    this.attempts = 0;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(message)) return;
    if (message.type === 'connected') {
      this.onConnected();
      return;
    }
    const entityId = message.entity_id;
    const newState = message.new_state;
    if (typeof entityId === 'string' && isJsonMap(newState)) this.onState(entityId, newState);
  }

  private _scheduleReconnect(projectId: number): void {
    if (this.closed) return;
    this.onDisconnected();
    // The owner may have closed the channel from its handler.
    if (this.closed) return;
    const delay = this.attempts < shortDelayAttempts ? shortDelayMs : longDelayMs;
    this.attempts += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.dropSocket();
      this._open(projectId);
    }, delay);
  }

  private startPings(socket: LiveSocket): void {
    if (socket.ping === undefined) return;
    this.stopPings();
    this.pingTimer = setInterval(() => socket.ping?.(), pingIntervalMs);
  }

  private stopPings(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  private cancelReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private detach(socket: LiveSocket): void {
    socket.onOpen = null;
    socket.onMessage = null;
    socket.onError = null;
    socket.onClose = null;
    if (socket === this.socket) this.stopPings();
  }

  /** Stops listening to the current socket and closes it; closing errors do not matter. */
  private dropSocket(): void {
    const socket = this.socket;
    this.stopPings();
    if (socket === undefined) return;
    this.socket = undefined;
    this.detach(socket);
    try {
      socket.close();
    } catch {
      // already closed or never opened
    }
  }
}
