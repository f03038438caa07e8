import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import { Project } from '../../models';
import { NoticeQueue } from '../../kit/notice_queue';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/fake_http';
import { FakeSocketFactory } from '../../platform/fake_socket';
import { ProjectPageState } from './project_page_state';

const title = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, ...extra });

/** A workspace whose movie endpoint answers `movies`; everything else 200 {}. */
function workspace(movies: () => FakeAnswer | Promise<FakeAnswer>) {
  const transport = new FakeHttpTransport((call) =>
    call.path.startsWith('/api/jellyfin/movies/') ? movies() : { json: {} },
  );
  const api = new ApiClient('http://127.0.0.1:9', transport);
  const notices = new NoticeQueue();
  const s = new ProjectPageState({
    api,
    project: Project.fromJson({ id: 7, name: '湖畔雅居', platforms: ['ha'] }),
    phone: '138',
    onLogout: () => {},
    notices,
    socketFactory: new FakeSocketFactory().create,
    openDeviceDetail: vi.fn(),
  });
  const movieLoads = () => transport.log.filter((l) => l.includes('/jellyfin/movies/7')).length;
  return { s, notices, movieLoads };
}

const entTab = 1;

afterEach(() => {
  vi.useRealTimers();
});

describe('_loadEntertainment', () => {
  test('the entertainment cell shows the movies first and loads them only once', async () => {
    const { s, movieLoads } = workspace(() => ({
      json: { demo: false, items: [title('a'), title('b', { type: 'series' })] },
    }));
    s.ent.entSegment = 'music';
    s.selectTab(entTab);
    expect([s.currentTab, s.ent.entSegment, s.ent.entLoaded]).toEqual([entTab, 'movie', false]);
    await vi.waitFor(() => expect(s.ent.entLoaded).toBe(true));
    expect([s.ent.movies.map((m) => m.type), s.ent.moviesDemo]).toEqual([
      ['movie', 'series'],
      false,
    ]);
    s.ent.entSegment = 'music';
    s.selectTab(0);
    s.selectTab(entTab);
    await s.ent._loadEntertainment();
    expect([movieLoads(), s.ent.entSegment]).toEqual([1, 'movie']);
  });

  test.each<[string, Record<string, unknown>, boolean, number]>([
    ['no "items" and no "demo"', {}, false, 0],
    ['"demo" that is not exactly true', { demo: 'true', items: [title('a')] }, false, 1],
    ['"demo" true', { demo: true, items: [title('a')] }, true, 1],
    ['"demo" false', { demo: false }, false, 0],
  ])('an answer with %s', async (_, json, demo, count) => {
    const { s } = workspace(() => ({ json }));
    await s.ent._loadEntertainment();
    expect([s.ent.entLoaded, s.ent.moviesDemo, s.ent.movies.length]).toEqual([true, demo, count]);
  });

  test.each<[string, FakeAnswer, string]>([
    ['a backend error', { status: 502, json: { detail: 'NAS 离线' } }, '影视库加载失败：NAS 离线'],
    [
      'a title of the wrong shape',
      { json: { demo: false, items: [{ id: 5 }] } },
      '影视库加载失败：服务器返回的数据格式有误',
    ],
    [
      '"items" that is no list',
      { json: { demo: false, items: {} } },
      '影视库加载失败：服务器返回的数据格式有误',
    ],
  ])(
    '%s ends the spinner, keeps the sample flag and the titles, and says so',
    async (_, bad, notice) => {
      let answer: FakeAnswer = { json: { demo: false, items: [title('a')] } };
      const { s, notices } = workspace(() => answer);
      // A failed first load: empty, still sample mode.
      answer = bad;
      await s.ent._loadEntertainment();
      expect([s.ent.entLoaded, s.ent.moviesDemo, s.ent.movies.length]).toEqual([true, true, 0]);
      expect(notices.current?.err).toBe(true);
      expect(notices.current?.text.startsWith(notice)).toBe(true);
      // A failed reload after a good one keeps what was shown.
      answer = { json: { demo: false, items: [title('a')] } };
      s.ent.entLoaded = false;
      await s.ent._loadEntertainment();
      answer = bad;
      s.ent.entLoaded = false;
      await s.ent._loadEntertainment();
      expect([s.ent.entLoaded, s.ent.moviesDemo, s.ent.movies.length]).toEqual([true, false, 1]);
    },
  );

  test('an answer landing after the workspace closed changes nothing', async () => {
    let land: (a: FakeAnswer) => void = () => {};
    const { s, notices } = workspace(() => new Promise((r) => (land = r)));
    const loading = s.ent._loadEntertainment();
    s.dispose();
    land({ status: 500, json: {} });
    await loading;
    expect([s.ent.entLoaded, notices.current]).toEqual([false, null]);
  });
});

describe('segments', () => {
  test('the switch and the music view', () => {
    const { s } = workspace(() => ({ json: {} }));
    const ent = s.ent;
    ent._entSelectSegment('music');
    expect([ent.entSegment, ent._entMusicTab()]).toEqual(['music', 'native']);
    ent.musicView = 'ma';
    expect(ent._entMusicTab()).toBe('waiting');
    ent.consoleUrl = 'http://127.0.0.1:9/ma';
    expect(ent._entMusicTab()).toBe('console');
    ent.consoleUrl = '';
    ent.consoleFailed = true;
    expect(ent._entMusicTab()).toBe('native');
    ent._entShowNative();
    expect(ent.musicView).toBe('native');
  });
});
