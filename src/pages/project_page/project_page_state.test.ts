import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import {
  FakeHttpTransport,
  type FakeAnswer,
  type FakeCall,
  type FakeHandler,
} from '../../platform/fakes/fake_http';
import { refreshPeriodMs, type ProjectPageDeps } from './project_page_state';
import { FirstLoad } from './first_load';
import { noProfileServices } from './profile/profile_services';
import { openWorkspace } from './testing/workspace_fixture';

const hubProject = { id: 7, name: '湖畔雅居', location: '咸宁市', platforms: ['ha'] };
const gatewayProject = { id: 8, name: '栖云', platforms: ['mijia'] };

const light = (id: string, state: string, extra: Record<string, unknown> = {}) => ({
  entity_id: id,
  state,
  attributes: { friendly_name: id },
  ...extra,
});

/** A hub that answers states, areas and weather; the rest 200 {}. */
function hub(
  states: unknown[] = [light('light.a', 'on', { device_id: 'd1', device_name: '灯组' })],
) {
  const answers: Record<string, FakeHandler> = {
    '/api/ha/projects/7/states': () => ({ json: states }),
    '/api/ha/projects/7/areas': () => ({
      json: [{ area: 'ke_ting', name: '客厅', entities: ['light.a'] }],
    }),
  };
  return new FakeHttpTransport((call) => {
    const path = call.path.split('?')[0];
    return answers[path]?.(call) ?? { json: {} };
  });
}

/** A workspace on `transport`; `more` adds deps, with `api` when they asked it already. */
function workspace(
  projectJson: Record<string, unknown>,
  transport = hub(),
  more: Partial<ProjectPageDeps> = {},
  api?: ApiClient,
) {
  const w = openWorkspace({ project: projectJson, backend: transport, deps: more, api });
  w.api.token = 'tok+/1';
  return w;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  test('a space with a hub loads, opens the live channel and reloads every minute', async () => {
    vi.useFakeTimers();
    const { s, transport, sockets } = workspace(hubProject);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.loading, s.loadError, s.states.length, s.areas.length]).toEqual([false, '', 1, 1]);
    expect(s.tabs.map((t) => t.label)).toEqual(['家庭', '娱乐', '我的']);
    expect(sockets.last.url).toBe('ws://127.0.0.1:9/api/ha/projects/7/ws?token=tok%2B%2F1');
    const loads = () => transport.log.filter((l) => l.endsWith('/states')).length;
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(loads()).toBe(2);

    s.dispose();
    expect(sockets.last.closedWith).not.toBeNull();
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 3);
    expect(loads()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the first load takes the lists asked for on the tap; the next reload asks again', async () => {
    vi.useFakeTimers();
    const transport = hub();
    const api = new ApiClient('http://127.0.0.1:9', transport);
    const early = Promise.all([api.getStates(7), api.getAreas(7)] as const);
    const { s } = workspace(hubProject, transport, { firstLoad: early }, api);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    const loads = () => transport.log.filter((l) => l.endsWith('/states')).length;
    expect([s.loading, s.states.length, s.areas.length, loads()]).toEqual([false, 1, 1, 1]);
    await s._refresh();
    expect(loads()).toBe(2);
    s.dispose();
  });

  test('a page opened on lists that already came draws them at once and reloads only on time', async () => {
    vi.useFakeTimers();
    const transport = hub();
    const api = new ApiClient('http://127.0.0.1:9', transport);
    const load = new FirstLoad(Promise.all([api.getStates(7), api.getAreas(7)] as const));
    await load.settledWithin(1000);
    const more = { firstLoad: load.asked, firstLists: load.lists };
    const { s } = workspace(hubProject, transport, more, api);
    const loads = () => transport.log.filter((l) => l.endsWith('/states')).length;
    // No spinner even before start: the first draw has the lists.
    expect([s.loading, s.states.length, s.areas.length]).toEqual([false, 1, 1]);
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);
    expect(s.states.map((x) => x.entityId)).toEqual(['light.a']);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(loads()).toBe(2);
    expect(redraws).toHaveBeenCalled();
    s.dispose();
  });

  test('a gateway-only space has two tabs, no spinner, no hub requests, no channel, no timer', async () => {
    vi.useFakeTimers();
    const { s, transport, sockets } = workspace(gatewayProject);
    s.start();
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 2);
    expect(s.loading).toBe(false);
    expect(s.tabs.map((t) => t.label)).toEqual(['家庭', '我的']);
    expect(transport.log.filter((l) => l.includes('/api/ha/'))).toEqual([]);
    expect(sockets.sockets).toHaveLength(0);
    expect(s.pendingTimers).toBe(0);
    s.dispose();
  });

  test('the weather, the update check and the live channel wait for the first painted frame', async () => {
    vi.useFakeTimers();
    const painted: (() => void)[] = [];
    const cancelled = vi.fn();
    const afterFirstPaint = (run: () => void) => {
      painted.push(run);
      return cancelled;
    };
    const open = () => {
      const site = new FakeHttpTransport(() => ({ json: {} }));
      const profile = { ...noProfileServices, http: site };
      const w = workspace(hubProject, hub(), { afterFirstPaint, profile });
      // What is asked beside the hub's lists: the weather, the update manifest, the channel.
      const beside = () => [
        ...w.transport.log.filter((l) => !l.includes('/api/ha/')).map((l) => l.split('?')[0]),
        ...site.log,
        ...w.sockets.sockets.map(() => 'socket'),
      ];
      return { ...w, beside };
    };

    const w = open();
    w.s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.states).toHaveLength(1);
    expect(w.beside()).toEqual([]);
    painted.splice(0).forEach((run) => run());
    await vi.advanceTimersByTimeAsync(0);
    expect(w.beside()).toHaveLength(3);
    expect(w.beside()[0]).toBe('GET /api/weather');
    expect(w.beside()[2]).toBe('socket');
    w.s.dispose();

    // Closed before its first frame was painted: nothing is asked, and the wait is dropped.
    const closed = open();
    closed.s.start();
    closed.s.dispose();
    expect(cancelled).toHaveBeenCalled();
    painted.splice(0).forEach((run) => run());
    await vi.advanceTimersByTimeAsync(0);
    expect(closed.beside()).toEqual([]);
  });

  test.each([
    ['', undefined],
    ['/media/bg/7.jpg', 'http://127.0.0.1:9/media/bg/7.jpg'],
  ])('background "%s" → %s', (bgImage, url) => {
    const { s } = workspace({ ...hubProject, bg_image: bgImage });
    expect(s._bgUrl).toBe(url);
  });
});

describe('the live channel', () => {
  test('the greeting after a loss reloads once; the first greeting and a repeated one do not', async () => {
    vi.useFakeTimers();
    const { s, transport, sockets } = workspace(hubProject);
    const loads = () => transport.log.filter((l) => l.endsWith('/states')).length;
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    sockets.last.open();
    sockets.last.receive('{"type":"connected"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(1);

    // Lost, one refused reconnect, then back.
    sockets.last.fail();
    await vi.advanceTimersByTimeAsync(2000);
    sockets.last.fail(new Error('refused'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads()).toBe(1);
    sockets.last.open();
    sockets.last.receive('{"type":"connected"}');
    sockets.last.receive('{"type":"connected"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(2);

    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    expect(loads()).toBe(3);
    s.dispose();
  });
});

describe('_refresh', () => {
  test('a failed first load ends the spinner with empty lists and the connection text', async () => {
    const transport = new FakeHttpTransport(() => ({ status: 502, text: '' }));
    const { s } = workspace(hubProject, transport);
    await s._refresh();
    expect([s.loading, s.states.length]).toEqual([false, 0]);
    expect(s.loadError).toBe('无法连接：请求失败（502）');
  });

  test('a failed reload keeps the lists; the next success clears the error', async () => {
    const transport = hub();
    const { s } = workspace(hubProject, transport);
    await s._refresh();
    const ok = transport.handler;
    transport.handler = () => new Error('boom');
    await s._refresh();
    expect([s.states.length, s.loadError]).toEqual([1, '无法连接：boom']);
    transport.handler = ok;
    await s._refresh();
    expect(s.loadError).toBe('');
  });

  test('an answer after the workspace closed is dropped', async () => {
    let answer: () => void = () => {};
    const gate = new Promise<void>((done) => (answer = done));
    const base = hub();
    const transport = new FakeHttpTransport(async (call) => {
      await gate;
      return base.handler(call);
    });
    const { s } = workspace(hubProject, transport);
    const redraws = vi.fn();
    s.subscribe(redraws);
    const loading = s._refresh();
    s.dispose();
    answer();
    await loading;
    expect([s.states.length, s.loading]).toEqual([0, true]);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('_applyState', () => {
  test('a state pushed before the first lists waits for them and is laid over them', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const base = hub([light('light.a', 'on'), light('light.b', 'on')]);
    const transport = new FakeHttpTransport(async (call) => {
      await gate;
      return base.handler(call);
    });
    const { s } = workspace(hubProject, transport);
    const loading = s._refresh();
    s._applyState('light.a', light('light.a', 'off'));
    // The home would otherwise show one record as the whole home.
    expect([s.loading, s.states.length]).toEqual([true, 0]);
    answer();
    await loading;
    expect(s.states.map((x) => [x.entityId, x.state])).toEqual([
      ['light.a', 'off'],
      ['light.b', 'on'],
    ]);
    s._applyState('light.b', light('light.b', 'off'));
    expect(s.states[1].state).toBe('off');
    s.dispose();
  });

  test('keeps the device grouping of the known record and appends unknown ones', async () => {
    const { s } = workspace(hubProject);
    await s._refresh();
    s._applyState(
      'light.a',
      light('light.a', 'off', { attributes: { friendly_name: 'A', brightness: 3 } }),
    );
    expect(s.states[0]).toMatchObject({
      state: 'off',
      name: 'A',
      deviceId: 'd1',
      deviceName: '灯组',
    });
    s._applyState('light.new', light('light.new', 'on', { device_id: 'own' }));
    expect(s.states.map((x) => x.entityId)).toEqual(['light.a', 'light.new']);
    expect(s.states[1].deviceId).toBe('own');
  });

  test('a frame whose state names another entity is ignored', async () => {
    const { s } = workspace(
      hubProject,
      hub([light('light.a', 'on', { device_id: 'd1' }), light('light.b', 'on')]),
    );
    await s._refresh();
    const before = s.states;
    s._applyState('light.a', light('light.b', 'off'));
    s._applyState('light.new', light('light.b', 'off'));
    expect(s.states).toBe(before);
  });

  test('an undecodable state and a closed workspace change nothing', async () => {
    const { s } = workspace(hubProject);
    await s._refresh();
    const before = s.states;
    s._applyState('light.a', { entity_id: 'light.a', state: 3 });
    expect(s.states).toBe(before);
    s.dispose();
    s._applyState('light.a', light('light.a', 'off'));
    expect(s.states).toBe(before);
  });
});

describe('_loadWeather', () => {
  const cityOf = (call: FakeCall) => new URLSearchParams(call.path.split('?')[1]).get('city') ?? '';
  const failure = (detail: string): FakeAnswer => ({ status: 500, json: { detail } });
  /** A space at `location` whose weather service answers by `weather`. */
  const weatherWorkspace = (weather: (call: FakeCall) => FakeAnswer, location = '') =>
    openWorkspace({
      project: { id: 7, name: '湖畔雅居', location, platforms: ['ha'] },
      backend: (call) =>
        call.path.startsWith('/api/weather')
          ? weather(call)
          : { status: 404, json: { detail: '没有这个接口' } },
    });

  test.each([
    ['未填位置', '咸宁'],
    ['', '咸宁'],
    ['武汉', '武汉'],
  ])('location "%s" asks for %s and keeps the answer', async (location, city) => {
    const w = weatherWorkspace((call) => ({ json: { city: cityOf(call), temp: 20 } }), location);
    await w.s._loadWeather();
    expect(w.s.weather).toEqual({ city, temp: 20 });
  });

  test('a failure removes the card silently; an answer after the view closed is dropped', async () => {
    let answer: FakeAnswer = { json: { temp: 20 } };
    const w = weatherWorkspace(() => answer);
    await w.s._loadWeather();
    answer = failure('天气服务不可用');
    await w.s._loadWeather();
    expect(w.s.weather).toBeUndefined();
    expect(w.shown).toEqual([]);

    answer = { json: { temp: 30 } };
    const done = w.s._loadWeather();
    w.s.dispose();
    await done;
    expect(w.s.weather).toBeUndefined();
  });
});

describe('pages chosen by the TV bar', () => {
  const movieCalls = (t: FakeHttpTransport) =>
    t.calls.filter((c) => c.path.startsWith('/api/jellyfin/'));

  test('the TV bar sets the page alone; the phone opens the tab it finds unopened', async () => {
    const t = hub();
    const w = workspace(hubProject, t);
    w.s.showTvPage(1);
    expect(w.s.currentTab).toBe(1);
    expect(movieCalls(t)).toEqual([]);

    // Tab 1 is the phone's entertainment: a switch to the phone layout opens it, once.
    w.s.openShownTab();
    w.s.openShownTab();
    await vi.waitFor(() => expect(movieCalls(t)).toHaveLength(1));
    w.s.showTvPage(0);
    w.s.openShownTab();
    expect(movieCalls(t)).toHaveLength(1);
  });
});
