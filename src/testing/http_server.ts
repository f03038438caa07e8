import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttpTransport } from '../platform/web/fetch_http';
import type { HttpTransport } from '../platform/http';
import { NodeHttpTransport } from '../platform/node/node_http';

/** One request as it arrived on the wire. */
export interface CapturedRequest {
  method: string;
  /** The raw request target: path and query exactly as sent. */
  target: string;
  /** Header name/value pairs in arrival order, names as sent. */
  headers: [string, string][];
  body: Buffer;
  bodyText: string;
  /** The value of the first header with this name (any case), or undefined. */
  header(name: string): string | undefined;
}

/** An answer: status (200), extra headers, body (none). */
export interface CaptureAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * Decides the answer; returning undefined leaves `res` to the handler, which
 * may answer later, answer in parts, destroy the socket, or never answer.
 */
export type CaptureHandler = (
  request: CapturedRequest,
  res: http.ServerResponse,
) => CaptureAnswer | undefined;

/**
 * A small HTTP server on 127.0.0.1 (a free port) that records every request
 * and answers through `handler`. `close` drops every open connection, so
 * stalled answers do not keep the test alive.
 */
export class CaptureServer {
  readonly requests: CapturedRequest[] = [];
  handler: CaptureHandler = () => ({ body: '{}' });
  private waiters: ((r: CapturedRequest) => void)[] = [];

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<CaptureServer> {
    const server = http.createServer();
    const capture = new CaptureServer(server);
    server.on('request', (req, res) => capture.onRequest(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return capture;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The last request received. */
  get last(): CapturedRequest {
    const r = this.requests.at(-1);
    if (r === undefined) throw new Error('no request arrived');
    return r;
  }

  /** Resolves when the next request has fully arrived. */
  nextRequest(): Promise<CapturedRequest> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => ({ body: '{}' });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      const captured: CapturedRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers,
        body,
        bodyText: body.toString('utf8'),
        header: (name) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
      };
      this.requests.push(captured);
      const answer = this.handler(captured, res);
      if (answer !== undefined) {
        res.writeHead(answer.status ?? 200, answer.headers ?? {});
        res.end(answer.body);
      }
      const waiters = this.waiters;
      this.waiters = [];
      for (const w of waiters) w(captured);
    });
  }
}

/** A port of 127.0.0.1 on which nothing listens (it was just freed). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The real transports that must keep one contract, for `describe.each`. */
export const realTransports: [string, () => HttpTransport][] = [
  ['FetchHttpTransport', () => new FetchHttpTransport()],
  ['NodeHttpTransport', () => new NodeHttpTransport()],
];
