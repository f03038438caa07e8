/*
 * Turns each control request into a call on `sim.hubs`. A handler first reads the body and passes
 * it through the small field checkers, which throw an `HttpError` at the first fault, so a body
 * they refuse changes no hub. Wrong shapes and ranges give 422, unknown hubs and entities 404.
 * Only then does it act and answer with what was done.
 */
import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { hubAnswer } from '../hub/hub_api';
import { entityIdPattern, listedStateJson } from '../hub/hub_entity';
import { HttpError, readJsonBody, sendJson, type JsonBody } from '../http/http_io';
import type { Router } from '../http/router';

const maxGeneratedEntities = 20_000;
const maxGeneratedAreas = 1_000;
// Enough for a cover's whole travel or a long track in one request.
const maxSteps = 10_000;

/**
 * `optional` forgives only an absent body, which then reads as {}; an array or a bare number is
 * still refused.
 */
function objectBody(body: JsonBody, optional = false): Record<string, unknown> {
  if (body.empty && optional) return {};
  if (body.empty || !isObject(body.value)) throw new HttpError(422, 'body must be a JSON object');
  return body.value;
}

/**
 * Both bounds are inclusive. A missing key, null or "5" fails the integer test, so callers must
 * check for undefined first when a field may be left out.
 */
function intField(v: Record<string, unknown>, key: string, min: number, max: number): number {
  const n = v[key];
  if (!Number.isInteger(n) || (n as number) < min || (n as number) > max) {
    throw new HttpError(422, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return n as number;
}

function textField(v: Record<string, unknown>, key: string): string {
  const t = v[key];
  if (typeof t !== 'string' || t === '')
    throw new HttpError(422, `"${key}" must be a non-empty text`);
  return t;
}

/**
 * The test-only controls of the simulated hubs under /__sim/hub/: failing
 * entities, dropping live sockets, changing states as devices do, running
 * steps of moving devices, and generating large homes. Mounted beside the override surface.
 */
export function registerHubControlApi(router: Router, sim: SimContext): void {
  // Handlers rely on this lookup when they later write `home(projectId)!`, so it has to run before
  // them.
  const hubProject = (v: Record<string, unknown>): number => {
    const id = intField(v, 'project_id', 0, Number.MAX_SAFE_INTEGER);
    if (!sim.hubs.home(id)) throw new HttpError(404, `project ${id} has no hub`);
    return id;
  };

  router.post('/__sim/hub/fail', async ({ req, res }) => {
    const v = objectBody(await readJsonBody(req));
    const projectId = hubProject(v);
    const entityId = textField(v, 'entity_id');
    if (!sim.hubs.home(projectId)!.get(entityId)) {
      throw new HttpError(404, `project ${projectId} has no entity ${entityId}`);
    }
    // The defaults apply only when the key is absent: a null status is refused, and so is 200,
    // since a failure must lie from 400 to 599.
    const status = v.status === undefined ? 500 : intField(v, 'status', 400, 599);
    const detail = v.detail === undefined ? '设备离线' : textField(v, 'detail');
    sim.hubs.setFailure(projectId, entityId, { status, detail });
    sendJson(res, 200, { ok: true });
  });

  router.delete('/__sim/hub/fail', ({ res }) => {
    sendJson(res, 200, { ok: true, cleared: sim.hubs.clearFailures() });
  });

  router.post('/__sim/hub/drop-sockets', async ({ req, res }) => {
    const v = objectBody(await readJsonBody(req), true);
    // Without a `project_id`, `drop` receives undefined instead of a hub's id; a given id must
    // still name an existing hub.
    const projectId = v.project_id === undefined ? undefined : hubProject(v);
    sendJson(res, 200, { ok: true, dropped: sim.hubs.live.drop(projectId) });
  });

  router.get('/__sim/hub/sockets', ({ res }) => {
    sendJson(res, 200, { sockets: sim.hubs.live.counts() });
  });

  router.post('/__sim/hub/set-state', async ({ req, res }) => {
    const v = objectBody(await readJsonBody(req));
    const projectId = hubProject(v);
    const entityId = textField(v, 'entity_id');
    if (!entityIdPattern.test(entityId)) throw new HttpError(422, `bad entity id ${entityId}`);
    const state = textField(v, 'state');
    if (v.attributes !== undefined && !isObject(v.attributes)) {
      throw new HttpError(422, '"attributes" must be an object');
    }
    const attributes = (v.attributes ?? {}) as Record<string, unknown>;
    const changed = hubAnswer(() => sim.hubs.setState(projectId, entityId, state, attributes));
    // Read after `setState`, so the answer carries the entity as it now stands, even when nothing
    // changed.
    const current = sim.hubs.home(projectId)!.get(entityId)!;
    sendJson(res, 200, {
      ok: true,
      changed: changed !== undefined,
      state: listedStateJson(current),
    });
    // Publishing follows the answer and is skipped when `setState` returned undefined, so a call
    // that changes nothing sends no live frame.
    if (changed) sim.hubs.live.publish(projectId, [changed]);
  });

  router.post('/__sim/hub/step', async ({ req, res }) => {
    const v = objectBody(await readJsonBody(req), true);
    // An empty body runs a single step.
    const steps = v.steps === undefined ? 1 : intField(v, 'steps', 1, maxSteps);
    sim.hubs.step(steps);
    sendJson(res, 200, { ok: true, steps });
  });

  router.post('/__sim/hub/generate', async ({ req, res }) => {
    const v = objectBody(await readJsonBody(req));
    const projectId = hubProject(v);
    // Both sizes are checked before `generate` runs, so 10 entities with no `areas` leaves the hub
    // as it was. The two are not compared: 1 entity with 1000 areas passes here.
    const entities = intField(v, 'entities', 1, maxGeneratedEntities);
    const areas = intField(v, 'areas', 1, maxGeneratedAreas);
    sim.hubs.generate(projectId, entities, areas);
    sendJson(res, 200, { ok: true, entities, areas });
  });
}
