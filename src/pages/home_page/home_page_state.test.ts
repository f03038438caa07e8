import { describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import { Project } from '../../models';
import { TimeoutFailure, type HttpTransport } from '../../platform/http';
import { HomePageState } from './home_page_state';
import { projectSubtitle } from './project_subtitle';

const ok = (body: unknown) =>
  Promise.resolve({ status: 200, body: new TextEncoder().encode(JSON.stringify(body)) });

function homeScreen(...answers: (() => ReturnType<HttpTransport['send']>)[]) {
  const api = new ApiClient('http://127.0.0.1:9', { send: () => answers.shift()!() });
  const open = vi.fn();
  return { s: new HomePageState(api, '138', () => {}, open), open };
}

const hub = { id: 1, name: '湖畔雅居', location: '咸宁', frp_local_port: 8123 };

describe('_load', () => {
  test('a failed reload keeps the earlier list under the error', async () => {
    const { s } = homeScreen(
      () => ok([hub]),
      () =>
        Promise.resolve({ status: 401, body: new TextEncoder().encode('{"detail":"登录已过期"}') }),
      () => Promise.reject(new TimeoutFailure()),
    );
    await s._load();
    expect(s.projects.map((p) => p.name)).toEqual(['湖畔雅居']);
    expect([s.loading, s.error]).toEqual([false, '']);
    await s._load();
    // The list comes through the bare-array path, which names the status only.
    expect([s.projects.length, s.error]).toEqual([1, '请求失败（401）']);
    await s._load();
    expect([s.projects.length, s.error]).toEqual([1, '网络错误，请确认后端地址可访问']);
  });

  test('the first load takes the list asked for at sign-in; a reload asks again', async () => {
    const send = vi.fn(() => ok([hub, { id: 2, name: '栖云工作室' }]));
    const api = new ApiClient('http://127.0.0.1:9', { send });
    const early = Promise.resolve([Project.fromJson(hub)]);
    const s = new HomePageState(api, '138', () => {}, vi.fn(), early);
    await s._load();
    expect([s.projects.length, send.mock.calls.length]).toEqual([1, 0]);
    await s._load();
    expect([s.projects.length, send.mock.calls.length]).toEqual([2, 1]);
  });

  test('a list that came before the screen opened is drawn at once; start asks nothing', async () => {
    const send = vi.fn(() => ok([hub, { id: 2, name: '栖云工作室' }]));
    const api = new ApiClient('http://127.0.0.1:9', { send });
    const s = new HomePageState(api, '138', () => {}, vi.fn(), [Project.fromJson(hub)]);
    expect([s.loading, s.projects.length]).toEqual([false, 1]);
    s.start();
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    await s._load();
    expect([s.projects.length, send.mock.calls.length]).toEqual([2, 1]);
    s.dispose();
  });

  test('a list asked for at sign-in that fails shows the error like any load', async () => {
    const api = new ApiClient('http://127.0.0.1:9', { send: () => ok([]) });
    const early = Promise.reject(new TimeoutFailure());
    const s = new HomePageState(api, '138', () => {}, vi.fn(), early);
    await s._load();
    expect([s.loading, s.error]).toEqual([false, '网络错误，请确认后端地址可访问']);
  });

  test('an answer after the screen closed changes nothing', async () => {
    let answer: (v: Awaited<ReturnType<HttpTransport['send']>>) => void = () => {};
    const { s } = homeScreen(() => new Promise((done) => (answer = done)));
    const loading = s._load();
    s.dispose();
    answer({ status: 200, body: new TextEncoder().encode(JSON.stringify([hub])) });
    await loading;
    expect(s.projects).toEqual([]);
  });
});

describe('projectSubtitle', () => {
  const project = (json: Record<string, unknown>) =>
    Project.fromJson({ id: 1, name: 'x', ...json });
  test.each([
    { json: { location: '咸宁', frp_local_port: 8124 }, tv: false, text: '咸宁 · 端口 8124' },
    { json: { location: '咸宁', frp_local_port: 8124 }, tv: true, text: '咸宁 · 8124 端口' },
    { json: { location: '' }, tv: false, text: '未填位置 · 端口 8123' },
    { json: { location: '武汉', platforms: ['mijia'] }, tv: false, text: '武汉 · 米家网关' },
    { json: { platforms: ['mijia'] }, tv: true, text: '未填位置 · 米家网关' },
  ])('$text', ({ json, tv, text }) => {
    expect(projectSubtitle(project(json), tv)).toBe(text);
  });
});
