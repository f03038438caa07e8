import type { IncomingMessage, ServerResponse } from 'node:http';
import { maxJsonDepth, nestsDeeperThan } from './json_depth';

/**
 * A failure a handler throws to answer `status` with {"detail": detail}.
 * `detail` is a text, or a list in the FastAPI validation style.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof detail === 'string' ? detail : JSON.stringify(detail));
    this.name = 'HttpError';
  }
}

/** Sends `body` as JSON with `status`; does nothing when the answer has already started. */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  if (res.headersSent) return;
  const data = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(data.length),
    'Cache-Control': 'no-store',
  });
  res.end(data);
}

/** Sends a plain text answer. */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  if (res.headersSent) return;
  const data = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...headers,
    'Content-Length': String(data.length),
  });
  res.end(data);
}

/** Largest JSON request body accepted; the app only ever sends a few small fields. */
export const maxJsonBodyBytes = 1024 * 1024;

/** Reads the whole request body; fails with 413 beyond `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = maxJsonBodyBytes): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** A read JSON body: `empty` when the request carried no body (or only white space). */
export type JsonBody =
  { readonly empty: true } | { readonly empty: false; readonly value: unknown };

/**
 * Reads and parses a JSON request body. Text nested deeper than
 * `maxJsonDepth` fails with 400; text that is not JSON fails with 422 and a
 * FastAPI-style "json_invalid" detail.
 */
export async function readJsonBody(req: IncomingMessage): Promise<JsonBody> {
  const bytes = await readBody(req);
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  if (text.trim() === '') return { empty: true };
  if (nestsDeeperThan(text, maxJsonDepth)) {
    throw new HttpError(400, `JSON nested deeper than ${maxJsonDepth} levels`);
  }
  try {
    return { empty: false, value: JSON.parse(text) as unknown };
  } catch (e) {
    const position = /position (\d+)/.exec(String(e))?.[1];
    throw new HttpError(422, [
      {
        type: 'json_invalid',
        loc: ['body', position === undefined ? 0 : Number(position)],
        msg: 'JSON decode error',
        ctx: { error: e instanceof Error ? e.message : String(e) },
      },
    ]);
  }
}

/** The bearer token of the request's Authorization header, or "" when there is none. */
export function bearerToken(req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : '';
}
