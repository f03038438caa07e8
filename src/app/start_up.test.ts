import { afterEach, describe, expect, test, vi } from 'vitest';
import { KorvexAppState } from './korvex_app_state';
import { FakeHttpTransport } from '../platform/fakes/fake_http';
import { MemoryPreferenceStore, phoneKey, tokenKey } from '../platform/preferences';
import { firstScreen, readStoredSignIn, runStartUp, withProjectList } from './start_up';

afterEach(() => vi.useRealTimers());

/** A backend that notes, in order, each path asked for and each code load started. */
function backend() {
  const log: string[] = [];
  const transport = new FakeHttpTransport((call) => {
    log.push(call.path);
    return { json: call.path === '/api/projects' ? [{ id: 1, name: '湖畔雅居' }] : {} };
  });
  const deps = (stored: Record<string, string>) => ({
    preferences: new MemoryPreferenceStore(stored),
    transport,
    publicBase: 'http://127.0.0.1:9',
    lanBase: 'http://127.0.0.2:8000',
    onSignedIn: () => log.push('code'),
  });
  return { log, deps };
}

describe('start-up before the first frame', () => {
  test('a stored sign-in asks for the list first, then loads the code it needs', async () => {
    const { log, deps } = backend();
    const started = await runStartUp(deps({ [tokenKey]: 't1', [phoneKey]: '138' }));
    expect(log).toEqual(['/api/health', '/api/projects', 'code']);
    expect([started.token, started.phone, started.api.token]).toEqual(['t1', '138', 't1']);
    expect((await started.projects)?.map((p) => p.name)).toEqual(['湖畔雅居']);
  });

  test('signed out: no list, no code, and a stored phone is not kept', async () => {
    const { log, deps } = backend();
    const started = await runStartUp(deps({ [phoneKey]: '138' }));
    expect([log, started.token, started.phone, started.projects]).toEqual([
      ['/api/health'],
      undefined,
      '',
      undefined,
    ]);
  });

  test('a root given a finished start-up is ready in its first frame and asks nothing', async () => {
    const { log, deps } = backend();
    const d = deps({ [tokenKey]: 't1' });
    const started = await runStartUp(d);
    log.length = 0;
    const state = new KorvexAppState({ ...d, started });
    expect([state.ready, state.token, state.api]).toEqual([true, 't1', started.api]);
    expect(state.earlyProjects).toBe(started.projects);
    await state._bootstrap();
    expect(log).toEqual([]);
  });
});

test.each([
  { case: 'a list that came is kept', answer: 'ok', names: ['湖畔雅居'] },
  { case: 'a failed list is left to the list screen', answer: 'fail', names: undefined },
])('withProjectList: $case', async ({ answer, names }) => {
  const { deps } = backend();
  const started = await runStartUp(deps({ [tokenKey]: 't1' }));
  if (answer === 'fail') started.projects = Promise.reject(new Error('down'));
  const withList = await withProjectList(started);
  expect(withList.projectList?.map((p) => p.name)).toEqual(names);
  expect(withList.projects).toBe(started.projects);
});

describe('a signed-out first screen', () => {
  test('is known from the stored sign-in alone; the client comes when the probe answers', async () => {
    const { log, deps } = backend();
    let answerProbe!: (base: string) => void;
    const d = { ...deps({}), base: new Promise<string>((r) => (answerProbe = r)) };
    const stored = readStoredSignIn(d.preferences);
    const startUp = runStartUp(d, stored);
    expect(await firstScreen(stored, startUp)).toBe('signed-out');

    const state = new KorvexAppState({ ...d, startUp, started: 'signed-out' });
    expect([state.ready, state.token, state.api]).toEqual([true, undefined, undefined]);
    const redraws = vi.fn();
    state.subscribe(redraws);
    const booting = state._bootstrap();
    const api = state.apiReady;
    answerProbe('http://127.0.0.3:7');
    expect((await api).baseUrl).toBe('http://127.0.0.3:7');
    await booting;
    expect([state.api?.baseUrl, redraws.mock.calls.length, log]).toEqual([
      'http://127.0.0.3:7',
      0,
      [],
    ]);
  });

  test('signed in, the first screen waits for the start-up and its list', async () => {
    const { deps } = backend();
    const d = deps({ [tokenKey]: 't1' });
    const stored = readStoredSignIn(d.preferences);
    const screen = await firstScreen(stored, runStartUp(d, stored));
    expect(screen !== 'signed-out' && screen.projectList?.map((p) => p.name)).toEqual(['湖畔雅居']);
  });
});
