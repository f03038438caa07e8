import type { IncomingMessage } from 'node:http';
import { HttpError } from '../http/http_io';

/**
 * Refuses (403) a request to the test control surface that a web page or a
 * rebinding host name could have sent: its Host must be this simulator's own
 * loopback address (127.0.0.1:port or localhost:port), and so must its Origin
 * when it has one.
 */
export function requireOwnOrigin(req: IncomingMessage, port: number): void {
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  const host = (req.headers.host ?? '').toLowerCase();
  const origin = req.headers.origin;
  const originOk = origin === undefined || own.some((h) => origin.toLowerCase() === `http://${h}`);
  if (!own.includes(host) || !originOk) {
    throw new HttpError(403, 'the test control surface answers its own loopback address only');
  }
}
