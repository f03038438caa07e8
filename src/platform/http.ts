/**
 * The HTTP seam under ApiClient and the start-up probe. An implementation
 * sends exactly the headers it is given and fails only with the transport
 * failures below; any status, including 4xx and 5xx, is an answer.
 */

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header name/value pairs in the order they are to be sent. */
  headers: [string, string][];
  /** A JSON text, or a multipart form (the transport adds its boundary header). */
  body?: string | FormData;
  /** The time limit in milliseconds. */
  timeoutMs: number;
  /** What the limit covers: the whole answer (default) or only its status and headers. */
  timeoutCovers?: 'answer' | 'headers';
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No answer arrived within the time limit. */
export class TimeoutFailure extends Error {
  constructor(message = '请求超时，请稍后重试') {
    super(message);
    this.name = 'TimeoutFailure';
  }
}

/** The backend could not be reached: no route, DNS, TLS, refused or dropped. */
export class ConnectionFailure extends Error {
  constructor(message = '无法连接服务器，请检查网络') {
    super(message);
    this.name = 'ConnectionFailure';
  }
}

/** The answer was not the UTF-8 JSON the call expects. */
export class FormatFailure extends Error {
  constructor(message = '服务器返回的数据格式有误') {
    super(message);
    this.name = 'FormatFailure';
  }
}
