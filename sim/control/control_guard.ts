import type { IncomingMessage } from 'node:http';
import { ownHosts, requireOwnHost } from '../http/host_guard';
import { HttpError } from '../http/http_io';

/**
 * Refuses (403) a request to the test control surface that a web page or a
 * rebinding host name could have sent: its Host must be this simulator's own
 * loopback address (127.0.0.1:port or localhost:port), and so must its Origin
 * when it has one.
 */
export function requireOwnOrigin(req: IncomingMessage, port: number): void {
  requireOwnHost(req, port);
  const origin = req.headers.origin;
  if (origin !== undefined && !ownHosts(port).some((h) => origin.toLowerCase() === `http://${h}`)) {
    throw new HttpError(403, 'the test control surface answers its own loopback address only');
  }
}
