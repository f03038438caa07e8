import {
  ConnectionFailure,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http';

/**
 * A scripted answer: a status with a JSON value (`json`), a text (`text`) or
 * raw bytes (`bytes`), or an Error to fail with (for example a
 * TimeoutFailure). A missing status means 200; no body means an empty one.
 */
export type FakeAnswer =
  { status?: number; json?: unknown; text?: string; bytes?: Uint8Array } | Error;

/** One recorded request, with the address split into path and query. */
export interface FakeCall {
  method: HttpMethod;
  /** Path and query as sent, e.g. "/api/weather?city=%E4%B8%8A%E6%B5%B7". */
  path: string;
  /** The JSON body decoded (a non-JSON text as is), the FormData itself, or undefined. */
  body: unknown;
  request: HttpRequest;
}

export type FakeHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

/**
 * HttpTransport for unit tests of screens: records every request in `calls`
 * and answers from `handler` (settable at any time). A handler that returns a
 * promise which never settles models a request still in flight.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly calls: FakeCall[] = [];
  handler: FakeHandler;

  constructor(handler: FakeHandler = () => ({ status: 200, json: {} })) {
    this.handler = handler;
  }

  /** "METHOD path?query" of every request so far, for compact assertions. */
  get log(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new ConnectionFailure();
    }
    const body = typeof request.body === 'string' ? parseOrKeep(request.body) : request.body;
    const call: FakeCall = {
      method: request.method,
      path: url.pathname + url.search,
      body,
      request,
    };
    this.calls.push(call);
    const answer = await this.handler(call);
    if (answer instanceof Error) throw answer;
    let bytes = answer.bytes ?? new Uint8Array();
    if (answer.text !== undefined) bytes = new TextEncoder().encode(answer.text);
    if (answer.json !== undefined) bytes = new TextEncoder().encode(JSON.stringify(answer.json));
    return { status: answer.status ?? 200, body: bytes };
  }
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
