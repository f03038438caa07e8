import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { lanFallbackBase } from '../src/settings';
import { contentPolicy, contentPolicyMeta, defaultLanBase } from './content_policy.js';

/** The sources of each directive of a policy. */
const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]),
  );

describe('contentPolicy', () => {
  it('keeps a build without settings to its own origin and the loopback LAN fallback', () => {
    expect(defaultLanBase).toBe(lanFallbackBase());
    expect(contentPolicy({})).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; " +
        "img-src 'self' http://127.0.0.2:8000 blob: https:; " +
        "connect-src 'self' http://127.0.0.2:8000 ws://127.0.0.2:8000; frame-src 'self'; " +
        "worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; " +
        "form-action 'self'",
    );
  });

  it('lets the app reach the configured backend, site and console by their origins alone', () => {
    const d = directives(
      contentPolicy({
        VITE_API_BASE: ' https://api.example.com/korvex/ ',
        VITE_LAN_BASE: 'http://192.0.2.10:8000',
        VITE_SITE_URL: 'https://www.example.com',
        VITE_CONSOLE_ORIGIN: 'https://music.example.com:8095/',
      }),
    );
    expect(d['script-src']).toBe("'self'");
    expect(d['img-src']).toBe("'self' https://api.example.com http://192.0.2.10:8000 blob: https:");
    expect(d['connect-src']).toBe(
      "'self' https://api.example.com wss://api.example.com http://192.0.2.10:8000 " +
        'ws://192.0.2.10:8000 https://www.example.com https://music.example.com:8095',
    );
    expect(d['frame-src']).toBe(
      "'self' https://api.example.com https://www.example.com https://music.example.com:8095",
    );
  });

  it.each([
    ['VITE_API_BASE', 'api.example.com'],
    ['VITE_LAN_BASE', 'ftp://192.0.2.10'],
    ['VITE_SITE_URL', 'javascript:alert(1)'],
  ])('fails the build on %s = %s', (name, value) => {
    expect(() => contentPolicy({ [name]: value })).toThrow(`${name} must be an http(s) address`);
  });
});

describe('contentPolicyMeta', () => {
  const plugin = contentPolicyMeta() as unknown as {
    configResolved(config: { env: Record<string, string> }): void;
    transformIndexHtml: { handler(html: string): string };
  };
  const transform = (html: string) => plugin.transformIndexHtml.handler(html);

  it('writes the policy right after the charset, before anything it governs', () => {
    plugin.configResolved({ env: {} });
    const html = transform('<head>\n    <meta charset="UTF-8" />\n    <title>x</title>');
    expect(html).toBe(
      '<head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="${contentPolicy({})}" />\n` +
        '    <title>x</title>',
    );
    expect(() => transform('<head><title>x</title>')).toThrow('no <meta charset>');
  });

  it("allows the page's own inline script and style by their hashes alone", () => {
    plugin.configResolved({ env: {} });
    const script = '(function(){document.body.hidden=false;})();';
    const style = '.a{color:red !important}';
    const html = transform(
      `<head><meta charset="UTF-8"><style>${style}</style>` +
        `<script type="module" src="./a.js"></script></head><body><script>${script}</script>`,
    );
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const policy = directives(/content="([^"]*)"/.exec(html)![1]);
    expect(policy['script-src']).toBe(`'self' ${sha(script)}`);
    expect(policy['style-src']).toBe(`'self' ${sha(style)}`);
  });
});
