import { Agent, request } from 'node:http';
import { expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { setOverride, startTestSim, untilStalled } from '../test_support';

function tcpHandles(): number {
  return process
    .getActiveResourcesInfo()
    .filter((r) => r === 'TCPSocketWrap' || r === 'TCPServerWrap').length;
}

it('close() ends idle, stalled and upgrading connections and leaves no handle or timer', async () => {
  const before = tcpHandles();
  const intervals = vi.spyOn(globalThis, 'setInterval');
  const cleared = vi.spyOn(globalThis, 'clearInterval');
  const sim = await startTestSim({ stepping: 'timer', stepMs: 5 });
  await setOverride(sim, { path: '/api/projects', stall: true });
  await setOverride(sim, { path: '/api/ha/projects/1/ws', stall: true });
  const ended: Promise<unknown>[] = [];

  // An idle keep-alive connection after one answer.
  const agent = new Agent({ keepAlive: true });
  await new Promise<void>((resolve, reject) => {
    const req = request(`${sim.url}/api/health`, { agent }, (res) => {
      res.resume();
      res.on('end', resolve);
    });
    req.on('socket', (socket) => ended.push(new Promise((r) => socket.once('close', r))));
    req.on('error', reject);
    req.end();
  });

  // A request and a WebSocket upgrade that are never answered.
  const stalled = request(`${sim.url}/api/projects`, { agent: false });
  ended.push(new Promise((r) => stalled.once('error', r)));
  stalled.end();
  const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/api/ha/projects/1/ws?token=x`);
  ended.push(new Promise((r) => ws.once('close', r)));
  ws.on('error', () => {});
  await untilStalled(sim, 2);

  await sim.close();
  await Promise.all(ended);
  agent.destroy();
  // Handles are freed on the event loop's close phase, a turn or two after their 'close'.
  for (let turn = 0; turn < 100 && tcpHandles() !== before; turn++) {
    await new Promise((r) => setImmediate(r));
  }
  expect(tcpHandles()).toBe(before);
  // The hub's step timer ran, and close() released it.
  const started = intervals.mock.results.map((r) => r.value as unknown);
  expect(started.length).toBeGreaterThan(0);
  for (const timer of started) expect(cleared.mock.calls.map((c) => c[0])).toContain(timer);
  vi.restoreAllMocks();
});
