import type { Account } from '../accounts/accounts';
import { requireAccount } from '../accounts/auth_guard';
import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { HttpError, readJsonBody, sendJson } from '../http/http_io';
import type { SimGateway } from './mijia_gateway';
import type { RelayStore } from './mjtunnel_relay';
import type { ProjectJson } from '../accounts/projects';
import type { Router } from '../http/router';
import type { WsRouter } from '../http/ws_routes';

export const relayPath = '/api/mjtunnel/relay';

/** The project of path segment `rawId` when the request's account may enter it; else 404. */
function ownProject(sim: SimContext, rawId: string, account: Account): ProjectJson {
  const id = /^\d{1,9}$/.test(rawId) ? Number(rawId) : NaN;
  const project = Number.isNaN(id) ? undefined : sim.projects.forAccount(account, id);
  if (project === undefined) throw new HttpError(404, '空间不存在');
  return project;
}

/**
 * Remote assistance: POST /api/projects/{id}/mjtunnel/open hands out a relay
 * session; POST .../report-gw keeps where the app found the gateway; the
 * relay WebSocket carries the tunnel.
 */
export function registerMjtunnelApi(
  api: Router,
  ws: WsRouter,
  sim: SimContext,
  relays: RelayStore,
): void {
  api.post('/api/projects/{id}/mjtunnel/open', ({ req, res, params }) => {
    const project = ownProject(sim, params.id, requireAccount(sim, req));
    req.resume();
    const { session, token } = relays.open(project.id);
    const ip = typeof project.mijia_gw_ip === 'string' ? project.mijia_gw_ip : '';
    const gwPort = Number.isInteger(project.mijia_gw_port) ? project.mijia_gw_port : 80;
    // The relay is reached on the loopback port this request came in on.
    const port = req.socket.localPort;
    sendJson(res, 200, {
      gateway: { ip, port: gwPort },
      ws: `ws://127.0.0.1:${port}${relayPath}`,
      session,
      token,
    });
  });

  api.post('/api/projects/{id}/mjtunnel/report-gw', async ({ req, res, params }) => {
    const project = ownProject(sim, params.id, requireAccount(sim, req));
    const body = await readJsonBody(req);
    const v = body.empty ? undefined : body.value;
    if (
      !isObject(v) ||
      typeof v.ip !== 'string' ||
      !Number.isInteger(v.port) ||
      (v.port as number) < 1 ||
      (v.port as number) > 65535
    ) {
      throw new HttpError(422, 'body must be {"ip": text, "port": 1..65535}');
    }
    relays.reports.set(project.id, { ip: v.ip, port: v.port as number });
    sendJson(res, 200, { ok: true });
  });

  ws.add(relayPath, async (ctx) => {
    const socket = await ctx.accept();
    socket.on('error', () => socket.terminate());
    await relays.attach(socket, ctx.query.get('session') ?? '', ctx.query.get('token') ?? '');
  });
}

/**
 * Test controls: the relay closing by itself (with "abrupt": true without a close frame), the
 * gateway dropping its connections, what the relay saw and which sockets both hold open.
 */
export function registerMjtunnelControlApi(
  router: Router,
  relays: RelayStore,
  gateway: SimGateway,
): void {
  router.post('/__sim/mjtunnel/close-relay', async ({ req, res }) => {
    const body = await readJsonBody(req);
    const v = body.empty ? undefined : body.value;
    if (!isObject(v) || !Number.isInteger(v.project_id)) {
      throw new HttpError(422, 'body must be {"project_id": integer, "abrupt"?: boolean}');
    }
    const abrupt = v.abrupt === true;
    sendJson(res, 200, { ok: true, closed: relays.closeRelay(v.project_id as number, abrupt) });
  });

  router.post('/__sim/mjtunnel/drop-gateway', ({ res }) => {
    sendJson(res, 200, { ok: true, dropped: gateway.dropConnections() });
  });

  router.get('/__sim/mjtunnel/sockets', ({ res }) => {
    sendJson(res, 200, { ...relays.openSockets(), gateway: gateway.openConnections });
  });

  router.get('/__sim/mjtunnel/{id}', ({ res, params }) => {
    const id = Number(params.id);
    sendJson(res, 200, { ...relays.describe(id), report: relays.reports.get(id) ?? null });
  });
}
