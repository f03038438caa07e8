import { randomBytes, timingSafeEqual } from 'node:crypto';
import net from 'node:net';
import type { WebSocket } from 'ws';

/** One tunnel the backend handed out: who may connect its relay, and its live parts. */
interface Session {
  readonly id: string;
  readonly token: string;
  readonly projectId: number;
  relay?: WebSocket;
  engineers?: net.Server;
  engineer?: net.Socket;
  gatewayReady: boolean;
}

/** Why a relay socket was refused, as its close code and reason. */
export const closeBadSession = { code: 4401, reason: 'bad session or token' };

/** How long an engineer may send and receive nothing before the relay drops it: 10 minutes. */
export const defaultEngineerIdleMs = 10 * 60 * 1000;

/**
 * The remote-assistance relay: sessions handed out by the open call, the
 * app's relay socket per session, and for each a loopback port where one
 * engineer at a time attaches and is relayed to the app. An engineer silent
 * both ways for `engineerIdleMs` is dropped; while it does not read, the
 * relay stops reading the app's socket, so nothing piles up in between.
 */
export class RelayStore {
  private readonly sessions = new Map<string, Session>();
  readonly reports = new Map<number, { ip: string; port: number }>();

  constructor(private readonly engineerIdleMs = defaultEngineerIdleMs) {}

  /** A new session of `projectId`; an older one of the same project ends. */
  open(projectId: number): { session: string; token: string } {
    for (const s of this.sessions.values()) if (s.projectId === projectId) this.end(s);
    const session: Session = {
      id: randomBytes(12).toString('hex'),
      token: randomBytes(24).toString('base64url'),
      projectId,
      gatewayReady: false,
    };
    this.sessions.set(session.id, session);
    return { session: session.id, token: session.token };
  }

  /** Takes the app's relay socket when session and token match an unused session. */
  async attach(socket: WebSocket, sessionId: string, token: string): Promise<void> {
    const session = this.sessions.get(sessionId);
    if (session === undefined || session.relay !== undefined || !sameText(token, session.token)) {
      socket.close(closeBadSession.code, closeBadSession.reason);
      return;
    }
    session.relay = socket;
    socket.on('close', () => this.end(session));
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.toEngineer(session, socket, toBuffer(data));
      } else if (data.toString() === JSON.stringify({ type: 'gw', ready: true })) {
        session.gatewayReady = true;
      }
    });
    const engineers = net.createServer((engineer) => this.engineerArrives(session, engineer));
    session.engineers = engineers;
    await new Promise<void>((resolve) => engineers.listen(0, '127.0.0.1', () => resolve()));
    if (session.relay !== socket) return;
    const port = (engineers.address() as net.AddressInfo).port;
    socket.send(JSON.stringify({ type: 'ready', port }));
  }

  /**
   * Closes the relay of `projectId` from the relay's side, as the cloud may: with a close
   * frame, or when `abrupt` by dropping the connection without one.
   */
  closeRelay(projectId: number, abrupt = false): number {
    let closed = 0;
    for (const s of this.sessions.values()) {
      if (s.projectId === projectId && s.relay !== undefined) {
        if (abrupt) s.relay.terminate();
        else s.relay.close(1000, 'relay closed');
        closed += 1;
      }
    }
    return closed;
  }

  /**
   * What the relay holds open across all sessions: app sockets, engineers, engineer ports, and
   * the bytes waiting to be written to the engineers.
   */
  openSockets(): {
    relays: number;
    engineers: number;
    engineer_ports: number;
    engineer_buffered: number;
  } {
    const all = [...this.sessions.values()];
    return {
      relays: all.filter((s) => s.relay !== undefined).length,
      engineers: all.filter((s) => s.engineer !== undefined).length,
      engineer_ports: all.filter((s) => s.engineers?.listening === true).length,
      engineer_buffered: all.reduce((sum, s) => sum + (s.engineer?.writableLength ?? 0), 0),
    };
  }

  /** Whether the relay of `projectId` is connected and its app reported the gateway up. */
  describe(projectId: number): { relay: boolean; gateway_ready: boolean; engineer: boolean } {
    const s = [...this.sessions.values()].find((x) => x.projectId === projectId && x.relay);
    return {
      relay: s !== undefined,
      gateway_ready: s?.gatewayReady ?? false,
      engineer: s?.engineer !== undefined,
    };
  }

  /** Ends every session. */
  reset(): void {
    for (const s of this.sessions.values()) this.end(s);
    this.reports.clear();
  }

  private engineerArrives(session: Session, engineer: net.Socket): void {
    if (session.engineer !== undefined || session.relay === undefined) {
      engineer.destroy();
      return;
    }
    const relay = session.relay;
    session.engineer = engineer;
    session.gatewayReady = false;
    engineer.setNoDelay(true);
    // A stalled engineer would hold the session's one engineer place for ever.
    engineer.setTimeout(this.engineerIdleMs, () => engineer.destroy());
    relay.send(JSON.stringify({ type: 'shell', event: 'open' }));
    engineer.on('data', (chunk: Buffer) => relay.send(chunk, { binary: true }));
    engineer.on('error', () => engineer.destroy());
    engineer.on('close', () => {
      if (session.engineer !== engineer) return;
      session.engineer = undefined;
      // Its 'drain' will never come; the app's bytes go nowhere until the next engineer.
      if (relay.isPaused) relay.resume();
      if (relay.readyState === relay.OPEN) {
        relay.send(JSON.stringify({ type: 'shell', event: 'close' }));
      }
    });
  }

  /** Writes the app's bytes to the engineer; while it does not take them, the app is not read. */
  private toEngineer(session: Session, relay: WebSocket, bytes: Buffer): void {
    const engineer = session.engineer;
    if (engineer === undefined || engineer.write(bytes) || relay.isPaused) return;
    relay.pause();
    engineer.once('drain', () => {
      if (session.engineer === engineer) relay.resume();
    });
  }

  private end(session: Session): void {
    this.sessions.delete(session.id);
    const { relay, engineers, engineer } = session;
    session.relay = undefined;
    session.engineer = undefined;
    session.engineers = undefined;
    engineer?.destroy();
    engineers?.close();
    if (relay !== undefined && relay.readyState === relay.OPEN) relay.close(1000, 'session ended');
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function toBuffer(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
