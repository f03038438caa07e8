import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { writeRawResponse } from '../control/overrides';
import { matchPattern, parsePattern, type RouteParams } from './router';

/** What a WebSocket route gets for one upgrade request. */
export interface UpgradeContext {
  readonly req: IncomingMessage;
  /** The path without its query, as sent. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: RouteParams;
  /** Completes the handshake; the socket is then the route's. */
  accept(): Promise<WebSocket>;
  /** Refuses the upgrade with an HTTP answer {"detail": detail}. */
  reject(status: number, detail: string): void;
}

/** A WebSocket route: checks the request, then accepts or rejects it. */
export type UpgradeHandler = (ctx: UpgradeContext) => void | Promise<void>;

/** Limits of one WebSocket route. */
export interface WsRouteOptions {
  /** Largest frame the route takes; a larger one closes the socket with 1009. Default: the router's server's. */
  readonly maxPayload?: number;
}

interface WsRoute {
  readonly segments: readonly string[];
  readonly handler: UpgradeHandler;
  readonly wss: WebSocketServer;
}

/** Refuses an upgrade with a JSON {"detail"} answer and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: number, detail: string): void {
  writeRawResponse(socket, {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: Buffer.from(JSON.stringify({ detail }), 'utf8'),
  });
}

/** Routes WebSocket upgrades by path pattern ("/api/ha/projects/{id}/ws"). */
export class WsRouter {
  private readonly routes: WsRoute[] = [];

  constructor(private readonly wss: WebSocketServer) {}

  add(pattern: string, handler: UpgradeHandler, options: WsRouteOptions = {}): this {
    const wss =
      options.maxPayload === undefined
        ? this.wss
        : new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
    this.routes.push({ segments: parsePattern(pattern), handler, wss });
    return this;
  }

  /** Hands the upgrade to its route; returns false (touching nothing) when no route matches. */
  handle(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    path: string,
    query: URLSearchParams,
  ): boolean {
    for (const route of this.routes) {
      const params = matchPattern(route.segments, path);
      if (params === undefined) continue;
      let settled = false;
      const ctx: UpgradeContext = {
        req,
        path,
        query,
        params,
        accept: () => {
          if (settled) return Promise.reject(new Error('upgrade already answered'));
          settled = true;
          return new Promise((resolve) =>
            route.wss.handleUpgrade(req, socket, head, (ws) => resolve(ws)),
          );
        },
        reject: (status, detail) => {
          if (settled) return;
          settled = true;
          refuseUpgrade(socket, status, detail);
        },
      };
      Promise.resolve()
        .then(() => route.handler(ctx))
        .catch(() => ctx.reject(500, 'Internal Server Error'));
      return true;
    }
    return false;
  }
}
