/*
 * Checks when and whether the app shell's worker is registered, by running the registration
 * against a hand-made window that writes each call to one ordered log. The tests fire the load and
 * idle callbacks themselves, so the log shows what happened before and after each. Registration
 * runs synchronously once its turn comes, so nothing has to be awaited.
 */
import { describe, expect, it, test } from 'vitest';
import { registerServiceWorker } from './register_service_worker';

/** A window as far as registration looks at it; `log` says what was registered when. */
function fakeWindow(options: { native?: boolean; worker?: boolean; ready?: DocumentReadyState }) {
  const log: string[] = [];
  let onLoad: (() => void) | undefined;
  const win = {
    Capacitor: options.native ? { isNativePlatform: () => true } : undefined,
    document: { readyState: options.ready ?? 'complete' },
    navigator: {
      serviceWorker:
        options.worker === false
          ? undefined
          : {
              register: (url: string) => {
                log.push(`register ${url}`);
                return Promise.resolve();
              },
            },
    },
    // Only the latest listener is kept, which is enough for a single "load" wait.
    addEventListener: (type: string, fn: () => void) => {
      log.push(`wait ${type}`);
      onLoad = fn;
    },
  };
  return { win: win as unknown as Window, log, load: () => onLoad?.() };
}

describe('registering the app shell worker', () => {
  // The default window is already complete and cannot tell an idle moment, so an allowed
  // registration is logged at once.
  it.each([
    ['a production build in a browser', {}, true, ['register ./sw.js']],
    ['a development build', {}, false, []],
    ['the Android app, which carries its files', { native: true }, true, []],
    ['a browser without workers', { worker: false }, true, []],
  ])('%s', (_what, options, production, expected) => {
    const { win, log } = fakeWindow(options);
    registerServiceWorker(win, production);
    expect(log).toEqual(expected);
  });

  it('waits for the page to load first, so the worker never competes with the app', () => {
    const { win, log, load } = fakeWindow({ ready: 'interactive' });
    registerServiceWorker(win, true);
    expect(log).toEqual(['wait load']);
    load();
    expect(log).toEqual(['wait load', 'register ./sw.js']);
  });
});

test('registers at the page’s first idle moment, not during its start', () => {
  const { win, log, load } = fakeWindow({ ready: 'interactive' });
  let idle: (() => void) | undefined;
  let within: number | undefined;
  // The idle callback has to be in place before load() runs, because that is when registration
  // looks for it.
  Object.assign(win, {
    requestIdleCallback: (fn: () => void, options?: { timeout?: number }) => {
      log.push('wait idle');
      idle = fn;
      within = options?.timeout;
    },
  });
  registerServiceWorker(win, true);
  load();
  expect(log).toEqual(['wait load', 'wait idle']);
  // A page that never idles still gets its worker.
  expect(within).toBeGreaterThan(0);
  // Until this call the worker was only queued, as the log above shows.
  idle!();
  expect(log).toEqual(['wait load', 'wait idle', 'register ./sw.js']);
});
