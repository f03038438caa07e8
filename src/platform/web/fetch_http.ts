import {
  ConnectionFailure,
  TimeoutFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../http';

/**
 * HttpTransport over `fetch` (browsers, the Android WebView, Node 20). Sends
 * the given headers in their order (the platform may add its own, such as
 * User-Agent), a JSON text or a multipart form, and answers every status.
 * The limit is a plain `setTimeout`, so fake timers in tests drive it; when it
 * fires the request is aborted and the call fails with TimeoutFailure. Any
 * other failure to get an answer is a ConnectionFailure.
 */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch;

  constructor(fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.fetchFn = fetchFn;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    const failure = () => (timedOut ? new TimeoutFailure() : new ConnectionFailure());
    try {
      let response: Response;
      try {
        response = await this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          cache: 'no-store',
        });
      } catch {
        throw failure();
      }
      if (request.timeoutCovers === 'headers') clearTimeout(timer);
      let body: ArrayBuffer;
      try {
        body = await response.arrayBuffer();
      } catch {
        throw failure();
      }
      return { status: response.status, body: new Uint8Array(body) };
    } finally {
      clearTimeout(timer);
    }
  }
}
