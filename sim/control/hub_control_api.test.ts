/*
 * Changes simulated hubs through the control routes, then reads the outcome back through the
 * ordinary states, areas and services routes. The control calls carry no token, while the ordinary
 * ones need the session's or a fresh one. Refused bodies are checked by status alone, and the last
 * test starts a simulator of its own.
 */
import { describe, expect, it } from 'vitest';
import { startSimulator } from '../server';
import { call, loginToken, sharedSimSession } from '../test_support';

const session = sharedSimSession();

type Listed = { entity_id: string; state: string };
type AreaJson = { area: string; name: string; entities: string[] };

/**
 * The default token is read from `session` at each call, so a caller that has reset the simulator
 * must pass the token of its new login.
 */
async function hub(
  project = 1,
  token = session.token,
): Promise<{ states: Listed[]; areas: AreaJson[] }> {
  const states = (
    await call(session.sim, 'GET', `/api/ha/projects/${project}/states`, { token })
  ).json();
  const areas = (
    await call(session.sim, 'GET', `/api/ha/projects/${project}/areas`, { token })
  ).json();
  return { states: states as Listed[], areas: areas as AreaJson[] };
}

describe('hub controls', () => {
  it('generate replaces a hub by one of the asked size, every entity in one area', async () => {
    const res = await call(session.sim, 'POST', '/__sim/hub/generate', {
      body: { project_id: 1, entities: 2000, areas: 50 },
    });
    expect(res.json()).toEqual({ ok: true, entities: 2000, areas: 50 });
    const { states, areas } = await hub();
    expect(states).toHaveLength(2000);
    expect(areas).toHaveLength(50);
    const placed = areas.flatMap((a) => a.entities);
    // Comparing the sorted lists catches an entity left without an area as well as one placed in
    // two, which would make `placed` longer than `states`.
    expect(placed.sort()).toEqual(states.map((e) => e.entity_id).sort());
    const domains = new Set(states.map((e) => e.entity_id.split('.')[0]));
    for (const d of [
      'light',
      'switch',
      'cover',
      'climate',
      'fan',
      'lock',
      'media_player',
      'sensor',
      'scene',
      'script',
    ]) {
      expect(domains).toContain(d);
    }
    // Project 3 must stay small: generating 2000 entities for project 1 may not touch another hub.
    expect((await hub(3)).states.length).toBeLessThan(20);
  });

  it('reset brings back every hub from its fixture', async () => {
    const original = await hub();
    await call(session.sim, 'POST', '/__sim/hub/generate', {
      body: { project_id: 1, entities: 30, areas: 3 },
    });
    // This failure sits on a different hub from the generated one, so the service call at the end
    // shows that reset lifts failures too.
    await call(session.sim, 'POST', '/__sim/hub/fail', {
      body: { project_id: 3, entity_id: 'light.ke_ting_deng' },
    });
    await call(session.sim, 'POST', '/__sim/reset');
    // The reset signed everyone out.
    const token = await loginToken(session.sim, '13800138000', '123456');
    const back = await hub(1, token);
    expect(back.areas).toEqual(original.areas);
    // Entities must return in the same order with the same state, except that a scene or button
    // may hold any text.
    expect(back.states.map((e) => [e.entity_id, e.state])).toEqual(
      original.states.map((e) => [
        e.entity_id,
        /^(scene|button)\./.test(e.entity_id) ? expect.any(String) : e.state,
      ]),
    );
    const res = await call(session.sim, 'POST', '/api/ha/projects/3/services', {
      token,
      body: { domain: 'light', service: 'turn_off', entity_id: 'light.ke_ting_deng' },
    });
    expect(res.status).toBe(200);
  });

  // A 422 comes from the body's own fields and a 404 from a hub or entity that does not exist:
  // `project_id` 'one' fails the integer check before any hub is looked up, while 2 passes it and
  // finds none.
  it.each([
    ['/__sim/hub/generate', { project_id: 1, entities: 0, areas: 1 }, 422],
    ['/__sim/hub/generate', { project_id: 1, entities: 10 }, 422],
    ['/__sim/hub/generate', { project_id: 2, entities: 10, areas: 1 }, 404],
    ['/__sim/hub/fail', { project_id: 1, entity_id: 'light.nowhere' }, 404],
    ['/__sim/hub/fail', { project_id: 1, entity_id: 'light.ke_ting_zhu_deng', status: 200 }, 422],
    ['/__sim/hub/set-state', { project_id: 1, entity_id: 'Light.X', state: 'on' }, 422],
    ['/__sim/hub/set-state', { project_id: 1, entity_id: 'light.ke_ting_zhu_deng' }, 422],
    ['/__sim/hub/set-state', { project_id: 2, entity_id: 'light.a', state: 'on' }, 404],
    ['/__sim/hub/drop-sockets', { project_id: 'one' }, 422],
  ])('POST %s %j → %i', async (path, body, status) => {
    expect((await call(session.sim, 'POST', path, { body })).status).toBe(status);
  });

  it('is not mounted without test control', async () => {
    const plain = await startSimulator({ port: 0, quiet: true });
    try {
      const res = await call(plain, 'POST', '/__sim/hub/fail', {
        body: { project_id: 1, entity_id: 'light.ke_ting_zhu_deng' },
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
