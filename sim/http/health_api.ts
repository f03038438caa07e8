import { sendJson } from './http_io';
import type { Router } from './router';

/** GET /api/health: the probe the app makes at start-up. */
export function registerHealthApi(router: Router): void {
  router.get('/api/health', ({ res }) => sendJson(res, 200, { status: 'ok' }));
}
