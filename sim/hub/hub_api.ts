import type { IncomingMessage } from 'node:http';
import type { Account } from '../accounts/accounts';
import { requireAccount } from '../accounts/auth_guard';
import { requireTextFields } from '../http/body_checks';
import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { deviceDetail } from './hub_device';
import { listedStateJson, stateJson, type Attributes } from './hub_entity';
import type { HubHome } from './hub_home';
import { ServiceError } from './hub_service_kit';
import type { ServiceCall } from './hub_services';
import { HttpError, readJsonBody, sendJson, type JsonBody } from '../http/http_io';
import type { Router } from '../http/router';

/** A project's hub as found for an account, or why there is none. */
export type HubLookup =
  | { readonly ok: true; readonly projectId: number; readonly home: HubHome }
  | { readonly ok: false; readonly detail: string };

/**
 * The hub of project `rawId` (the path segment) for `account`: an unknown or
 * foreign project and a project without hub are both refused.
 */
export function lookupHub(sim: SimContext, account: Account, rawId: string): HubLookup {
  const projectId = /^\d{1,9}$/.test(rawId) ? Number(rawId) : NaN;
  if (Number.isNaN(projectId) || !sim.projects.forAccount(account, projectId)) {
    return { ok: false, detail: '空间不存在' };
  }
  const home = sim.hubs.home(projectId);
  if (!home) return { ok: false, detail: '该空间没有接入智能家居中枢' };
  return { ok: true, projectId, home };
}

/** The hub of the request's project: 401 without a valid token, 404 when the account has no such hub. */
export function requireHub(
  sim: SimContext,
  req: IncomingMessage,
  rawId: string,
): { projectId: number; home: HubHome } {
  const found = lookupHub(sim, requireAccount(sim, req), rawId);
  if (!found.ok) throw new HttpError(404, found.detail);
  return found;
}

/** Runs `fn`, turning a refusal of the hub into the HTTP answer it stands for. */
export function hubAnswer<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof ServiceError) throw new HttpError(e.status, e.detail);
    throw e;
  }
}

/** The body of POST .../services: {"domain", "service", "entity_id", "data"?}; 422 otherwise. */
function readServiceCall(body: JsonBody): ServiceCall {
  const fields = requireTextFields(body, ['domain', 'service', 'entity_id']);
  const data = (body as { value: Record<string, unknown> }).value.data;
  if (data !== undefined && data !== null && !isObject(data)) {
    throw new HttpError(422, [
      { type: 'dict_type', loc: ['body', 'data'], msg: 'Input should be a valid dictionary' },
    ]);
  }
  return {
    domain: fields.domain,
    service: fields.service,
    entityId: fields.entity_id,
    data: (data ?? {}) as Attributes,
  };
}

/** The hub relayed per project: GET states, areas and a device's detail, POST services. */
export function registerHubApi(router: Router, sim: SimContext): void {
  router.get('/api/ha/projects/{id}/states', ({ req, res, params }) => {
    const { home } = requireHub(sim, req, params.id);
    sendJson(res, 200, home.list().map(listedStateJson));
  });

  router.get('/api/ha/projects/{id}/areas', ({ req, res, params }) => {
    const { home } = requireHub(sim, req, params.id);
    sendJson(res, 200, home.areas);
  });

  router.get('/api/ha/projects/{id}/device/detail', ({ req, res, params, query }) => {
    const { home } = requireHub(sim, req, params.id);
    const entityId = query.get('entity_id');
    if (entityId === null) {
      throw new HttpError(422, [
        { type: 'missing', loc: ['query', 'entity_id'], msg: 'Field required' },
      ]);
    }
    const detail = deviceDetail(home, entityId);
    if (!detail) throw new HttpError(404, `设备不存在：${entityId}`);
    sendJson(res, 200, detail);
  });

  router.post('/api/ha/projects/{id}/services', async ({ req, res, params }) => {
    const { projectId } = requireHub(sim, req, params.id);
    const call = readServiceCall(await readJsonBody(req));
    const changed = hubAnswer(() => sim.hubs.call(projectId, call));
    sendJson(res, 200, changed.map(stateJson));
    sim.hubs.live.publish(projectId, changed);
  });
}
