import type { IncomingMessage, ServerResponse } from 'node:http';

/** Path parameters taken from `{name}` segments of a route pattern (already decoded). */
export type RouteParams = Readonly<Record<string, string>>;

/** What a handler gets for one HTTP request. */
export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** The path without its query, as sent (not decoded). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: RouteParams;
}

/** A route handler; it answers through `ctx.res` or throws an `HttpError`. */
export type RouteHandler = (ctx: RequestContext) => void | Promise<void>;

/** Outcome of looking a request up in a router. */
export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: RouteHandler; readonly params: RouteParams }
  | { readonly kind: 'wrongMethod'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

/**
 * Matches `path` against a pattern such as "/api/ha/projects/{id}/states".
 * A `{name}` segment matches exactly one non-empty segment; returns the decoded
 * parameters, or undefined when the path does not match.
 */
export function matchPattern(
  segments: readonly string[],
  path: string,
): Record<string, string> | undefined {
  const parts = splitPath(path);
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = segments[i];
    const got = parts[i];
    if (want.startsWith('{') && want.endsWith('}')) {
      if (got === '') return undefined;
      try {
        params[want.slice(1, -1)] = decodeURIComponent(got);
      } catch {
        return undefined;
      }
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}

/** Parses a route pattern into the segments `matchPattern` takes. */
export function parsePattern(pattern: string): string[] {
  if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
  return splitPath(pattern);
}

/**
 * A small method + path router. Routes are tried in the order they were added;
 * a path known under other methods only is reported as `wrongMethod`.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: parsePattern(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  resolve(method: string, path: string): RouteMatch {
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchPattern(route.segments, path);
      if (params === undefined) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      if (!allowed.includes(route.method)) allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrongMethod', allowed } : { kind: 'none' };
  }
}
