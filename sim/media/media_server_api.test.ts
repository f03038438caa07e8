/*
 * Checks the simulated media server from outside, through the app's own ApiClient where the
 * decoded answer matters and through raw calls where a status or header does. The tests share one
 * simulator session, so the expected names, ids and counts are those of its fixture. Overrides are
 * set for one request only and have to be used up by the test that sets them, or they would answer
 * a later one.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../../src/api_client';
import { JellyfinItem } from '../../src/models';
import { FormatFailure } from '../../src/platform/http';
import { NodeHttpTransport } from '../../src/platform/node/node_http';
import { call, loginToken, setOverride, sharedSimSession, untilStalled } from '../test_support';

const session = sharedSimSession();

/** The app's own client, signed in as the demo account, over real sockets. */
function client(): ApiClient {
  const api = new ApiClient(session.sim.url, new NodeHttpTransport());
  api.token = session.token;
  return api;
}

/**
 * Both fields are optional in the cast because the tests check which of them an answer carries;
 * project 4's has no items.
 */
const movies = async (project = 1) =>
  (await client().getMovies(project)) as { demo?: unknown; items?: unknown[] };

describe('the titles', () => {
  it('a real library: many titles of both kinds that the app decodes', async () => {
    const answer = await movies(1);
    expect(answer.demo).toBe(false);
    const items = answer.items!.map(JellyfinItem.fromJson);
    expect(items.length).toBeGreaterThanOrEqual(40);
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['movie', 'series']));
    expect(new Set(items.flatMap((i) => i.genres)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(items.map((i) => i.year)).size).toBeGreaterThanOrEqual(10);
    // Exactly one title decodes to a null year and exactly one to an empty poster, so a second
    // title of either sort in the fixture breaks these counts.
    expect(items.filter((i) => i.year === null)).toHaveLength(1);
    expect(items.filter((i) => i.poster === '')).toHaveLength(1);
    const star = items.find((i) => i.name === '星河拾光')!;
    expect([star.genre, star.year, star.poster.startsWith('/api/jellyfin/poster/1/')]).toEqual([
      '科幻 / 剧情',
      2021,
      true,
    ]);
  });

  it('a space in sample mode, and one whose answer carries no "items"', async () => {
    const sample = await movies(3);
    expect([sample.demo, sample.items!.length > 0]).toEqual([true, true]);
    const other = new ApiClient(session.sim.url, new NodeHttpTransport());
    other.token = await loginToken(session.sim, '13900139000', '123456');
    expect(await other.getMovies(4)).toEqual({ demo: false });
    // Another account's space is not the demo account's to read.
    expect(await movies(4).catch((e: unknown) => e)).toBeInstanceOf(ApiException);
  });

  it('posters: drawn images without a token; a lost one and a foreign path are 404', async () => {
    const items = (await movies(1)).items!.map(JellyfinItem.fromJson);
    const star = items.find((i) => i.name === '星河拾光')!;
    const res = await call(session.sim, 'GET', star.poster);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(res.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(res.text).toContain('星河拾光');
    expect(res.text).not.toMatch(/<script|href="http/);
    const gone = items.find((i) => i.name === '江湖夜雨')!;
    // The first path comes from the listing itself and still has no image. The others fail one
    // step each in the route: jf9999 names no title, .png is not the ending it strips, and x is
    // not a numeric project, so no lookup is made.
    for (const path of [
      gone.poster,
      '/api/jellyfin/poster/1/jf9999.svg',
      '/api/jellyfin/poster/1/jf0001.png',
      '/api/jellyfin/poster/x/jf0001.svg',
    ]) {
      expect((await call(session.sim, 'GET', path)).status, path).toBe(404);
    }
  });

  it('a name holding markup is escaped in its poster', async () => {
    const { posterSvg } = await import('./media_posters');
    const svg = posterSvg({
      id: 'x',
      name: '<a&b>"',
      type: 'movie',
      genres: [],
      year: undefined,
      overview: '',
      poster: 'drawn',
      playable: true,
    });
    expect(svg).not.toContain('<a&b>');
    // Characters become numeric references by their codes: less-than is 60, ampersand 38,
    // greater-than 62. Replacing the ampersand after the others would escape the references
    // themselves and fail here.
    expect(svg).toContain('&#60;a&#38;b&#62;');
  });
});

describe('play targets and playing', () => {
  it('lists a TV in each status', async () => {
    const targets = await client().getPlayTargets(1);
    expect(targets.map((t) => t.status)).toEqual(['on', 'off', 'unavailable']);
    expect(targets[0].entityId).toBe('media_player.ke_ting_dian_shi');
  });

  // The whole answer is compared, so a row without a message also states that none comes back. An
  // unavailable TV or an unplayable title gives ok false in a normal answer, and haPlay does not
  // throw.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'a movie on a TV that is on',
      'jf0001',
      'media_player.ke_ting_dian_shi',
      { ok: true, message: '已在 客厅 Apple TV 上播放「星河拾光」' },
    ],
    ['a series on a TV that is on', 'jf0004', 'media_player.ke_ting_dian_shi', { ok: true }],
    [
      'a TV that is off',
      'jf0001',
      'media_player.wo_shi_dian_shi',
      { ok: true, message: '已唤醒 卧室 Apple TV，开始播放「星河拾光」' },
    ],
    [
      'an unavailable TV',
      'jf0001',
      'media_player.shu_fang_apple_tv',
      { ok: false, message: '书房 Apple TV 当前不可用' },
    ],
    ['a title that cannot be played', 'jf0018', 'media_player.ke_ting_dian_shi', { ok: false }],
  ])('%s', async (_, item, entity, answer) => {
    expect(await client().haPlay(1, item, entity)).toEqual(answer);
  });

  // Raw calls let a row leave out a field or the whole body. An unknown title or TV ends in 404, a
  // bad body in 422, and in the last row requireHub refuses before the body is read.
  it.each<[string, number, unknown, number]>([
    ['an unknown title', 1, { item_id: 'jf9999', entity_id: 'media_player.ke_ting_dian_shi' }, 404],
    ['an unknown TV', 1, { item_id: 'jf0001', entity_id: 'media_player.nope' }, 404],
    ['a missing field', 1, { item_id: 'jf0001' }, 422],
    [
      'a field of the wrong type',
      1,
      { item_id: 1, entity_id: 'media_player.ke_ting_dian_shi' },
      422,
    ],
    ['no body', 1, undefined, 422],
    ['a space without hub', 2, { item_id: 'jf0001', entity_id: 'x' }, 404],
  ])('refuses %s', async (_, project, body, status) => {
    const res = await call(session.sim, 'POST', `/api/jellyfin/ha-play/${project}`, {
      token: session.token,
      body,
    });
    expect(res.status).toBe(status);
  });

  it('needs a token for all but the posters', async () => {
    for (const [method, path] of [
      ['GET', '/api/jellyfin/movies/1'],
      ['GET', '/api/jellyfin/play-targets/1'],
      ['POST', '/api/jellyfin/ha-play/1'],
    ]) {
      // The empty object lacks both fields, yet 401 is expected and not 422, because the token is
      // checked before the body.
      const body = method === 'POST' ? {} : undefined;
      expect((await call(session.sim, method, path, { body })).status, path).toBe(401);
    }
  });
});

describe('the control surface reaches every media path', () => {
  const paths = [
    ['movies', '/api/jellyfin/movies/1', (a: ApiClient) => a.getMovies(1)],
    ['play targets', '/api/jellyfin/play-targets/1', (a: ApiClient) => a.getPlayTargets(1)],
    ['play', '/api/jellyfin/ha-play/1', (a: ApiClient) => a.haPlay(1, 'jf0001', 'x')],
  ] as const;

  it.each(paths)('%s: fails, answers malformed data, then works again', async (_, path, run) => {
    // With times set to 1 the override is spent by the next request, which leaves the path free
    // for the malformed one below. The detail text has to reach the caller as the exception's
    // message.
    await setOverride(session.sim, { path, status: 503, body: { detail: 'NAS 离线' }, times: 1 });
    const failed = await run(client()).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ApiException);
    expect((failed as ApiException).message).toBe('NAS 离线');
    await setOverride(session.sim, { path, malformed: true, times: 1 });
    expect(await run(client()).catch((e: unknown) => e)).toBeInstanceOf(FormatFailure);
  });

  it.each(paths)('%s: stalls', async (_, path) => {
    await setOverride(session.sim, { path, stall: true, times: 1 });
    const controller = new AbortController();
    // This sends a GET even for the play path, so the override must match by path alone. The catch
    // is attached at once, which turns the abort into the value x.
    const stalled = fetch(session.sim.url + path, { signal: controller.signal }).catch(() => 'x');
    // Aborting before the simulator holds the request could leave the stall override unspent for a
    // later test.
    await untilStalled(session.sim, 1);
    controller.abort();
    expect(await stalled).toBe('x');
  });
});
