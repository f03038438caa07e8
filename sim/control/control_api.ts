import type { SimContext } from '../context';
import { isObject } from '../fixtures';
import { HttpError, readJsonBody, sendJson } from '../http/http_io';
import { OverrideError, parseOverride } from './overrides';
import type { Router } from '../http/router';

/**
 * The test-only control surface under /__sim/: overrides, reset, and raw live
 * frames (texts no hub state can produce, such as 1e400 or a frame naming two
 * entities). Mounted only when the simulator runs with its test control enabled.
 */
export function registerControlApi(router: Router, sim: SimContext): void {
  router.post('/__sim/override', async ({ req, res }) => {
    const body = await readJsonBody(req);
    try {
      sim.overrides.add(parseOverride(body.empty ? undefined : body.value));
    } catch (e) {
      if (e instanceof OverrideError) throw new HttpError(422, e.message);
      throw e;
    }
    sendJson(res, 200, { ok: true });
  });

  router.get('/__sim/override', ({ res }) => {
    sendJson(res, 200, sim.overrides.describe());
  });

  router.delete('/__sim/override', ({ res }) => {
    sendJson(res, 200, { ok: true, cleared: sim.overrides.clear() });
  });

  router.post('/__sim/hub/push-raw', async ({ req, res }) => {
    const body = await readJsonBody(req);
    const v = body.empty ? undefined : body.value;
    if (!isObject(v) || !Number.isInteger(v.project_id) || typeof v.text !== 'string') {
      throw new HttpError(422, 'body must be {"project_id": integer, "text": text}');
    }
    sendJson(res, 200, { ok: true, sent: sim.hubs.live.sendRaw(v.project_id as number, v.text) });
  });

  router.post('/__sim/reset', ({ res }) => {
    sim.reset();
    sendJson(res, 200, { ok: true });
  });
}
