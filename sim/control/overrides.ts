import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** What an overridden request answers with. */
export type OverrideContent =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'raw'; readonly text: string; readonly contentType: string }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'stall' };

/** One override: requests to `path` (and `method`, when set) answer `content` with `status`. */
export interface OverrideRule {
  readonly path: string;
  readonly method: string | undefined;
  readonly status: number;
  readonly content: OverrideContent;
  /** How many more requests it applies to; Infinity = until cleared. */
  readonly times: number;
}

/** A ready answer: status, headers and body bytes. */
export interface OverrideAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** Thrown by `parseOverride` for a request it cannot turn into a rule. */
export class OverrideError extends Error {}

const malformedJson = '{"broken';

/**
 * Reads the body of POST /__sim/override: {"path", "method"?, "status"?, and at
 * most one of "body", "raw" (with "contentType"?), "malformed", "empty", "stall";
 * "times"?}.
 */
export function parseOverride(value: unknown): OverrideRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new OverrideError('override must be a JSON object');
  }
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || !v.path.startsWith('/') || v.path.includes('?')) {
    throw new OverrideError('"path" must be a path starting with "/", without a query');
  }
  if (v.method !== undefined && (typeof v.method !== 'string' || !/^[A-Za-z]+$/.test(v.method))) {
    throw new OverrideError('"method" must be an HTTP method');
  }
  const status = v.status ?? 200;
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new OverrideError('"status" must be an integer from 200 to 599');
  }
  const times = v.times ?? Infinity;
  if (times !== Infinity && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new OverrideError('"times" must be a positive integer');
  }
  const kinds = (['body', 'raw', 'malformed', 'empty', 'stall'] as const).filter((k) =>
    k === 'body' || k === 'raw' ? v[k] !== undefined : v[k] === true,
  );
  if (kinds.length > 1) {
    throw new OverrideError(`only one of "body", "raw", "malformed", "empty", "stall": ${kinds}`);
  }
  for (const flag of ['malformed', 'empty', 'stall'] as const) {
    if (v[flag] !== undefined && typeof v[flag] !== 'boolean') {
      throw new OverrideError(`"${flag}" must be true or false`);
    }
  }
  if (v.raw !== undefined && typeof v.raw !== 'string') {
    throw new OverrideError('"raw" must be a text');
  }
  if (v.contentType !== undefined && typeof v.contentType !== 'string') {
    throw new OverrideError('"contentType" must be a text');
  }
  let content: OverrideContent;
  switch (kinds[0]) {
    case 'body':
      content = { kind: 'json', body: v.body };
      break;
    case 'raw':
      content = {
        kind: 'raw',
        text: v.raw as string,
        contentType: (v.contentType as string | undefined) ?? 'text/plain; charset=utf-8',
      };
      break;
    case 'malformed':
    case 'empty':
    case 'stall':
      content = { kind: kinds[0] };
      break;
    default:
      // Without a body an error status answers the way a plain server would.
      content = {
        kind: 'json',
        body:
          (status as number) >= 400 ? { detail: STATUS_CODES[status as number] ?? 'Error' } : {},
      };
  }
  return {
    path: v.path,
    method: typeof v.method === 'string' ? v.method.toUpperCase() : undefined,
    status: status as number,
    content,
    times: times as number,
  };
}

/** The answer a rule gives, or undefined for a stall. */
export function overrideAnswer(rule: OverrideRule): OverrideAnswer | undefined {
  const json = 'application/json; charset=utf-8';
  const c = rule.content;
  switch (c.kind) {
    case 'json':
      return {
        status: rule.status,
        headers: { 'Content-Type': json },
        body: Buffer.from(JSON.stringify(c.body) ?? 'null', 'utf8'),
      };
    case 'raw':
      return {
        status: rule.status,
        headers: { 'Content-Type': c.contentType },
        body: Buffer.from(c.text),
      };
    case 'malformed':
      return {
        status: rule.status,
        headers: { 'Content-Type': json },
        body: Buffer.from(malformedJson),
      };
    case 'empty':
      return { status: rule.status, headers: {}, body: Buffer.alloc(0) };
    case 'stall':
      return undefined;
  }
}

/**
 * The test-only overrides and the connections they hold stalled. Any area
 * (HTTP routes, WebSocket upgrades) asks `take` before its normal handler.
 */
export class OverrideStore {
  private rules: OverrideRule[] = [];
  private readonly stalled = new Set<Duplex>();

  /** Adds a rule; it replaces an earlier rule for the same path and method. */
  add(rule: OverrideRule): void {
    this.rules = this.rules.filter((r) => !(r.path === rule.path && r.method === rule.method));
    this.rules.push(rule);
  }

  /** Drops every rule and releases every stalled connection; returns how many rules there were. */
  clear(): number {
    const count = this.rules.length;
    this.rules = [];
    this.releaseStalled();
    return count;
  }

  /**
   * The newest rule matching the request (exact path without query; method
   * when the rule names one), counting one use of it; undefined when none.
   */
  take(method: string, path: string): OverrideRule | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (rule.path !== path || (rule.method !== undefined && rule.method !== method)) continue;
      if (rule.times !== Infinity) {
        const left = rule.times - 1;
        if (left === 0) this.rules.splice(i, 1);
        else this.rules[i] = { ...rule, times: left };
      }
      return rule;
    }
    return undefined;
  }

  /** The rules in force (newest last) and how many connections are held stalled. */
  describe(): { overrides: unknown[]; stalled: number } {
    return {
      overrides: this.rules.map((r) => ({
        path: r.path,
        method: r.method ?? null,
        status: r.status,
        kind: r.content.kind,
        times: r.times === Infinity ? null : r.times,
      })),
      stalled: this.stalled.size,
    };
  }

  /** Keeps a connection open without answering until `releaseStalled`. */
  hold(socket: Duplex): void {
    this.stalled.add(socket);
    socket.once('close', () => this.stalled.delete(socket));
  }

  /** Destroys every stalled connection, so its client sees the connection end. */
  releaseStalled(): void {
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
  }
}

/** Answers an HTTP request by its rule (or holds it for a stall). */
export function sendOverride(res: ServerResponse, rule: OverrideRule, store: OverrideStore): void {
  const answer = overrideAnswer(rule);
  if (!answer) {
    if (res.socket) store.hold(res.socket);
    return;
  }
  res.writeHead(answer.status, {
    ...answer.headers,
    'Content-Length': String(answer.body.length),
    'Cache-Control': 'no-store',
  });
  res.end(answer.body);
}

/** Answers a WebSocket upgrade request by its rule, over the raw socket, then closes it. */
export function sendOverrideOnUpgrade(
  socket: Duplex,
  rule: OverrideRule,
  store: OverrideStore,
): void {
  const answer = overrideAnswer(rule);
  if (!answer) {
    store.hold(socket);
    return;
  }
  writeRawResponse(socket, answer);
}

/** Writes a whole HTTP/1.1 answer on a socket that has left the HTTP server, then ends it. */
export function writeRawResponse(socket: Duplex, answer: OverrideAnswer): void {
  const head = [
    `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}`,
    'Connection: close',
    ...Object.entries(answer.headers).map(([k, v]) => `${k}: ${v}`),
    `Content-Length: ${answer.body.length}`,
    '',
    '',
  ].join('\r\n');
  socket.once('finish', () => socket.destroy());
  socket.end(Buffer.concat([Buffer.from(head, 'latin1'), answer.body]));
}
