import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from './server';
import { call, loginToken, openSocket, startTestSim, type SocketClient } from './test_support';

let sim: Simulator;
let token: string;
const opened: SocketClient[] = [];

beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await call(sim, 'POST', '/__sim/reset');
  token = await loginToken(sim, '13800138000', '123456');
});
afterEach(() => {
  for (const s of opened.splice(0)) s.ws.terminate();
});

async function live(project: number | string, as = token): Promise<SocketClient> {
  const socket = await openSocket(
    sim,
    `/api/ha/projects/${project}/ws?token=${encodeURIComponent(as)}`,
  );
  opened.push(socket);
  return socket;
}

/** A socket of the project, past its greeting. */
async function greeted(project: number): Promise<SocketClient> {
  const socket = await live(project);
  expect(await socket.next()).toEqual({ type: 'connected' });
  return socket;
}

function service(project: number, entityId: string, svc: string) {
  return call(sim, 'POST', `/api/ha/projects/${project}/services`, {
    token,
    body: { domain: entityId.split('.')[0], service: svc, entity_id: entityId },
  });
}

describe('live state channel', () => {
  it('greets, then pushes a change to every socket of the project and no other', async () => {
    const [a, b, other] = [await greeted(1), await greeted(1), await greeted(3)];
    const res = await service(1, 'light.ke_ting_zhu_deng', 'turn_off');
    const [answered] = res.json() as Record<string, unknown>[];
    const pushed = { entity_id: 'light.ke_ting_zhu_deng', new_state: answered };
    expect(answered).not.toHaveProperty('device_id');
    expect(await a.next()).toEqual(pushed);
    expect(await b.next()).toEqual(pushed);
    // The other project's first push is its own change, not the one above.
    await service(3, 'light.ke_ting_deng', 'turn_off');
    expect(await other.next()).toMatchObject({ entity_id: 'light.ke_ting_deng' });
  });

  it('pushes each entity a scene changes', async () => {
    const socket = await greeted(1);
    await service(1, 'scene.hui_jia', 'turn_on');
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push((await socket.next()) as { entity_id: string });
    expect(ids.map((m) => m.entity_id)).toEqual([
      'scene.hui_jia',
      'light.xuan_guan_deng',
      'light.ke_ting_zhu_deng',
      'cover.ke_ting_chuang_lian',
    ]);
  });

  it.each([
    ['a bad token', 1, 'nope', 4401],
    ['no token', 1, '', 4401],
    ['a foreign project', 4, 'token', 4403],
    ['the gateway-only project', 2, 'token', 4403],
    ['an unknown project', 99, 'token', 4403],
  ])('closes a socket with %s', async (_name, project, as, code) => {
    const socket = await live(project, as === 'token' ? token : as);
    const closed = await socket.closed;
    expect(closed.code).toBe(code);
    expect(closed.reason).not.toBe('');
  });

  it('answers pings', async () => {
    const socket = await greeted(1);
    const pong = new Promise((resolve) => socket.ws.once('pong', resolve));
    socket.ws.ping();
    await pong;
  });
});

describe('live socket controls', () => {
  it('drop-sockets ends the sockets of one project, then all', async () => {
    const [a, b, other] = [await greeted(1), await greeted(1), await greeted(3)];
    const drop = await call(sim, 'POST', '/__sim/hub/drop-sockets', { body: { project_id: 1 } });
    expect(drop.json()).toEqual({ ok: true, dropped: 2 });
    expect((await a.closed).code).toBe(1006);
    expect((await b.closed).code).toBe(1006);
    expect((await call(sim, 'GET', '/__sim/hub/sockets')).json()).toEqual({ sockets: { 3: 1 } });
    expect((await call(sim, 'POST', '/__sim/hub/drop-sockets')).json()).toEqual({
      ok: true,
      dropped: 1,
    });
    expect((await other.closed).code).toBe(1006);
  });

  it('set-state changes an entity as its device would and pushes it', async () => {
    const socket = await greeted(1);
    const res = await call(sim, 'POST', '/__sim/hub/set-state', {
      body: {
        project_id: 1,
        entity_id: 'light.ke_ting_zhu_deng',
        state: 'off',
        attributes: { brightness: null },
      },
    });
    expect(res.status).toBe(200);
    const pushed = (await socket.next()) as { new_state: Record<string, unknown> };
    expect(pushed.new_state).toMatchObject({
      state: 'off',
      attributes: { brightness: null, friendly_name: '客厅主灯', color_mode: 'brightness' },
    });
  });

  it('set-state of an unknown entity adds it to the hub', async () => {
    const socket = await greeted(1);
    const body = { project_id: 1, entity_id: 'sensor.xin_she_bei', state: '3', attributes: {} };
    await call(sim, 'POST', '/__sim/hub/set-state', { body });
    expect(await socket.next()).toMatchObject({ entity_id: 'sensor.xin_she_bei' });
    const list = (await call(sim, 'GET', '/api/ha/projects/1/states', { token })).json() as {
      entity_id: string;
    }[];
    expect(list.at(-1)).toMatchObject({ entity_id: 'sensor.xin_she_bei', state: '3' });
  });

  it('reset ends the live sockets, whose tokens it forgets', async () => {
    const socket = await greeted(1);
    await call(sim, 'POST', '/__sim/reset');
    expect((await socket.closed).code).toBe(1006);
  });
});
