import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  ApiException,
  ConnectionFailure,
  FormatFailure,
  TimeoutFailure,
  encodeQueryComponent,
} from './api_client';
import { HaState, PlayTarget, Project } from './models';
import {
  CaptureServer,
  closedPort,
  realTransports,
  type CaptureAnswer,
} from './testing/http_server';

const json = (value: unknown, status = 200): CaptureAnswer => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

/** Lets pending I/O callbacks and promise reactions run without touching the clock. */
const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Tracks a promise so a test can ask whether it has settled yet. */
function track<T>(promise: Promise<T>) {
  const t = { settled: false, promise };
  promise.then(
    () => (t.settled = true),
    () => (t.settled = true),
  );
  return t;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('the call did not fail');
}

describe.each(realTransports)('ApiClient over %s', (_name, makeTransport) => {
  let server: CaptureServer;
  let api: ApiClient;

  beforeAll(async () => {
    server = await CaptureServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.reset();
    api = new ApiClient(server.baseUrl, makeTransport());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('headers', () => {
    it('sends Content-Type then Authorization when signed in, also on GET', async () => {
      api.token = 'tok+/=';
      await api.musicNow(7);
      const names = server.last.headers.map(([n]) => n);
      const ct = names.indexOf('Content-Type');
      const auth = names.indexOf('Authorization');
      expect(ct).toBeGreaterThanOrEqual(0);
      expect(auth).toBeGreaterThan(ct);
      expect(server.last.header('content-type')).toBe('application/json');
      expect(server.last.header('authorization')).toBe('Bearer tok+/=');
    });

    it('sends no Authorization header at all when signed out', async () => {
      await api.changePassword('1', '2');
      expect(server.last.header('authorization')).toBeUndefined();
      expect(server.last.header('content-type')).toBe('application/json');
    });

    it('keeps the token a request was built with', async () => {
      api.token = 'old';
      const call = api.musicNow(7);
      api.token = 'new';
      await call;
      expect(server.last.header('authorization')).toBe('Bearer old');
    });
  });

  describe('requests of every operation', () => {
    type Row = [
      string,
      (api: ApiClient) => Promise<unknown>,
      string,
      string,
      string,
      CaptureAnswer?,
    ];
    const P = 7;
    const rows: Row[] = [
      [
        'login',
        (a) => a.login('13800000000', '123456'),
        'POST',
        '/api/auth/login',
        '{"phone":"13800000000","password":"123456"}',
        json({ token: 't', user: { id: 1, phone: '13800000000' } }),
      ],
      [
        'changePassword',
        (a) => a.changePassword('111111', '222222'),
        'POST',
        '/api/auth/change_password',
        '{"old_password":"111111","new_password":"222222"}',
      ],
      ['listProjects', (a) => a.listProjects(), 'GET', '/api/projects', '', json([])],
      ['getStates', (a) => a.getStates(P), 'GET', '/api/ha/projects/7/states', '', json([])],
      ['getAreas', (a) => a.getAreas(P), 'GET', '/api/ha/projects/7/areas', '', json([])],
      [
        'callService with data',
        (a) => a.callService(P, 'light', 'turn_on', 'light.desk', { brightness: 128 }),
        'POST',
        '/api/ha/projects/7/services',
        '{"domain":"light","service":"turn_on","entity_id":"light.desk","data":{"brightness":128}}',
      ],
      [
        'callService with an empty data map',
        (a) => a.callService(P, 'light', 'turn_off', 'light.desk', {}),
        'POST',
        '/api/ha/projects/7/services',
        '{"domain":"light","service":"turn_off","entity_id":"light.desk"}',
      ],
      [
        'callService without data',
        (a) => a.callService(P, 'scene', 'turn_on', 'scene.movie'),
        'POST',
        '/api/ha/projects/7/services',
        '{"domain":"scene","service":"turn_on","entity_id":"scene.movie"}',
      ],
      [
        'deviceDetail',
        (a) => a.deviceDetail(P, 'switch.a+b c'),
        'GET',
        '/api/ha/projects/7/device/detail?entity_id=switch.a%2Bb+c',
        '',
      ],
      [
        'getWeather',
        (a) => a.getWeather('上海 浦东'),
        'GET',
        '/api/weather?city=%E4%B8%8A%E6%B5%B7+%E6%B5%A6%E4%B8%9C',
        '',
      ],
      ['getMovies', (a) => a.getMovies(P), 'GET', '/api/jellyfin/movies/7', ''],
      ['getPlayTargets', (a) => a.getPlayTargets(P), 'GET', '/api/jellyfin/play-targets/7', ''],
      [
        'haPlay',
        (a) => a.haPlay(P, 'm1', 'media_player.tv'),
        'POST',
        '/api/jellyfin/ha-play/7',
        '{"item_id":"m1","entity_id":"media_player.tv"}',
      ],
      ['musicStatus', (a) => a.musicStatus(P), 'GET', '/api/ha/projects/7/music/status', ''],
      [
        'musicLibrary',
        (a) => a.musicLibrary(P, 'albums', 80),
        'GET',
        '/api/ha/projects/7/music/library?section=albums&offset=80&limit=40',
        '',
      ],
      [
        'musicSearch with a space and Chinese',
        (a) => a.musicSearch(P, '周杰伦 晴天'),
        'GET',
        '/api/ha/projects/7/music/search?q=%E5%91%A8%E6%9D%B0%E4%BC%A6+%E6%99%B4%E5%A4%A9&limit=24',
        '',
      ],
      [
        'musicBrowse with an empty path',
        (a) => a.musicBrowse(P, ''),
        'GET',
        '/api/ha/projects/7/music/browse',
        '',
      ],
      [
        'musicBrowse with a path',
        (a) => a.musicBrowse(P, 'library://artist/1'),
        'GET',
        '/api/ha/projects/7/music/browse?path=library%3A%2F%2Fartist%2F1',
        '',
      ],
      [
        'musicPlay',
        (a) => a.musicPlay(P, 'media_player.hall', 'library://track/9'),
        'POST',
        '/api/ha/projects/7/music/play',
        '{"target":"media_player.hall","uri":"library://track/9","option":"play"}',
      ],
      [
        'musicGroup',
        (a) => a.musicGroup(P, 'media_player.hall', ['media_player.bed']),
        'POST',
        '/api/ha/projects/7/music/group',
        '{"target":"media_player.hall","members":["media_player.bed"]}',
      ],
      [
        'musicGroup with no members',
        (a) => a.musicGroup(P, 'media_player.hall', []),
        'POST',
        '/api/ha/projects/7/music/group',
        '{"target":"media_player.hall","members":[]}',
      ],
      [
        'musicConsoleToken',
        (a) => a.musicConsoleToken(P),
        'GET',
        '/api/ha/projects/7/music/console-token',
        '',
      ],
      [
        'musicPlaylist',
        (a) => a.musicPlaylist(P, 'pl/1'),
        'GET',
        '/api/ha/projects/7/music/playlist?item_id=pl%2F1&limit=500',
        '',
      ],
      [
        'musicDiscover without refresh',
        (a) => a.musicDiscover(P, false),
        'GET',
        '/api/ha/projects/7/music/discover',
        '',
      ],
      [
        'musicDiscover with refresh',
        (a) => a.musicDiscover(P, true),
        'GET',
        '/api/ha/projects/7/music/discover?refresh=true',
        '',
      ],
      [
        'getLyrics',
        (a) => a.getLyrics(P, 'A&B', 't=1'),
        'GET',
        '/api/ha/projects/7/lyrics?artist=A%26B&title=t%3D1',
        '',
      ],
      [
        'musicQueue without a player',
        (a) => a.musicQueue(P, 30),
        'GET',
        '/api/ha/projects/7/music/queue?around=30',
        '',
      ],
      [
        'musicQueue with a player',
        (a) => a.musicQueue(P, 30, 'player 1'),
        'GET',
        '/api/ha/projects/7/music/queue?around=30&player_id=player+1',
        '',
      ],
      ['musicNow', (a) => a.musicNow(P), 'GET', '/api/ha/projects/7/music/now', ''],
      [
        'musicControl with only a volume',
        (a) => a.musicControl(P, 'p1', 'volume_set', undefined, 30),
        'POST',
        '/api/ha/projects/7/music/player-control',
        '{"player_id":"p1","action":"volume_set","volume":30}',
      ],
      [
        'musicControl with both (volume first)',
        (a) => a.musicControl(P, 'p1', 'seek', 42.5, 0.3),
        'POST',
        '/api/ha/projects/7/music/player-control',
        '{"player_id":"p1","action":"seek","volume":0.3,"position":42.5}',
      ],
      [
        'musicControl with neither',
        (a) => a.musicControl(P, 'p1', 'pause'),
        'POST',
        '/api/ha/projects/7/music/player-control',
        '{"player_id":"p1","action":"pause"}',
      ],
      [
        'voiceAsk with an empty conversation id',
        (a) => a.voiceAsk(P, '打开客厅灯', ''),
        'POST',
        '/api/voice/projects/7/ask',
        '{"text":"打开客厅灯","language":"zh-CN"}',
      ],
      [
        'voiceAsk with a conversation id',
        (a) => a.voiceAsk(P, '关灯', 'c-9'),
        'POST',
        '/api/voice/projects/7/ask',
        '{"text":"关灯","language":"zh-CN","conversation_id":"c-9"}',
      ],
      ['voiceStatus', (a) => a.voiceStatus(P), 'GET', '/api/voice/projects/7/status', ''],
      [
        'openMijiaTunnel',
        (a) => a.openMijiaTunnel(P),
        'POST',
        '/api/projects/7/mjtunnel/open',
        '{}',
      ],
      [
        'reportMijiaGateway',
        (a) => a.reportMijiaGateway(P, '127.0.0.1', 80),
        'POST',
        '/api/projects/7/mjtunnel/report-gw',
        '{"ip":"127.0.0.1","port":80}',
      ],
    ];

    it.each(rows)('%s', async (_op, call, method, target, body, answer) => {
      server.handler = () => answer ?? json({});
      await call(api);
      expect(server.requests).toHaveLength(1);
      const r = server.last;
      expect([r.method, r.target, r.bodyText]).toEqual([method, target, body]);
      expect(r.header('content-type')).toBe('application/json');
    });
  });

  describe('answer envelope', () => {
    it.each<[string, CaptureAnswer, unknown]>([
      ['an empty body', { body: '' }, {}],
      ['a bare list', { body: '[1,2]' }, { data: [1, 2] }],
      ['a bare text', { body: '"ok"' }, { data: 'ok' }],
      ['null', { body: 'null' }, { data: null }],
      ['an object', json({ a: { b: [1] } }), { a: { b: [1] } }],
      ['status 204', { status: 204 }, {}],
      ['status 299', { status: 299, body: '{"x":1}' }, { x: 1 }],
    ])('%s', async (_case, answer, expected) => {
      server.handler = () => answer;
      await expect(api._request('GET', '/any')).resolves.toEqual(expected);
    });

    it('_raw returns the value unchanged', async () => {
      server.handler = () => ({ body: '[1,{"a":null}]' });
      await expect(api._raw('/any')).resolves.toEqual([1, { a: null }]);
    });
  });

  describe('failures', () => {
    it.each<[string, CaptureAnswer, number, string]>([
      ['a text detail', json({ detail: '手机号或密码错误' }, 401), 401, '手机号或密码错误'],
      ['a list detail', json({ detail: [{ msg: 'x' }] }, 422), 422, '[{"msg":"x"}]'],
      ['an object detail', json({ detail: { code: 3 } }, 400), 400, '{"code":3}'],
      ['a number detail', json({ detail: 42 }, 409), 409, '42'],
      ['a null detail', json({ detail: null }, 500), 500, '请求失败'],
      [
        'a detail too large for a number',
        { status: 500, body: '{"detail":1e400}' },
        500,
        '请求失败',
      ],
      ['no detail', json({ error: 'x' }, 500), 500, '请求失败'],
      ['an empty body', { status: 503 }, 503, '请求失败'],
      ['a bare list', { status: 400, body: '["x"]' }, 400, '请求失败'],
      ['status 300', json({}, 300), 300, '请求失败'],
    ])('_request with %s → ApiException', async (_case, answer, status, message) => {
      server.handler = () => answer;
      const e = await failureOf(api._request('POST', '/any', { a: 1 }));
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).statusCode).toBe(status);
      expect((e as ApiException).message).toBe(message);
      expect(String(e)).toBe(message);
      expect(`${e as ApiException}`).toBe(message);
    });

    it.each<[string, CaptureAnswer]>([
      ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>' }],
      ['a broken JSON success', { status: 200, body: '{"a":' }],
      ['bytes that are not UTF-8', { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) }],
    ])('_request with %s → FormatFailure', async (_case, answer) => {
      server.handler = () => answer;
      await expect(api._request('GET', '/any')).rejects.toBeInstanceOf(FormatFailure);
    });

    it('_raw fails with the status in full-width parentheses and ignores the body', async () => {
      server.handler = () => json({ detail: '没有这个项目' }, 404);
      const e = await failureOf(api._raw('/api/projects'));
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).statusCode).toBe(404);
      expect((e as ApiException).message).toBe('请求失败（404）');
      server.handler = () => ({ status: 500, body: '<html>' });
      expect(String(await failureOf(api._raw('/x')))).toBe('请求失败（500）');
    });

    it.each<[string, CaptureAnswer]>([
      ['an empty body', { status: 200 }],
      ['an HTML body', { status: 200, body: '<html></html>' }],
    ])('_raw with %s → FormatFailure', async (_case, answer) => {
      server.handler = () => answer;
      await expect(api._raw('/x')).rejects.toBeInstanceOf(FormatFailure);
    });

    it('a refused connection is a ConnectionFailure', async () => {
      const refused = new ApiClient(`http://127.0.0.1:${await closedPort()}`, makeTransport());
      await expect(refused.musicNow(1)).rejects.toBeInstanceOf(ConnectionFailure);
      await expect(refused.listProjects()).rejects.toBeInstanceOf(ConnectionFailure);
      await expect(refused.resetBackground(1)).rejects.toBeInstanceOf(ConnectionFailure);
    });

    it('a connection dropped before the answer is a ConnectionFailure', async () => {
      server.handler = (_r, res) => {
        res.socket?.destroy();
        return undefined;
      };
      await expect(api.musicNow(1)).rejects.toBeInstanceOf(ConnectionFailure);
    });

    it('an address that is no URL is a ConnectionFailure', async () => {
      const broken = new ApiClient('not a url', makeTransport());
      await expect(broken.musicNow(1)).rejects.toBeInstanceOf(ConnectionFailure);
    });
  });

  describe('time limit', () => {
    it('gives up after 12 s without an answer', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.handler = () => undefined;
      const arrived = server.nextRequest();
      const call = track(api.musicNow(7));
      await arrived;
      vi.advanceTimersByTime(11_999);
      await ioTurn();
      expect(call.settled).toBe(false);
      vi.advanceTimersByTime(1);
      await expect(call.promise).rejects.toBeInstanceOf(TimeoutFailure);
    });

    it('counts the body too: a stalled body times out', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.handler = (_r, res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('[{"entity_id":');
        return undefined;
      };
      const arrived = server.nextRequest();
      const call = api.getStates(7);
      await arrived;
      await ioTurn();
      vi.advanceTimersByTime(12_000);
      await expect(call).rejects.toBeInstanceOf(TimeoutFailure);
    });
  });

  describe('login', () => {
    it('stores the token and returns the user', async () => {
      server.handler = () =>
        json({ token: 'abc', user: { id: 3, phone: '13800000000', name: '王女士' } });
      const user = await api.login('13800000000', '123456');
      expect(user.name).toBe('王女士');
      expect(api.token).toBe('abc');
      await api.musicNow(1);
      expect(server.last.header('authorization')).toBe('Bearer abc');
    });

    it.each([
      ['missing', {}],
      ['not a text', { token: 5 }],
    ])('fails before storing when the token is %s', async (_case, extra) => {
      server.handler = () => json({ ...extra, user: { id: 3, phone: '1' } });
      await expect(api.login('1', '2')).rejects.toBeInstanceOf(FormatFailure);
      expect(api.token).toBe('');
    });

    it('fails after storing the token when the user is missing', async () => {
      server.handler = () => json({ token: 'abc' });
      await expect(api.login('1', '2')).rejects.toBeInstanceOf(FormatFailure);
      expect(api.token).toBe('abc');
    });

    it('a refused login leaves the token alone', async () => {
      server.handler = () => json({ detail: '手机号或密码错误' }, 401);
      await expect(api.login('1', '2')).rejects.toThrow('手机号或密码错误');
      expect(api.token).toBe('');
    });
  });

  describe('lists and records', () => {
    it('decodes projects, states and areas in answer order', async () => {
      server.handler = () =>
        json([
          { id: 2, name: 'B' },
          { id: 1, name: 'A', kind: 'mijia' },
        ]);
      const projects = await api.listProjects();
      expect(projects.map((p) => [p.id, p.mijiaOnly])).toEqual([
        [2, false],
        [1, true],
      ]);
      expect(projects[0]).toBeInstanceOf(Project);

      server.handler = () =>
        json([{ entity_id: 'light.b', state: 'on' }, { entity_id: 'light.a' }]);
      const states = await api.getStates(1);
      expect(states.map((s) => [s.entityId, s.isOn])).toEqual([
        ['light.b', true],
        ['light.a', false],
      ]);
      expect(states[0]).toBeInstanceOf(HaState);

      server.handler = () => json([{ area: 'living', name: '客厅', entities: ['light.b'] }]);
      expect((await api.getAreas(1))[0].entities).toEqual(['light.b']);
    });

    it.each<[string, (a: ApiClient) => Promise<unknown>, unknown]>([
      ['an object instead of a list', (a) => a.listProjects(), { data: [] }],
      ['an element that is no object', (a) => a.getStates(1), [{ entity_id: 'light.a' }, 3]],
      ['an element missing its id', (a) => a.getAreas(1), [{ name: '客厅' }]],
      ['"targets" that is no list', (a) => a.getPlayTargets(1), { targets: 'tv' }],
    ])('%s fails the whole call', async (_case, call, body) => {
      server.handler = () => json(body);
      await expect(call(api)).rejects.toBeInstanceOf(FormatFailure);
    });

    it.each([
      ['no "targets"', {}, []],
      ['null "targets"', { targets: null }, []],
      [
        'two targets',
        { targets: [{ entity_id: 'media_player.tv', name: '客厅电视', status: 'on' }, {}] },
        [
          ['media_player.tv', '客厅电视', 'on'],
          ['', '', 'unavailable'],
        ],
      ],
    ])('getPlayTargets with %s', async (_case, body, expected) => {
      server.handler = () => json(body);
      const targets = await api.getPlayTargets(1);
      targets.forEach((t) => expect(t).toBeInstanceOf(PlayTarget));
      expect(targets.map((t) => [t.entityId, t.name, t.status])).toEqual(expected);
    });

    it('hands maps back as they came', async () => {
      server.handler = () => json({ players: [{ player_id: 'p1' }], demo: false });
      await expect(api.musicStatus(1)).resolves.toEqual({
        players: [{ player_id: 'p1' }],
        demo: false,
      });
    });
  });

  describe('reportMijiaGateway', () => {
    it('swallows backend errors and refused connections', async () => {
      server.handler = () => json({ detail: 'x' }, 500);
      await expect(api.reportMijiaGateway(1, '127.0.0.1', 80)).resolves.toBeUndefined();
      const refused = new ApiClient(`http://127.0.0.1:${await closedPort()}`, makeTransport());
      await expect(refused.reportMijiaGateway(1, '127.0.0.1', 80)).resolves.toBeUndefined();
    });
  });

  describe('background upload', () => {
    const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0xfe])]);

    it('posts one multipart part "file" with only the Authorization header', async () => {
      api.token = 'tok';
      server.handler = () => json({ bg_image: '/media/bg/7.jpg' });
      await expect(api.uploadBackground(7, photo(), 'bg.jpg')).resolves.toBe('/media/bg/7.jpg');
      const r = server.last;
      expect([r.method, r.target]).toEqual(['POST', '/api/projects/7/background']);
      expect(r.header('authorization')).toBe('Bearer tok');
      const contentType = r.header('content-type') ?? '';
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(r.headers.filter(([n]) => n.toLowerCase() === 'content-type')).toHaveLength(1);
      expect(r.bodyText).toContain('name="file"; filename="bg.jpg"');
      const form = await new Response(new Uint8Array(r.body), {
        headers: { 'Content-Type': contentType },
      }).formData();
      expect([...form.keys()]).toEqual(['file']);
      const file = form.get('file') as File;
      expect(file.name).toBe('bg.jpg');
      expect(file.type).toBe('application/octet-stream');
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0x00, 0x01, 0xfe]);
    });

    it('names the part by the last segment of a path, even for a typed file', async () => {
      server.handler = () => json({});
      const typed = new Blob(['x'], { type: 'image/png' });
      await api.uploadBackground(7, typed, '/sdcard/DCIM/IMG 1.png');
      expect(server.last.header('authorization')).toBeUndefined();
      expect(server.last.bodyText).toContain('filename="IMG 1.png"');
      expect(server.last.bodyText).toContain('Content-Type: application/octet-stream');
      expect(server.last.bodyText).not.toContain('image/png');
    });

    it.each<[string, CaptureAnswer, string | [number, string] | 'format']>([
      ['200 with bg_image', json({ bg_image: '/media/bg/1.jpg' }), '/media/bg/1.jpg'],
      ['200 without bg_image', json({ ok: true }), ''],
      ['200 with an empty body', { status: 200 }, ''],
      ['413 with an empty body', { status: 413 }, [413, '背景图片上传失败']],
      ['400 with a text detail', json({ detail: '图片格式不支持' }, 400), [400, '图片格式不支持']],
      ['422 with a list detail', json({ detail: ['x'] }, 422), [422, '背景图片上传失败']],
      ['200 with a bare list', { status: 200, body: '[1]' }, 'format'],
      ['500 with HTML', { status: 500, body: '<html>' }, 'format'],
    ])('answered %s', async (_case, answer, expected) => {
      server.handler = () => answer;
      const call = api.uploadBackground(7, photo(), 'a.jpg');
      if (typeof expected === 'string' && expected !== 'format') {
        await expect(call).resolves.toBe(expected);
      } else if (expected === 'format') {
        await expect(call).rejects.toBeInstanceOf(FormatFailure);
      } else {
        const e = await failureOf(call);
        expect(e).toBeInstanceOf(ApiException);
        expect([(e as ApiException).statusCode, (e as ApiException).message]).toEqual(expected);
      }
    });

    it('waits 40 s for the headers, not 12 s', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.handler = () => undefined;
      const arrived = server.nextRequest();
      const call = track(api.uploadBackground(7, photo(), 'a.jpg'));
      await arrived;
      vi.advanceTimersByTime(39_999);
      await ioTurn();
      expect(call.settled).toBe(false);
      vi.advanceTimersByTime(1);
      await expect(call.promise).rejects.toBeInstanceOf(TimeoutFailure);
    });

    it('once the headers are in, reads the body however long it takes', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let finish = () => {};
      const headersSent = new Promise<void>((resolve) => {
        server.handler = (_r, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"bg_image":');
          finish = () => res.end('"/media/bg/7.jpg"}');
          resolve();
          return undefined;
        };
      });
      const call = track(api.uploadBackground(7, photo(), 'a.jpg'));
      await headersSent;
      // The client stops its clock when the headers reach it; wait for that.
      const pending = vi.getTimerCount();
      for (let i = 0; i < 50 && vi.getTimerCount() >= pending; i++) await ioTurn();
      vi.advanceTimersByTime(120_000);
      await ioTurn();
      expect(call.settled).toBe(false);
      finish();
      await expect(call.promise).resolves.toBe('/media/bg/7.jpg');
    });
  });

  describe('background reset', () => {
    it('sends DELETE with only the Authorization header', async () => {
      api.token = 'tok';
      server.handler = () => ({ status: 200, body: '<p>ignored</p>' });
      await expect(api.resetBackground(7)).resolves.toBeUndefined();
      const r = server.last;
      expect([r.method, r.target, r.bodyText]).toEqual([
        'DELETE',
        '/api/projects/7/background',
        '',
      ]);
      expect(r.header('authorization')).toBe('Bearer tok');
      expect(r.header('content-type')).toBeUndefined();
    });

    it.each<[string, CaptureAnswer, string]>([
      [
        '500 with HTML',
        { status: 500, body: '<html><body>Oops</body></html>' },
        '恢复默认背景失败',
      ],
      ['500 with an empty body', { status: 500 }, '恢复默认背景失败'],
      ['403 with a text detail', json({ detail: '无权修改' }, 403), '无权修改'],
      ['400 with a number detail', json({ detail: 5 }, 400), '恢复默认背景失败'],
      ['404 with a bare list', { status: 404, body: '[]' }, '恢复默认背景失败'],
    ])('answered %s', async (_case, answer, message) => {
      server.handler = () => answer;
      const e = await failureOf(api.resetBackground(7));
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).message).toBe(message);
    });
  });
});

describe('addresses', () => {
  it('encodes query components as forms do', () => {
    expect(encodeQueryComponent('a b+c/d?e&f=g 中')).toBe('a+b%2Bc%2Fd%3Fe%26f%3Dg+%E4%B8%AD');
    expect(encodeQueryComponent('')).toBe('');
  });
});
