import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy is made from, as Vite reads them (VITE_* of the environment). */
export type PolicySettings = Readonly<Record<string, string | undefined>>;

// The same default as src/settings.ts: a loopback address nothing listens on.
export const defaultLanBase = 'http://127.0.0.2:8000';

/** The origin of an http(s) setting; an empty setting is the page's own origin ('self'). */
function originOf(settings: PolicySettings, name: string, fallback = ''): string {
  const value = (settings[name] ?? '').trim() || fallback;
  if (value === '') return "'self'";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, not ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, not ${JSON.stringify(value)}`);
  }
  return url.origin;
}

/** The WebSocket form of an origin; 'self' already covers its own ws: and wss:. */
const socketOf = (origin: string): string =>
  origin === "'self'" ? origin : origin.replace(/^http/, 'ws');

const sources = (...list: string[]): string => [...new Set(list)].join(' ');

/** The texts of a page's inline scripts and styles. */
export interface InlineCode {
  scripts?: readonly string[];
  styles?: readonly string[];
}

/** The policy source that allows exactly this inline text. */
const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline scripts (those without `src`) and styles of a page, as the browser hashes them. */
export function inlineCodeOf(html: string): InlineCode {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]);
  return {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

/**
 * The app's Content-Security-Policy for these settings, as a `<meta http-equiv>` can carry
 * it (so without frame-ancestors): its own scripts and styles only; the backend (public base
 * and LAN fallback, their sockets too), the web site and the music console for the rest.
 * VITE_CONSOLE_ORIGIN names a music console that lives on an origin of its own.
 * `inline` lists the page's own inline scripts and styles, allowed by their hashes alone.
 * Throws when a setting is not an http(s) address.
 */
export function contentPolicy(settings: PolicySettings, inline: InlineCode = {}): string {
  const api = originOf(settings, 'VITE_API_BASE');
  const lan = originOf(settings, 'VITE_LAN_BASE', defaultLanBase);
  const site = originOf(settings, 'VITE_SITE_URL');
  const consoleOrigin = (settings.VITE_CONSOLE_ORIGIN ?? '').trim()
    ? [originOf(settings, 'VITE_CONSOLE_ORIGIN')]
    : [];
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', sources("'self'", ...(inline.scripts ?? []).map(hashSource))],
    ['style-src', sources("'self'", ...(inline.styles ?? []).map(hashSource))],
    // Photos and posters come from the backend, and a cover read with a token is a blob; the
    // music service hands out covers on hosts of its own (its image CDN), shown as they are,
    // so any https: image is allowed. An image runs nothing.
    ['img-src', sources("'self'", api, lan, 'blob:', 'https:')],
    // The site serves the update manifest; a framed page is probed before it counts as failed.
    [
      'connect-src',
      sources("'self'", api, socketOf(api), lan, socketOf(lan), site, ...consoleOrigin),
    ],
    // Legal pages and the music console, which the backend hands out at run time.
    ['frame-src', sources("'self'", api, site, ...consoleOrigin)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Writes the policy for the build's settings into the built index.html as a
 * `<meta http-equiv="Content-Security-Policy">` right after its charset. Only in a build: the
 * development server runs inline scripts of its own.
 */
export function contentPolicyMeta(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'korvex-content-policy',
    apply: 'build',
    configResolved(config) {
      settings = config.env;
      // A setting that is no address fails the build at once, not at its end.
      contentPolicy(settings);
    },
    // Last, so the inline code other steps wrote into the page is there to hash.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentPolicy(settings, inlineCodeOf(html));
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to follow');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
