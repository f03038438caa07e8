import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { batchSize, GatewayDiscovery, GatewayHit, hostOrder } from './gateway_discovery';
import { nodeTcp } from './platform/node/node_tcp';
import { fixedInterfaces, type NetAddress, type TcpConnector } from './platform/tcp_socket';

// A /24 of loopback of its own, so nothing else on the machine answers there.
const prefix = `127.${100 + (process.pid % 100)}.${(process.pid >> 7) % 250}`;
const servers: net.Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

const v4 = (address: string, internal = false): NetAddress => ({
  name: 'eth0',
  address,
  family: 'IPv4',
  internal,
});

/** A free port on this prefix, so every host of the test listens on the same one. */
async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, `${prefix}.250`, r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** Host `.host` answers every request with `body` (raw bytes or text). */
async function host(port: number, n: number, body: string | Buffer): Promise<void> {
  const server = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', () => {
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
      socket.end(
        Buffer.concat([
          Buffer.from(
            `HTTP/1.1 200 OK\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
          ),
          bytes,
        ]),
      );
    });
  });
  await new Promise<void>((r) => server.listen(port, `${prefix}.${n}`, r));
  servers.push(server);
}

/** Host `.n` answers every request with `pieces`, written one by one with a pause between. */
async function pacedHost(port: number, n: number, pieces: readonly Buffer[]): Promise<void> {
  const server = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', async () => {
      for (const piece of pieces) {
        await new Promise((r) => socket.write(piece, r));
        await new Promise((r) => setTimeout(r, 5));
      }
      socket.end();
    });
  });
  await new Promise<void>((r) => server.listen(port, `${prefix}.${n}`, r));
  servers.push(server);
}

/** A chunked answer of `parts` (chunk size lines as given), cut into writes of `write` bytes. */
function chunked(parts: ReadonlyArray<[size: string, data: Buffer]>, write: number): Buffer[] {
  const wire = Buffer.concat([
    Buffer.from('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n'),
    ...parts.map(([size, data]) => Buffer.concat([Buffer.from(size + '\r\n'), data, crlf])),
    Buffer.from('0\r\n\r\n'),
  ]);
  const out: Buffer[] = [];
  for (let i = 0; i < wire.length; i += write) out.push(wire.subarray(i, i + write));
  return out;
}
const crlf = Buffer.from('\r\n');

/** `text` as chunks cut at the given byte offsets, each with its size in hex. */
function cutAt(
  text: string,
  cuts: number[],
  sizeLine = (n: number) => n.toString(16),
): Array<[string, Buffer]> {
  const bytes = Buffer.from(text);
  const ends = [...cuts, bytes.length];
  return ends.map((end, i) => {
    const data = bytes.subarray(i === 0 ? 0 : ends[i - 1], end);
    return [sizeLine(data.length), data];
  });
}

/** A connector that counts its connects and reaches only this test's prefix. */
function counting(): TcpConnector & { hosts: string[] } {
  const hosts: string[] = [];
  return {
    hosts,
    connect(h, p, ms) {
      hosts.push(h);
      if (!h.startsWith(prefix + '.')) return Promise.reject(new Error('test: outside the prefix'));
      return nodeTcp.connect(h, p, ms);
    },
  };
}

const scan = (tcp: TcpConnector, port: number, addresses = [v4(`${prefix}.77`)], limit = 10_000) =>
  new GatewayDiscovery(tcp, fixedInterfaces(addresses), port).find(limit);

describe('GatewayDiscovery over loopback', () => {
  it('lists each IPv4 /24 once, leaving out loopback, link-local and IPv6', async () => {
    const d = (list: NetAddress[]) => new GatewayDiscovery(nodeTcp, fixedInterfaces(list));
    const cases: Array<[NetAddress[], string[]]> = [
      [
        [v4('192.168.1.5'), v4('192.168.1.9'), v4('10.0.0.2')],
        ['192.168.1', '10.0.0'],
      ],
      [[v4('169.254.3.4'), { ...v4('fe80::1'), family: 'IPv6' }, v4('127.0.0.1', true)], []],
      [[{ ...v4('2001:db8::1'), family: 'IPv6' }], []],
    ];
    for (const [list, want] of cases) expect(await d(list)._localSlash24()).toEqual(want);
    const failing = new GatewayDiscovery(nodeTcp, { list: () => Promise.reject(new Error('x')) });
    expect(await failing._localSlash24()).toEqual([]);
  });

  it('probes 1, 254, then 2 to 253, in batches of 40', () => {
    expect(hostOrder.slice(0, 4)).toEqual([1, 254, 2, 3]);
    expect(hostOrder).toHaveLength(254);
    expect(new Set(hostOrder).size).toBe(254);
    expect(Math.ceil(hostOrder.length / batchSize)).toBe(7);
  });

  it('prefers a confirmed gateway over an open host, else takes the one open host', async () => {
    const port = await freePort();
    await host(port, 1, '<html>router</html>');
    await host(port, 200, '<script>new CentralLinkWS()</script>');
    const tcp = counting();
    const hit = await scan(tcp, port);
    expect(hit?.toString()).toBe(`${prefix}.200:${port} confirmed`);
    // The first batch went out together: .1, .254, .2 ...
    expect(tcp.hosts.slice(0, 3)).toEqual([`${prefix}.1`, `${prefix}.254`, `${prefix}.2`]);
  });

  it('names the gateway by its page: any case of centrallinkws, 米家 or 中枢 exactly', async () => {
    const cases: Array<[string | Buffer, boolean]> = [
      ['CENTRALLINKWS', true],
      ['米家网关', true],
      ['小米中枢', true],
      ['米 家 中 枢', false],
      [Buffer.from([0xff, 0xfe, ...Buffer.from('centrallinkws')]), false],
    ];
    for (const [body, confirmed] of cases) {
      const port = await freePort();
      await host(port, 9, body);
      expect(await scan(counting(), port)).toEqual(new GatewayHit(`${prefix}.9`, port, confirmed));
      await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
    }
  });

  it('reads a chunked page, whatever its chunks and writes cut in two', async () => {
    const everyByte = [...Buffer.from('<p>米家</p>')].map((b, i): [string, Buffer] => [
      i % 2 ? '1' : '01',
      Buffer.from([b]),
    ]);
    const cases: Array<[string, Array<[string, Buffer]>, number, boolean]> = [
      ['every byte a chunk', everyByte, 1000, true],
      // Chunk boundaries fall inside 米 and inside 中, the writes inside both and the size lines.
      ['cut inside the characters', cutAt('<b>米家中枢</b>', [4, 11]), 2, true],
      [
        'upper-case sizes with an extension',
        cutAt('new CentralLinkWS()', [11], (n) => n.toString(16).toUpperCase() + ';v=1'),
        7,
        true,
      ],
      ['a page that names nothing', cutAt('<p>路由器</p>', [4, 7]), 3, false],
    ];
    for (const [name, parts, write, confirmed] of cases) {
      const port = await freePort();
      await pacedHost(port, 9, chunked(parts, write));
      expect(await scan(counting(), port), name).toEqual(
        new GatewayHit(`${prefix}.9`, port, confirmed),
      );
      await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
    }
  });

  it('stops reading at 256 KiB of page without cutting a character in two', async () => {
    const cap = 256 * 1024;
    // Three bytes a character: the cap falls inside one.
    const page = Buffer.from('米家'.repeat(60_000));
    const late = Buffer.concat([Buffer.from('x'.repeat(cap)), Buffer.from('米家')]);
    for (const [body, confirmed] of [
      [page, true],
      [late, false],
    ] as const) {
      const bare = 'HTTP/1.1 200 OK\r\nConnection: close\r\nX-Pad: \r\n\r\n';
      // Padded so that the answer crosses 256 KiB on a write of its own, one byte into a character.
      const head = bare.replace('X-Pad: ', 'X-Pad: ' + 'p'.repeat((cap - bare.length) % 3));
      const at = cap - head.length;
      const port = await freePort();
      await pacedHost(port, 9, [
        Buffer.concat([Buffer.from(head), body.subarray(0, at)]),
        body.subarray(at, at + 1),
        body.subarray(at + 1),
      ]);
      expect(await scan(counting(), port)).toEqual(new GatewayHit(`${prefix}.9`, port, confirmed));
      await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
    }
  });

  it('gives none for two open hosts, a silent network, nothing to scan, or no time', async () => {
    const port = await freePort();
    await host(port, 3, 'a');
    await host(port, 4, 'b');
    expect(await scan(counting(), port)).toBeUndefined();
    const silent = await freePort();
    const tcp = counting();
    expect(await scan(tcp, silent)).toBeUndefined();
    expect(tcp.hosts).toHaveLength(254);

    const none = counting();
    expect(
      await scan(none, port, [v4('169.254.1.2'), { ...v4('fe80::2'), family: 'IPv6' }]),
    ).toBeUndefined();
    expect(await scan(none, port, [v4(`${prefix}.77`)], 0)).toBeUndefined();
    expect(none.hosts).toEqual([]);
  });
});
