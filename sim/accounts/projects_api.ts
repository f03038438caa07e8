import { requireAccount } from './auth_guard';
import type { SimContext } from '../context';
import { sendJson } from '../http/http_io';
import type { Router } from '../http/router';

/** GET /api/projects: the signed-in account's projects, as a bare array. */
export function registerProjectsApi(router: Router, sim: SimContext): void {
  router.get('/api/projects', ({ req, res }) => {
    const account = requireAccount(sim, req);
    sendJson(res, 200, sim.projects.listFor(account));
  });
}
