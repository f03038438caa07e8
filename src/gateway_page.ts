import type { TcpSocket } from './platform/tcp_socket';

export const pageTimeoutMs = 1200;
/** A page larger than this is not a gateway's root page; reading stops there. */
export const maxPageBytes = 256 * 1024;
/** Longest chunk size line taken; a real one is a few hex digits. */
const maxSizeLine = 1024;

/**
 * Sends GET / over `socket` and reads the answer's page as text: the head
 * within 1200 ms, then the body within another 1200 ms, identity or chunked.
 * At most 256 KiB of page are read, cut before a character that does not fit
 * whole. Fails on a time-out, a status line that is not HTTP, broken chunk
 * framing, or a page that is not UTF-8.
 */
export function readRootPage(socket: TcpSocket, address: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let head: Uint8Array = new Uint8Array(0);
    let body: BodyFraming | undefined;
    const text = new TextDecoder('utf-8', { fatal: true });
    let page = '';
    let pageBytes = 0;
    let timer = setTimeout(() => finish(new Error('page timed out')), pageTimeoutMs);
    const finish = (error?: Error, complete = true) => {
      clearTimeout(timer);
      socket.onData = socket.onEnd = socket.onError = null;
      if (error) return reject(error);
      try {
        // A page read to its end must not end inside a character; one cut at the cap may.
        if (complete) page += text.decode();
        resolve(page);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    /** Takes page bytes; true once the cap is reached. */
    const take = (bytes: Uint8Array): boolean => {
      const room = maxPageBytes - pageBytes;
      const part = bytes.length > room ? bytes.subarray(0, room) : bytes;
      page += text.decode(part, { stream: true });
      pageBytes += part.length;
      return pageBytes >= maxPageBytes;
    };
    const onBody = (bytes: Uint8Array) => {
      for (const data of body!.feed(bytes)) if (take(data)) return finish(undefined, false);
      if (body!.done) finish();
    };
    socket.onData = (bytes) => {
      try {
        if (body !== undefined) return onBody(bytes);
        const seen = head.length;
        head = concat(head, bytes);
        const end = findHeadEnd(head, seen);
        if (end < 0) {
          if (head.length > maxPageBytes) finish(new Error('no HTTP head'));
          return;
        }
        body = framingOf(new TextDecoder('latin1').decode(head.subarray(0, end)));
        clearTimeout(timer);
        timer = setTimeout(() => finish(new Error('page body timed out')), pageTimeoutMs);
        onBody(head.subarray(end));
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)));
      }
    };
    socket.onEnd = () => finish(body === undefined ? new Error('no HTTP answer') : undefined);
    socket.onError = (e) => finish(e);
    const host = port === 80 ? address : `${address}:${port}`;
    socket.write(
      new TextEncoder().encode(`GET / HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
    );
  });
}

/** Turns the body's bytes on the wire into page bytes. */
interface BodyFraming {
  /** The page bytes in `bytes`; throws on broken framing. */
  feed(bytes: Uint8Array): Uint8Array[];
  /** The body ended before the connection did. */
  readonly done: boolean;
}

/** How the body of an answer with `head` is framed; throws when it is not HTTP. */
function framingOf(head: string): BodyFraming {
  if (!/^HTTP\/1\.[01] \d{3}/.test(head)) throw new Error('not an HTTP answer');
  const codings = [...head.matchAll(/\r\ntransfer-encoding:([^\r]*)/gi)]
    .flatMap((m) => m[1].split(','))
    .map((c) => c.trim().toLowerCase());
  return codings.at(-1) === 'chunked' ? new ChunkedBody() : { feed: (b) => [b], done: false };
}

/** A chunked body read as it arrives: sizes and line ends dropped, trailers not read. */
class ChunkedBody implements BodyFraming {
  private state: 'size' | 'data' | 'dataEnd' | 'done' = 'size';
  private line = '';
  private left = 0;

  get done(): boolean {
    return this.state === 'done';
  }

  feed(bytes: Uint8Array): Uint8Array[] {
    const out: Uint8Array[] = [];
    let i = 0;
    while (i < bytes.length && this.state !== 'done') {
      if (this.state === 'data') {
        const n = Math.min(this.left, bytes.length - i);
        out.push(bytes.subarray(i, i + n));
        i += n;
        this.left -= n;
        if (this.left === 0) this.state = 'dataEnd';
        continue;
      }
      const b = bytes[i++];
      if (this.state === 'dataEnd') {
        if (b === 10) this.state = 'size';
        else if (b !== 13) throw new Error('chunk not followed by a line end');
      } else if (b === 10) {
        this.sizeLine();
      } else {
        this.line += String.fromCharCode(b);
        if (this.line.length > maxSizeLine) throw new Error('chunk size line too long');
      }
    }
    return out;
  }

  private sizeLine(): void {
    const size = this.line.split(';')[0].trim();
    this.line = '';
    if (!/^[0-9a-f]{1,8}$/i.test(size)) throw new Error('bad chunk size');
    this.left = parseInt(size, 16);
    this.state = this.left === 0 ? 'done' : 'data';
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The offset just past "\r\n\r\n", or -1; the first `seen` bytes held none. */
function findHeadEnd(bytes: Uint8Array, seen: number): number {
  for (let i = Math.max(3, seen); i < bytes.length; i++) {
    if (bytes[i - 3] === 13 && bytes[i - 2] === 10 && bytes[i - 1] === 13 && bytes[i] === 10) {
      return i + 1;
    }
  }
  return -1;
}
