import type { ApiClient, JsonMap } from './api_client';
import { GatewayHit, type GatewayDiscovery } from './gateway_discovery';
import type { LiveSocket, LiveSocketFactory } from './platform/live_socket';
import type { TcpConnector, TcpSocket } from './platform/tcp_socket';

/** Where the tunnel stands. */
export enum MijiaTunnelState {
  idle,
  connecting,
  ready,
  busy,
  failed,
}

/** One change of the tunnel, as the workspace shows it. */
export class MijiaTunnelEvent {
  constructor(
    readonly state: MijiaTunnelState,
    /** The relay's engineer port; 0 while none was announced. */
    readonly port: number,
    readonly message: string,
  ) {}
}

/** What the tunnel needs besides the backend client. */
export interface MijiaTunnelPlatform {
  socketFactory: LiveSocketFactory;
  tcp: TcpConnector;
  discovery: GatewayDiscovery;
}

export const maxPendingBytes = 1_048_576;
export const relayConnectTimeoutMs = 12_000;
export const relayPingMs = 20_000;
export const probeMs = 400;
export const dialMs = 6_000;
export const dialScanMs = 10_000;
export const warmScanMs = 8_000;
export const ownerCloseCode = 4000;

/**
 * The remote-assistance tunnel of one workspace: asks the backend for a relay,
 * holds its WebSocket, and while an engineer is attached copies bytes between
 * the relay and a TCP connection to the home's central gateway. Every change
 * reaches `onEvent` synchronously. `stop` releases every socket and timer.
 */
export class MijiaTunnel {
  channel: LiveSocket | undefined;
  gwSocket: TcpSocket | undefined;
  gwIp = '';
  gwPort = 80;
  relayPort = 0;
  stopping = false;
  projectId = 0;
  warmHit: GatewayHit | undefined;
  pending: Uint8Array[] = [];
  pendingBytes = 0;
  dialing = false;

  /** Bumped by each start and stop, so late completions of an older attempt do nothing. */
  private attempt = 0;
  private opening = false;
  /**
   * Whether the latest shell event attached an engineer. A dial that ends while one is
   * attached serves that engineer, even one who left and came back during the dial.
   */
  private engineerAttached = false;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private scans = new AbortController();
  private abandonOpen: (() => void) | undefined;

  constructor(
    readonly api: Pick<ApiClient, 'openMijiaTunnel' | 'reportMijiaGateway'>,
    readonly onEvent: (event: MijiaTunnelEvent) => void,
    private readonly platform: MijiaTunnelPlatform,
  ) {}

  /** Opens the tunnel of `projectId`; does nothing while one is open or opening. */
  async start(projectId: number): Promise<void> {
    if (this.channel !== undefined || this.opening) return;
    const attempt = ++this.attempt;
    this.stopping = false;
    this.relayPort = 0;
    this.projectId = projectId;
    this.opening = true;
    try {
      await this._open(attempt);
    } finally {
      if (attempt === this.attempt) this.opening = false;
    }
  }

  private async _open(attempt: number): Promise<void> {
    this._emit(MijiaTunnelState.connecting, '正在向云端申请通道…');
    let answer: JsonMap;
    try {
      answer = await this.api.openMijiaTunnel(this.projectId);
    } catch (e) {
      if (attempt === this.attempt) this._emit(MijiaTunnelState.failed, this._errText(e));
      return;
    }
    if (attempt !== this.attempt) return;
    this._readGateway(answer.gateway);
    const ws = typeof answer.ws === 'string' ? answer.ws : '';
    if (ws === '') {
      this._emit(MijiaTunnelState.failed, '云端没有下发隧道地址');
      return;
    }
    const url =
      ws +
      '?session=' +
      encodeURIComponent(textOf(answer.session)) +
      '&token=' +
      encodeURIComponent(textOf(answer.token));
    let channel: LiveSocket;
    try {
      channel = this.platform.socketFactory(url, {
        connectTimeoutMs: relayConnectTimeoutMs,
        pingIntervalMs: relayPingMs,
      });
      this.channel = channel;
      // Frames may arrive in the same read as the handshake, before the open is awaited.
      channel.onMessage = (text) => this._onWsData(text);
      channel.onBinary = (bytes) => this._onWsData(bytes);
      await new Promise<void>((resolve, reject) => {
        // A stop while connecting ends the wait; the check below sees the stop.
        this.abandonOpen = resolve;
        let error: Error | undefined;
        channel.onError = (e) => (error ??= e);
        channel.onClose = (code, reason) =>
          reject(error ?? new Error(reason !== '' ? reason : `closed (${code})`));
        // Listening starts in the open handler itself: an error or close read together
        // with the handshake is reported before an awaited continuation would run.
        channel.onOpen = () => {
          if (attempt === this.attempt && this.channel === channel) this._listen(channel);
          resolve();
        };
      });
      this.abandonOpen = undefined;
    } catch (e) {
      this.abandonOpen = undefined;
      if (attempt !== this.attempt) return;
      const failed = this.channel;
      this.channel = undefined;
      try {
        failed?.close();
      } catch {
        // Already gone.
      }
      this._emit(MijiaTunnelState.failed, '连不上云端通道：' + this._errText(e));
      return;
    }
    // A stop while connecting has already closed this socket and reported idle.
    if (attempt !== this.attempt || this.channel !== channel) return;
    if (this.stopping) {
      this.stop();
      return;
    }
  }

  /** Reports the relay's errors and its own close, and keeps it alive with pings. */
  private _listen(channel: LiveSocket): void {
    channel.onError = (e) => this._emit(MijiaTunnelState.failed, '通道异常：' + this._errText(e));
    channel.onClose = () => {
      if (this.stopping || this.channel !== channel) return;
      // A dial still under way belongs to this relay: it must not attach a gateway after it.
      this.attempt += 1;
      this._dropGateway();
      this._releaseChannel();
      this.relayPort = 0;
      this._emit(MijiaTunnelState.idle, '通道已被云端关闭');
    };
    this.pingTimer = setInterval(() => {
      try {
        channel.ping?.();
      } catch {
        // The close handler reports a dead relay.
      }
    }, relayPingMs);
  }

  /** Ends the tunnel; always reports idle with no message. */
  stop(): void {
    this.stopping = true;
    this.attempt += 1;
    this.opening = false;
    this.abandonOpen?.();
    this.abandonOpen = undefined;
    this._dropGateway();
    const channel = this.channel;
    this._releaseChannel();
    if (channel !== undefined) {
      try {
        channel.close(ownerCloseCode, 'owner closed');
      } catch {
        // Closing is best effort.
      }
    }
    this.relayPort = 0;
    this.stopping = false;
    this._emit(MijiaTunnelState.idle, '');
  }

  _emit(state: MijiaTunnelState, message: string): void {
    this.onEvent(new MijiaTunnelEvent(state, this.relayPort, message));
  }

  /** The error's text without a leading "Exception: ". */
  _errText(error: unknown): string {
    const text = error instanceof Error ? error.message : String(error);
    return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
  }

  /** One relay frame: bytes for the gateway, or a control message. */
  _onWsData(frame: string | Uint8Array): void {
    if (typeof frame !== 'string') {
      if (this.gwSocket !== undefined) {
        try {
          this.gwSocket.write(frame);
        } catch {
          // The gateway's close handler drops the connection.
        }
      } else if (this.dialing && this.pendingBytes + frame.length <= maxPendingBytes) {
        this.pending.push(frame.slice());
        this.pendingBytes += frame.length;
      }
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(frame);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const m = msg as JsonMap;
    if (m.type === 'ready') {
      // Shown to the user as where the engineer connects: only a real TCP port counts.
      const port = intText(m.port, 0);
      this.relayPort = port >= 1 && port <= 65535 ? port : 0;
      this._emit(MijiaTunnelState.ready, '通道已开启');
      void this._prewarmGateway();
    } else if (m.type === 'shell') {
      this.engineerAttached = m.event === 'open';
      if (this.engineerAttached) {
        void this._dialGateway();
      } else {
        this._dropGateway();
        this._emit(MijiaTunnelState.ready, '服务商已断开');
      }
    }
  }

  /** Finds the gateway ahead of need; errors are ignored. */
  async _prewarmGateway(): Promise<void> {
    try {
      if (this.gwIp !== '' && (await this._tcpProbe(this.gwIp, this.gwPort))) {
        this.warmHit = new GatewayHit(this.gwIp, this.gwPort, true);
        return;
      }
      const signal = this.scans.signal;
      const hit = await this.platform.discovery.find(warmScanMs, signal);
      // Finding nothing clears an older hit, that gateway is gone; a scan cut short by
      // the tunnel's end has learnt nothing.
      if (hit !== undefined || !signal.aborted) this.warmHit = hit;
    } catch {
      // Only a head start for the dial.
    }
  }

  /** Connects the gateway for an attached engineer and flushes what the relay sent meanwhile. */
  async _dialGateway(): Promise<void> {
    if (this.dialing) return;
    this.dialing = true;
    this._dropGateway();
    const attempt = this.attempt;
    const stale = () => attempt !== this.attempt || !this.engineerAttached;
    let socket: TcpSocket | undefined;
    try {
      if (this.gwIp !== '') socket = await this._tryDial(this.gwIp, this.gwPort);
      if (socket === undefined && !stale()) {
        this._emit(MijiaTunnelState.busy, '正在家里网络里找中枢网关…');
        let hit = this.warmHit;
        if (hit === undefined || !(await this._tcpProbe(hit.ip, hit.port))) {
          hit = stale()
            ? undefined
            : await this.platform.discovery.find(dialScanMs, this.scans.signal);
        }
        if (hit !== undefined && !stale()) {
          socket = await this._tryDial(hit.ip, hit.port);
          if (socket !== undefined) {
            this.gwIp = hit.ip;
            this.gwPort = hit.port;
            this.warmHit = hit;
            void this.api.reportMijiaGateway(this.projectId, hit.ip, hit.port);
          }
        }
      }
      if (stale()) {
        socket?.destroy();
        return;
      }
      if (socket === undefined) {
        this._clearPending();
        this.stop();
        this._emit(MijiaTunnelState.failed, '家里网络里没找到中枢网关（确认手机连的是家里 WiFi）');
        return;
      }
      this._attachGateway(socket);
    } catch {
      socket?.destroy();
      if (stale()) return;
      this._clearPending();
      this.stop();
      this._emit(
        MijiaTunnelState.failed,
        `连不上家里网关 ${this.gwIp}:${this.gwPort}（确认手机和网关在同一个网络）`,
      );
    } finally {
      this.dialing = false;
    }
  }

  private _attachGateway(socket: TcpSocket): void {
    socket.setNoDelay();
    this.gwSocket = socket;
    socket.onData = (bytes) => {
      try {
        this.channel?.sendBinary?.(bytes);
      } catch {
        // The relay's close handler reports a dead relay.
      }
    };
    const lost = () => {
      if (this.gwSocket === socket) this._dropGateway();
    };
    socket.onEnd = lost;
    socket.onError = lost;
    this.channel?.send(JSON.stringify({ type: 'gw', ready: true }));
    for (const chunk of this.pending) socket.write(chunk);
    this._clearPending();
    this._emit(MijiaTunnelState.busy, '服务商正在操作网关');
  }

  /** Closes the gateway connection and forgets what was waiting for it. */
  _dropGateway(): void {
    this._clearPending();
    const socket = this.gwSocket;
    this.gwSocket = undefined;
    if (socket === undefined) return;
    try {
      socket.onData = socket.onEnd = socket.onError = null;
      socket.destroy();
    } catch {
      // Already gone.
    }
  }

  /** Whether `ip:port` accepts a connection within 400 ms. */
  async _tcpProbe(ip: string, port: number): Promise<boolean> {
    try {
      (await this.platform.tcp.connect(ip, port, probeMs)).destroy();
      return true;
    } catch {
      return false;
    }
  }

  /** A connection to `ip:port` within 6 s, or none. */
  async _tryDial(ip: string, port: number): Promise<TcpSocket | undefined> {
    try {
      return await this.platform.tcp.connect(ip, port, dialMs);
    } catch {
      return undefined;
    }
  }

  private _clearPending(): void {
    this.pending = [];
    this.pendingBytes = 0;
  }

  private _releaseChannel(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    // Scans of this tunnel stop at their next batch.
    this.scans.abort();
    this.scans = new AbortController();
    const channel = this.channel;
    this.channel = undefined;
    if (channel !== undefined) {
      channel.onMessage = null;
      channel.onBinary = null;
      channel.onError = null;
      channel.onClose = null;
    }
  }

  /**
   * Takes the backend's gateway address. Only an IPv4 address of a private
   * network or loopback is dialled: the address comes from outside, and the
   * tunnel hands the engineer whatever it connects to.
   */
  private _readGateway(gateway: unknown): void {
    if (typeof gateway !== 'object' || gateway === null || Array.isArray(gateway)) return;
    const g = gateway as JsonMap;
    const ip = typeof g.ip === 'string' ? g.ip : '';
    this.gwIp = ip === '' || isHomeAddress(ip) ? ip : '';
    const port = intText(g.port, 80);
    this.gwPort = port >= 1 && port <= 65535 ? port : 80;
  }
}

/** Whether `ip` is a dotted IPv4 address on loopback or a private network. */
export function isHomeAddress(ip: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** An integer read through its text form, else `fallback`. */
function intText(v: unknown, fallback: number): number {
  const text = textOf(v).trim();
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}
