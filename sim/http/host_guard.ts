import type { IncomingMessage } from 'node:http';
import { HttpError } from './http_io';

/** The Host values of this simulator on `port`: its loopback address by number or by name. */
export function ownHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

/**
 * Why the request is refused when its Host is not this simulator's own
 * loopback address on `port` (a page whose name was rebound to 127.0.0.1);
 * undefined when the Host is its own.
 */
export function foreignHostRefusal(req: IncomingMessage, port: number): string | undefined {
  const host = (req.headers.host ?? '').toLowerCase();
  if (ownHosts(port).includes(host)) return undefined;
  return `the simulator answers Host 127.0.0.1:${port} or localhost:${port} only`;
}

/** Throws a 403 `HttpError` when `foreignHostRefusal` refuses the request. */
export function requireOwnHost(req: IncomingMessage, port: number): void {
  const refusal = foreignHostRefusal(req, port);
  if (refusal !== undefined) throw new HttpError(403, refusal);
}
