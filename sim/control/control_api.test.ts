/*
 * Tests the control endpoints that bend the simulator's answers: override rules, which replace the
 * reply of a path, and raw frames pushed to a project's live sockets. A typical test sets a rule,
 * calls the path as a client would, and compares what came back with the normal answer. Most share
 * one simulator, so a rule left by one test has to be gone before the next; the last group starts
 * its own without test control, where the same endpoints must not exist.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  call,
  loginToken,
  setOverride,
  startTestSim,
  untilStalled,
  sharedSimSession,
} from '../test_support';

const session = sharedSimSession({ signIn: false });

describe('overrides', () => {
  // Each row holds a name, the rule, and the status and text expected. A rule without a status
  // answers 200, and a status alone gets its standard phrase as the detail.
  it.each([
    [
      'status and body',
      { status: 503, body: { detail: '服务维护中' } },
      503,
      '{"detail":"服务维护中"}',
    ],
    ['a bare array', { body: [1, 2] }, 200, '[1,2]'],
    ['a status alone', { status: 500 }, 500, '{"detail":"Internal Server Error"}'],
    ['malformed JSON', { malformed: true }, 200, '{"broken'],
    ['an empty body', { status: 502, empty: true }, 502, ''],
    [
      'raw text',
      { status: 500, raw: '<h1>oops</h1>', contentType: 'text/html' },
      500,
      '<h1>oops</h1>',
    ],
  ])('answers with %s', async (_name, rule, status, text) => {
    await setOverride(session.sim, { path: '/api/health', ...rule });
    // The query is not part of the match: the rule names the bare path and still applies.
    const res = await call(session.sim, 'GET', '/api/health?probe=1');
    // Compared as raw text, since the malformed and the empty body could not be parsed.
    expect([res.status, res.text]).toEqual([status, text]);
  });

  it('applies to static paths as well', async () => {
    await setOverride(session.sim, { path: '/dl/app-version.json', body: { version: '9.9.9' } });
    expect((await call(session.sim, 'GET', '/dl/app-version.json')).json()).toEqual({
      version: '9.9.9',
    });
  });

  it('applies "times" times, then the normal handler answers again', async () => {
    await setOverride(session.sim, { path: '/api/health', status: 503, times: 2 });
    const statuses = [];
    // One call after the other, so the order of the statuses is certain: two use up the rule and
    // the third reaches the handler.
    for (let i = 0; i < 3; i++)
      statuses.push((await call(session.sim, 'GET', '/api/health')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches the method when one is given, and the newest rule wins', async () => {
    // The method is given in lower case and still matches a POST. The GET below passes the rule by
    // and gets the router's own 405.
    await setOverride(session.sim, { path: '/api/auth/login', method: 'post', status: 500 });
    await setOverride(session.sim, { path: '/api/health', status: 501 });
    // Both health rules match, and 502 rather than 501 shows that the later one is taken.
    await setOverride(session.sim, { path: '/api/health', status: 502 });
    expect((await call(session.sim, 'POST', '/api/auth/login', { body: {} })).status).toBe(500);
    expect((await call(session.sim, 'GET', '/api/auth/login')).status).toBe(405);
    expect((await call(session.sim, 'GET', '/api/health')).status).toBe(502);
  });

  it('is dropped by DELETE and by reset', async () => {
    await setOverride(session.sim, { path: '/api/health', status: 503 });
    expect((await call(session.sim, 'DELETE', '/__sim/override')).json()).toEqual({
      ok: true,
      cleared: 1,
    });
    expect((await call(session.sim, 'GET', '/api/health')).status).toBe(200);
    // Set anew because the DELETE removed the first rule; otherwise the reset would have nothing
    // to drop.
    await setOverride(session.sim, { path: '/api/health', status: 503 });
    await call(session.sim, 'POST', '/__sim/reset');
    expect((await call(session.sim, 'GET', '/api/health')).status).toBe(200);
  });

  it('holds a stalled request until the overrides are cleared', async () => {
    await setOverride(session.sim, { path: '/api/projects', stall: true });
    // Not awaited, as it cannot settle while the rule holds it.
    const stalled = call(session.sim, 'GET', '/api/projects');
    // Handles both outcomes from the start, so the failure that comes with the DELETE is not an
    // unhandled rejection.
    const settled = stalled.then(
      () => 'answered',
      () => 'failed',
    );
    // Without this wait the DELETE could overtake the GET, which would then find no rule and be
    // answered normally.
    await untilStalled(session.sim, 1);
    await call(session.sim, 'DELETE', '/__sim/override');
    // Clearing the rules breaks the held request off; it does not pass it on to the handler.
    expect(await settled).toBe('failed');
    // A fresh request reaches the handler again, which answers 401 because no token is sent.
    expect((await call(session.sim, 'GET', '/api/projects')).status).toBe(401);
  });

  it('answers a WebSocket upgrade by its rule', async () => {
    await setOverride(session.sim, { path: '/api/ha/projects/1/ws', status: 503 });
    const ws = new WebSocket(
      `${session.sim.url.replace('http', 'ws')}/api/ha/projects/1/ws?token=x`,
    );
    const status = await new Promise<number>((resolve, reject) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // If the upgrade went through after all, the test fails at once instead of waiting for a
      // refusal.
      ws.on('open', () => reject(new Error('opened')));
      ws.on('error', reject);
    });
    expect(status).toBe(503);
  });

  it.each([
    ['no path', { status: 503 }],
    ['a relative path', { path: 'api/health' }],
    ['a path with a query', { path: '/api/health?x=1' }],
    ['a status out of range', { path: '/api/health', status: 42 }],
    ['two contents', { path: '/api/health', body: {}, empty: true }],
    ['zero times', { path: '/api/health', times: 0 }],
    ['a non-boolean flag', { path: '/api/health', stall: 'yes' }],
    ['a list', [{ path: '/api/health' }]],
  ])('refuses an override with %s', async (_name, rule) => {
    const res = await call(session.sim, 'POST', '/__sim/override', { body: rule });
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ detail: expect.any(String) });
    // A refused rule must leave nothing behind, not even in part.
    expect((await call(session.sim, 'GET', '/__sim/override')).json()).toMatchObject({
      overrides: [],
    });
  });
});

describe('raw live frames', () => {
  it('push-raw sends the text as it is to the sockets of one project', async () => {
    const token = await loginToken(session.sim, '13800138000', '123456');
    const ws = new WebSocket(
      `${session.sim.url.replace('http', 'ws')}/api/ha/projects/1/ws?token=${token}`,
    );
    const frames: string[] = [];
    const arrived = (count: number) =>
      new Promise<void>((resolve) => {
        // Counts all frames so far, not those since the call. It relies on the listener that fills
        // `frames` being attached first, so that a frame is already counted when this runs.
        const check = () => frames.length >= count && resolve();
        ws.on('message', check);
        // The frame may have come before the call, and then no further message would trigger the
        // check.
        check();
      });
    ws.on('message', (data: Buffer) => frames.push(data.toString('utf8')));
    // The greeting shows that the socket is attached; a push sent earlier might not reach it.
    await arrived(1);
    // Text that would not survive a rewrite: `JSON.parse` turns 1e400 into Infinity, which
    // `JSON.stringify` writes as null. Its two entity ids also disagree, so getting it back
    // unchanged shows it was neither rebuilt nor checked.
    const text = '{"entity_id":"light.a","new_state":{"entity_id":"light.b","x":1e400}}';
    const res = await call(session.sim, 'POST', '/__sim/hub/push-raw', {
      body: { project_id: 1, text },
    });
    expect(res.json()).toEqual({ ok: true, sent: 1 });
    await arrived(2);
    expect(frames).toEqual(['{"type":"connected"}', text]);
    ws.terminate();
  });

  // The rows lack the text, give the id as a string, and send a list as the body. `it.each`
  // spreads the outer array of a row, hence the double brackets around 'x'.
  it.each([[{ project_id: 1 }], [{ project_id: '1', text: 'x' }], [['x']]])(
    'refuses %j',
    async (body) => {
      expect((await call(session.sim, 'POST', '/__sim/hub/push-raw', { body })).status).toBe(422);
    },
  );
});

describe('without test control', () => {
  it.each([
    ['POST', '/__sim/override'],
    ['GET', '/__sim/override'],
    ['DELETE', '/__sim/override'],
    ['POST', '/__sim/reset'],
    ['POST', '/__sim/hub/push-raw'],
  ])('%s %s is 404', async (method, path) => {
    const plain = await startTestSim({ testControl: false });
    try {
      const res = await call(plain, method, path, {
        body: method === 'GET' ? undefined : { path: '/api/health', status: 503 },
      });
      expect(res.status).toBe(404);
      // The 404 alone would not prove that the rule was ignored; a health check that still answers
      // 200 does.
      expect((await call(plain, 'GET', '/api/health')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
