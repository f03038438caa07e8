/*
 * Sends requests that must be turned away before a handler acts on them, next to ones just inside
 * the limits: first Host and Origin values, then the nesting depth of JSON bodies. Several
 * refusals are backed by a follow-up request that would reveal a change in the simulator. The
 * tests share one session yet leave overrides and entities behind, so they count on each test
 * starting from fresh simulator state.
 */
import { describe, expect, it } from 'vitest';
import { call, rawRequest, setOverride, sharedSimSession } from '../test_support';

const session = sharedSimSession();

/** `depth` nested lists around one number, as JSON text. */
const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

describe('the test control surface', () => {
  // Headers are functions of the port because the rows are built while tests are collected, before
  // a request is made. The Origin rows show that the scheme counts too: https on the right address
  // and port is refused.
  it.each<[string, number, (port: number) => Record<string, string>]>([
    ['a foreign Host', 403, (port) => ({ Host: `korvex.example:${port}` })],
    ['its Host on another port', 403, (port) => ({ Host: `127.0.0.1:${port + 1}` })],
    ['a Host without port', 403, () => ({ Host: 'localhost' })],
    ['a foreign Origin', 403, () => ({ Origin: 'http://korvex.example' })],
    ['the Origin "null"', 403, () => ({ Origin: 'null' })],
    ['an https Origin', 403, (port) => ({ Origin: `https://127.0.0.1:${port}` })],
    ['its own address', 200, () => ({})],
    [
      'localhost as Host and Origin',
      200,
      (port) => ({ Host: `localhost:${port}`, Origin: `http://localhost:${port}` }),
    ],
    ['its own Origin', 200, (port) => ({ Origin: `http://127.0.0.1:${port}` })],
  ])('answers a request with %s: %i', async (_name, status, headers) => {
    const { port } = session.sim;
    // Health doubles as the probe: it answers 503 only if this rule was stored.
    const rule = JSON.stringify({ path: '/api/health', status: 503 });
    const res = await rawRequest(
      port,
      'POST',
      '/__sim/override',
      { 'Content-Type': 'application/json', ...headers(port) },
      rule,
    );
    expect(res.status).toBe(status);
    if (status === 403) expect(JSON.parse(res.text)).toHaveProperty('detail');
    // A refused request changed nothing.
    const health = await call(session.sim, 'GET', '/api/health');
    expect(health.status).toBe(status === 403 ? 200 : 503);
  });

  // The Origin check covers the control surface only; this same Origin gets 403 on /__sim/override
  // above.
  it('leaves the backend API open to any page', async () => {
    const res = await rawRequest(session.sim.port, 'GET', '/api/health', {
      Origin: 'http://korvex.example',
    });
    expect(res.status).toBe(200);
  });
});

describe('the Host guard against rebound names', () => {
  // A complete handshake, so that a refused upgrade can be blamed on the Host and not on a missing
  // WebSocket header.
  const upgrade = {
    Connection: 'Upgrade',
    Upgrade: 'websocket',
    'Sec-WebSocket-Version': '13',
    'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
  };
  const foreignHosts: Array<[string, (port: number) => string]> = [
    ['a foreign name', (port) => `korvex.example:${port}`],
    ['its address on another port', (port) => `127.0.0.1:${port + 1}`],
    ['localhost without port', () => 'localhost'],
  ];
  const requests: Array<[string, string, string, Record<string, string>]> = [
    ['the API', 'GET', '/api/health', {}],
    ['a signed-in API call', 'GET', '/api/projects', {}],
    ['the app', 'GET', '/', {}],
    ['the live channel upgrade', 'GET', '/api/ha/projects/1/ws', upgrade],
    ['the relay upgrade', 'GET', '/api/mjtunnel/relay?session=x&token=y', upgrade],
  ];
  // Crosses the 3 hosts with the 5 requests into 15 cases, so plain calls, the static app and both
  // upgrade paths all meet the same guard.
  it.each(
    foreignHosts.flatMap(([hostName, host]) =>
      requests.map(
        ([what, method, path, headers]) => [what, hostName, method, path, headers, host] as const,
      ),
    ),
  )(
    'refuses %s with Host of %s: 403 with a detail',
    async (_w, _h, method, path, headers, host) => {
      const { port } = session.sim;
      // The valid token rules out a missing sign-in as the cause of the refusal.
      const res = await rawRequest(port, method, path, {
        ...headers,
        Host: host(port),
        Authorization: `Bearer ${session.token}`,
      });
      expect(res.status).toBe(403);
      expect((JSON.parse(res.text) as { detail: string }).detail).toContain(`127.0.0.1:${port}`);
    },
  );

  // The upper-case name passes because `foreignHostRefusal` lowercases the header before
  // comparing.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])(
    'answers the API with Host %s:port',
    async (name) => {
      const { port } = session.sim;
      const res = await rawRequest(port, 'GET', '/api/health', { Host: `${name}:${port}` });
      expect(res.status).toBe(200);
    },
  );

  it('does not spend an override on a refused request', async () => {
    const { port } = session.sim;
    await setOverride(session.sim, { path: '/api/health', status: 503 });
    const res = await rawRequest(port, 'GET', '/api/health', { Host: `korvex.example:${port}` });
    // Getting 403 instead of the override's 503 shows that the Host is checked before overrides
    // apply.
    expect(res.status).toBe(403);
    expect((await call(session.sim, 'GET', '/api/health')).status).toBe(503);
  });
});

describe('the nesting limit of JSON bodies', () => {
  it.each([
    ['a service call', '/api/ha/projects/1/services'],
    ['a login', '/api/auth/login'],
    ['a test control', '/__sim/hub/set-state'],
  ])('refuses a body 150,000 levels deep in %s with 400; the hub answers on', async (_n, path) => {
    // About 300 KB, well under `maxJsonBodyBytes`, so the answer is 400 for depth and not 413 for
    // size. The scan stops at the 65th open bracket and `JSON.parse` never sees the text.
    const body = `{"project_id": 1, "entity_id": "sensor.shen", "state": "1", "attributes": {"v": ${nested(150_000)}}}`;
    const res = await call(session.sim, 'POST', path, { token: session.token, body });
    expect(res.status).toBe(400);
    expect((res.json() as { detail: string }).detail).toMatch(/64/);
    expect((await session.states()).some((e) => e.entity_id === 'sensor.shen')).toBe(false);
  });

  it('takes 64 levels, refuses 65 and changes nothing, and the hub answers on', async () => {
    const setState = (attributes: string) =>
      call(session.sim, 'POST', '/__sim/hub/set-state', {
        body: `{"project_id": 1, "entity_id": "sensor.shen", "state": "1", "attributes": ${attributes}}`,
      });
    // The body object itself and "attributes" are two of the levels.
    expect((await setState(`{"v": ${nested(63)}}`)).status).toBe(400);
    const before = await session.states();
    expect(before.some((e) => e.entity_id === 'sensor.shen')).toBe(false);
    // 62 lists plus the two objects make exactly 64, which passes because only a depth above the
    // maximum is refused; the 63 lists above made 65.
    expect((await setState(`{"v": ${nested(62)}}`)).status).toBe(200);
    expect((await session.stateOf('sensor.shen')).state).toBe('1');
    const res = await session.service('light.ke_ting_zhu_deng', 'turn_off');
    expect(res.status).toBe(200);
  });

  it('does not count brackets inside texts, escaped quotes included', async () => {
    // In the JSON text this is a backslash, a quote and 200 brackets. If the scan did not skip the
    // escaped character, the quote would end the string and the brackets would count as nesting,
    // giving 400.
    const name = `\\"${'['.repeat(200)}`;
    const res = await call(session.sim, 'POST', '/__sim/hub/set-state', {
      body: `{"project_id": 1, "entity_id": "sensor.ming", "state": "1", "attributes": {"friendly_name": "${name}"}}`,
    });
    expect(res.status).toBe(200);
    expect((await session.stateOf('sensor.ming')).attributes.friendly_name).toBe(
      `"${'['.repeat(200)}`,
    );
  });
});
