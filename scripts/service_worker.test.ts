/*
 * Builds the app shell worker by calling the plugin's bundle hook directly, without a Vite build,
 * then checks its text and its routing. The script runs in a bare VM context with stubbed caches,
 * fetch and timers, and its fetch handler is given made-up events. A request counts as taken when
 * the handler calls respondWith, and as left to the network otherwise.
 */
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { appShellWorker } from './app_shell_plugin.mjs';

const source = fileURLToPath(new URL('../src/service_worker.js', import.meta.url));
const scope = 'http://127.0.0.1:8787/';

/** The worker as the build writes it, for a bundle of two files. */
function builtWorker(): string {
  let emitted = '';
  // The public directory does not exist, which the plugin tolerates, so the shell holds only the
  // bundle's files and the index.html it adds itself.
  const plugin = appShellWorker(source, 'no-such-public-dir') as unknown as {
    generateBundle(this: unknown, o: unknown, b: unknown): void;
  };
  plugin.generateBundle.call(
    { emitFile: (f: { source: string }) => (emitted = f.source) },
    {},
    {
      'assets/index-1.js': { type: 'chunk', code: 'x' },
      'assets/index-1.js.map': { type: 'asset', source: '{}' },
      'assets/index-1.css': { type: 'asset', source: 'y' },
    },
  );
  return emitted;
}

/** Runs the worker and answers which requests it takes: 'cache', 'navigate' or 'network'. */
function routeOf(code: string) {
  const handlers: Record<string, (e: unknown) => void> = {};
  const self = {
    registration: { scope },
    addEventListener: (type: string, fn: (e: unknown) => void) => (handlers[type] = fn),
  };
  // These promises never settle, so nothing the worker waits for goes on; only its immediate
  // decision is seen.
  const pending = () => new Promise(() => {});
  vm.runInNewContext(code, {
    self,
    caches: { open: pending, keys: pending },
    fetch: pending,
    setTimeout: () => 0,
    URL,
    Response,
  });
  return (url: string, mode = 'no-cors', method = 'GET') => {
    let taken = 'network';
    handlers.fetch({
      request: { url, mode, method },
      // The label comes from the request's mode, not from what the worker answers with.
      respondWith: () => (taken = mode === 'navigate' ? 'navigate' : 'cache'),
    });
    return taken;
  };
}

describe('the app shell worker', () => {
  it('is built with the list of the files of the build, maps left out', () => {
    const code = builtWorker();
    const shell = /const shell = (\[.*\]);/.exec(code)?.[1];
    expect(JSON.parse(shell!)).toEqual(['assets/index-1.css', 'assets/index-1.js', 'index.html']);
    expect(code).toMatch(/const version = '[0-9a-f]{16}';/);
  });

  it('serves only the app shell, and never what the server answers live', () => {
    const route = routeOf(builtWorker());
    expect.soft(route(scope, 'navigate')).toBe('navigate');
    expect.soft(route(scope + 'index.html', 'navigate')).toBe('navigate');
    expect.soft(route(scope + 'assets/index-1.js')).toBe('cache');
    // Near misses: live paths, navigations to other pages or with a query, an unlisted asset, and
    // a listed asset's path on another origin.
    for (const [url, mode] of [
      [scope + 'api/health', 'cors'],
      [scope + 'api/ha/projects/1/states', 'cors'],
      [scope + '__sim/override', 'cors'],
      [scope + 'dl/app-version.json', 'cors'],
      [scope + 'music-console', 'navigate'],
      [scope + '?embed=1#/policy', 'navigate'],
      [scope + 'assets/not-in-the-build.js', 'no-cors'],
      ['http://127.0.0.2:8000/assets/index-1.js', 'no-cors'],
    ]) {
      expect.soft(route(url, mode), url).toBe('network');
    }
    expect(route(scope + 'assets/index-1.js', 'no-cors', 'POST')).toBe('network');
  });
});
