import http from 'node:http';
import https from 'node:https';
import {
  ConnectionFailure,
  TimeoutFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http';

/**
 * HttpTransport over node:http and node:https, for Node tools and tests. Same
 * contract as FetchHttpTransport: the given headers in their order (Node adds
 * only Host, Connection and Content-Length), every status is an answer, the
 * limit is a `setTimeout` (TimeoutFailure), anything else that prevents an
 * answer is a ConnectionFailure. A FormData body is serialised by the
 * platform's Response, which also gives the multipart content type.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new ConnectionFailure();
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ConnectionFailure();
    const headers = request.headers.map(([name, value]): [string, string] => [name, value]);
    let payload: Uint8Array | undefined;
    if (typeof request.body === 'string') {
      payload = new TextEncoder().encode(request.body);
    } else if (request.body !== undefined) {
      const form = new Response(request.body);
      payload = new Uint8Array(await form.arrayBuffer());
      headers.push(['Content-Type', form.headers.get('content-type') ?? 'multipart/form-data']);
    }
    try {
      for (const [name, value] of headers) {
        http.validateHeaderName(name);
        http.validateHeaderValue(name, value);
      }
    } catch {
      // A header the protocol cannot carry, such as a value with a line break.
      throw new ConnectionFailure();
    }
    const lib = url.protocol === 'https:' ? https : http;
    const req = lib.request(url, { method: request.method });
    for (const [name, value] of headers) req.setHeader(name, value);
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: HttpResponse | Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      const timer = setTimeout(() => {
        finish(new TimeoutFailure());
        req.destroy();
      }, request.timeoutMs);
      req.on('error', () => finish(new ConnectionFailure()));
      req.on('response', (res) => {
        if (request.timeoutCovers === 'headers') clearTimeout(timer);
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          finish({
            status: res.statusCode ?? 0,
            body: new Uint8Array(body.buffer, body.byteOffset, body.length),
          });
        });
        res.on('error', () => finish(new ConnectionFailure()));
        res.on('close', () => {
          if (!res.complete) finish(new ConnectionFailure());
        });
      });
      req.end(payload);
    });
  }
}
