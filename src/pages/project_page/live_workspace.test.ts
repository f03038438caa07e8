// The workspace against the simulator over real sockets: pushes arrive live,
// and a change made while the socket was down shows as soon as it is back.
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { ApiClient } from '../../api_client';
import { nodeSocketFactory } from '../../platform/node/node_socket';
import { NodeHttpTransport } from '../../platform/node/node_http';
import { refreshPeriodMs, type ProjectPageState } from './project_page_state';
import { openWorkspace } from './testing/workspace_fixture';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, testControl: true, quiet: true });
});
afterAll(async () => {
  await sim?.close();
});
afterEach(() => {
  vi.useRealTimers();
});

async function control(method: string, path: string, body?: unknown) {
  const r = await fetch(sim.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
  return (await r.json()) as Record<string, unknown>;
}

const liveSockets = async () =>
  ((await control('GET', '/__sim/hub/sockets')).sockets as Record<string, number>)['1'] ?? 0;

const stateOf = (s: ProjectPageState, id: string) => s.states.find((e) => e.entityId === id)?.state;

test('pushes arrive live; a change missed while the socket was down shows once it is back', async () => {
  // Only the workspace's own reload timer is driven by hand; the channel's reconnects run in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const api = new ApiClient(sim.url, new NodeHttpTransport());
  await api.login('13800138000', '123456');
  const project = (await api.listProjects()).find((p) => p.id === 1)!;
  const loads = vi.spyOn(api, 'getStates');
  const { s } = openWorkspace({
    api,
    deps: { project, phone: '13800138000', socketFactory: nodeSocketFactory },
  });
  try {
    s.start();
    await vi.waitFor(() => expect(s.states.length).toBeGreaterThan(40));
    await vi.waitFor(async () => expect(await liveSockets()).toBe(1));

    const light = 'light.ke_ting_zhu_deng';
    await api.callService(1, 'light', 'turn_off', light);
    await vi.waitFor(() => expect(stateOf(s, light)).toBe('off'));
    // The first greeting is no reason to reload.
    expect(loads).toHaveBeenCalledTimes(1);

    // The socket goes down and its first reconnect is refused.
    await control('POST', '/__sim/override', { path: '/api/ha/projects/1/ws', status: 503 });
    await control('POST', '/__sim/hub/drop-sockets', { project_id: 1 });
    await control('POST', '/__sim/hub/set-state', { project_id: 1, entity_id: light, state: 'on' });
    await vi.waitFor(() => expect(s.realtime!.attempts).toBeGreaterThanOrEqual(2), {
      timeout: 8000,
    });
    expect(stateOf(s, light)).toBe('off');

    // Back again: one reload brings the missed change, long before the periodic one.
    await control('DELETE', '/__sim/override');
    await vi.waitFor(() => expect(stateOf(s, light)).toBe('on'), { timeout: 8000 });
    expect(loads).toHaveBeenCalledTimes(2);
    expect(await liveSockets()).toBe(1);

    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(loads).toHaveBeenCalledTimes(3);
  } finally {
    s.dispose();
  }
  await vi.waitFor(async () => expect(await liveSockets()).toBe(0));
});
