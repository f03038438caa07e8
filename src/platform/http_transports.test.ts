import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureServer, realTransports } from '../testing/http_server';
import { FetchHttpTransport } from './web/fetch_http';
import { ConnectionFailure, TimeoutFailure, type HttpTransport } from './http';
import { NodeHttpTransport } from './node/node_http';

describe.each(realTransports)('%s', (_name, makeTransport) => {
  let server: CaptureServer;
  let transport: HttpTransport;

  beforeAll(async () => {
    server = await CaptureServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.reset();
    transport = makeTransport();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the given headers in order and the body as is', async () => {
    await transport.send({
      method: 'POST',
      url: `${server.baseUrl}/p?q=1`,
      headers: [
        ['X-Second', 'b'],
        ['X-First', 'a'],
        ['Content-Type', 'application/json'],
      ],
      body: '{"键":"值"}',
      timeoutMs: 5000,
    });
    const r = server.last;
    expect([r.method, r.target, r.bodyText]).toEqual(['POST', '/p?q=1', '{"键":"值"}']);
    const names = r.headers.map(([n]) => n);
    expect(names.indexOf('X-Second')).toBeLessThan(names.indexOf('X-First'));
    expect(names.indexOf('X-First')).toBeLessThan(names.indexOf('Content-Type'));
  });

  it('adds no content type of its own to a request without body', async () => {
    await transport.send({
      method: 'DELETE',
      url: `${server.baseUrl}/x`,
      headers: [],
      timeoutMs: 5000,
    });
    expect(server.last.method).toBe('DELETE');
    expect(server.last.header('content-type')).toBeUndefined();
  });

  it.each([200, 404, 500])('answers status %i with the body bytes untouched', async (status) => {
    server.handler = () => ({ status, body: Buffer.from([0x00, 0xff, 0x7b]) });
    const answer = await transport.send({
      method: 'GET',
      url: `${server.baseUrl}/x`,
      headers: [],
      timeoutMs: 5000,
    });
    expect(answer.status).toBe(status);
    expect([...answer.body]).toEqual([0x00, 0xff, 0x7b]);
  });

  it('fails with ConnectionFailure when the connection drops in the middle of the body', async () => {
    server.handler = (_r, res) => {
      res.writeHead(200, { 'Content-Length': '50' });
      res.write('{"a":', () => res.socket?.destroy());
      return undefined;
    };
    await expect(
      transport.send({ method: 'GET', url: `${server.baseUrl}/x`, headers: [], timeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(ConnectionFailure);
  });

  it('refuses a header value with a line break as a ConnectionFailure', async () => {
    await expect(
      transport.send({
        method: 'GET',
        url: `${server.baseUrl}/x`,
        headers: [['Authorization', 'Bearer a\r\nX-Injected: 1']],
        timeoutMs: 5000,
      }),
    ).rejects.toBeInstanceOf(ConnectionFailure);
    expect(server.requests).toHaveLength(0);
  });

  it('with the limit over the headers only, still times out when they never come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handler = () => undefined;
    const arrived = server.nextRequest();
    const call = transport.send({
      method: 'POST',
      url: `${server.baseUrl}/up`,
      headers: [],
      body: new FormData(),
      timeoutMs: 1000,
      timeoutCovers: 'headers',
    });
    await arrived;
    vi.advanceTimersByTime(1000);
    await expect(call).rejects.toBeInstanceOf(TimeoutFailure);
  });
});

describe('timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('FetchHttpTransport clears its limit once the answer is read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const transport = new FetchHttpTransport(() => Promise.resolve(new Response('{}')));
    const answer = await transport.send({
      method: 'GET',
      url: 'http://127.0.0.1:1/x',
      headers: [],
      timeoutMs: 12_000,
    });
    expect(answer.status).toBe(200);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('FetchHttpTransport turns a thrown network error into ConnectionFailure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const transport = new FetchHttpTransport(() => Promise.reject(new TypeError('fetch failed')));
    await expect(
      transport.send({ method: 'GET', url: 'http://127.0.0.1:1/', headers: [], timeoutMs: 10 }),
    ).rejects.toBeInstanceOf(ConnectionFailure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('NodeHttpTransport clears its limit once the answer is read', async () => {
    const server = await CaptureServer.start();
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await new NodeHttpTransport().send({
        method: 'GET',
        url: `${server.baseUrl}/x`,
        headers: [],
        timeoutMs: 12_000,
      });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
      await server.close();
    }
  });
});
