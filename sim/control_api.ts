/*
 * Connects the control routes to the simulator's override store and its reset. Each handler calls
 * the simulator first and answers afterwards, so an ok means the call has returned without
 * throwing.
 */
import type { SimContext } from './context';
import { HttpError, readJsonBody, sendJson } from './http_io';
import { OverrideError, parseOverride } from './overrides';
import type { Router } from './router';

/**
 * The test-only control surface under /__sim/: overrides and reset. Mounted
 * only when the simulator runs with its test control enabled.
 */
export function registerControlApi(router: Router, sim: SimContext): void {
  router.post('/__sim/override', async ({ req, res }) => {
    const body = await readJsonBody(req);
    try {
      sim.overrides.add(parseOverride(body.empty ? undefined : body.value));
    } catch (e) {
      // Only a rule that cannot be parsed becomes a 422 with its message; other errors pass on
      // unchanged, so they are not blamed on the body.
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

  router.post('/__sim/reset', ({ res }) => {
    sim.reset();
    sendJson(res, 200, { ok: true });
  });
}
