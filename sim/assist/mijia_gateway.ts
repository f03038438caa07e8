import net from 'node:net';

/** The root page of the simulated gateway: it names itself as the central gateway does. */
export const gatewayPage =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>米家中枢网关</title>' +
  '<script src="/centrallinkws.js"></script></head><body>米家中枢网关（模拟）</body></html>';

const maxRequestBytes = 64 * 1024;

/**
 * A simulated Mijia central gateway on 127.0.0.1: "GET /" answers its root
 * page; a request to /echo is answered with the request itself (head and
 * body), so an engineer sees bytes go both ways; anything that is not HTTP is
 * echoed back byte for byte.
 */
export class SimGateway {
  private readonly connections = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {
    server.on('connection', (socket) => this.serve(socket));
  }

  static async start(): Promise<SimGateway> {
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const address = server.address() as net.AddressInfo;
    return new SimGateway(server, address.port);
  }

  /** Connections open right now. */
  get openConnections(): number {
    return this.connections.size;
  }

  /** Tears down every open connection at once, as a gateway that reboots does; returns how many. */
  dropConnections(): number {
    const n = this.connections.size;
    for (const socket of this.connections) socket.destroy();
    return n;
  }

  close(): Promise<void> {
    for (const socket of this.connections) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: net.Socket): void {
    this.connections.add(socket);
    socket.on('close', () => this.connections.delete(socket));
    socket.on('error', () => socket.destroy());
    let head = Buffer.alloc(0);
    let mode: 'sniff' | 'raw' | 'http' = 'sniff';
    socket.on('data', (chunk: Buffer) => {
      if (mode === 'raw') {
        socket.write(chunk);
        return;
      }
      head = Buffer.concat([head, chunk]);
      if (mode === 'sniff') {
        const seen = head.toString('latin1');
        const httpLike = ['GET ', 'POST '].some((m) => seen.startsWith(m) || m.startsWith(seen));
        if (!httpLike) {
          mode = 'raw';
          socket.write(head);
          return;
        }
        mode = 'http';
      }
      if (head.length > maxRequestBytes) {
        socket.destroy();
        return;
      }
      this.answerWhenComplete(socket, head);
    });
  }

  private answerWhenComplete(socket: net.Socket, request: Buffer): void {
    const end = request.indexOf('\r\n\r\n');
    if (end < 0) return;
    const headText = request.subarray(0, end).toString('latin1');
    const [requestLine] = headText.split('\r\n');
    const [, target = ''] = requestLine.split(' ');
    const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(headText)?.[1] ?? 0);
    if (request.length < end + 4 + length) return;
    const root = target === '/' || target.startsWith('/?');
    const echo = target === '/echo' || target.startsWith('/echo?');
    const body = root
      ? Buffer.from(gatewayPage, 'utf8')
      : echo
        ? request.subarray(0, end + 4 + length)
        : Buffer.from('not found\n');
    const type = root ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';
    const status = root || echo ? '200 OK' : '404 Not Found';
    socket.end(
      Buffer.concat([
        Buffer.from(
          `HTTP/1.1 ${status}\r\nContent-Type: ${type}\r\n` +
            `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
          'latin1',
        ),
        body,
      ]),
    );
  }
}
