import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { _detectBase } from './detect_base';
import { ConnectionFailure, type HttpRequest, type HttpTransport } from '../platform/http';
import { FetchHttpTransport } from '../platform/web/fetch_http';

const pub = 'https://api.example.test';
const lan = 'http://127.0.0.2:8000';

/** Answers each probe by its base: a status, or a connection failure. */
function scripted(answers: Record<string, number | 'down'>) {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    send(request) {
      sent.push(request);
      const answer = answers[request.url.replace('/api/health', '')];
      if (answer === 'down' || answer === undefined) return Promise.reject(new ConnectionFailure());
      return Promise.resolve({ status: answer, body: new Uint8Array() });
    },
  };
  return { transport, sent };
}

describe('_detectBase', () => {
  type Row = {
    case: string;
    answers: Record<string, number | 'down'>;
    chosen: string;
    probes: string[];
  };
  test.each<Row>([
    { case: 'public answers 200', answers: { [pub]: 200 }, chosen: pub, probes: [pub] },
    {
      case: 'public 503, LAN 200',
      answers: { [pub]: 503, [lan]: 200 },
      chosen: lan,
      probes: [pub, lan],
    },
    {
      case: 'public 204 counts as failure',
      answers: { [pub]: 204, [lan]: 200 },
      chosen: lan,
      probes: [pub, lan],
    },
    {
      case: 'both down',
      answers: { [pub]: 'down', [lan]: 'down' },
      chosen: pub,
      probes: [pub, lan],
    },
    {
      case: 'LAN answers 500',
      answers: { [pub]: 'down', [lan]: 500 },
      chosen: pub,
      probes: [pub, lan],
    },
  ])('$case', async ({ answers, chosen, probes }) => {
    const { transport, sent } = scripted(answers);
    expect(await _detectBase(transport, pub, lan)).toBe(chosen);
    expect(sent.map((r) => r.url)).toEqual(probes.map((b) => b + '/api/health'));
    expect(sent.every((r) => r.method === 'GET' && r.headers.length === 0)).toBe(true);
    expect(sent.map((r) => r.timeoutMs)).toEqual([5000, 2000].slice(0, probes.length));
  });
});

describe('_detectBase over real sockets', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    vi.useRealTimers();
    await Promise.all(
      servers.splice(0).map((s) => new Promise((done) => s.close(done) && s.closeAllConnections())),
    );
  });

  async function stalledServer(): Promise<string> {
    const server = createServer(() => {
      // never answers
    });
    servers.push(server);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  test('two stalled bases give up after 5 s and 2 s and choose the public one', async () => {
    const stalledPublic = await stalledServer();
    const stalledLan = await stalledServer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let chosen: string | undefined;
    const detecting = _detectBase(new FetchHttpTransport(), stalledPublic, stalledLan).then(
      (base) => (chosen = base),
    );
    await vi.advanceTimersByTimeAsync(4900);
    expect(chosen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2200);
    await detecting;
    expect(chosen).toBe(stalledPublic);
  });
});
