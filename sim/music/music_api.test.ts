/*
 * Exercises the music routes of project 1 over HTTP, from browsing and searching to playing and
 * grouping, and then the relay for covers. Expected counts follow from the music catalogue, such
 * as 12 tracks for a made-up singer. Playing and grouping change the speakers of the shared
 * session, so these tests are not fully independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { call, rawRequest, sharedSimSession, setOverride } from '../test_support';

const session = sharedSimSession();
/**
 * An empty token is kept, since only null or undefined falls back to the session's; the test for a
 * missing token relies on that.
 */
const music = (path: string, init: { method?: string; body?: unknown; token?: string } = {}) =>
  call(session.sim, init.method ?? 'GET', `/api/ha/projects/1/music${path}`, {
    token: init.token ?? session.token,
    body: init.body,
  });
type Entry = { title: string; uri: string; path?: string; thumb?: string; can_browse?: boolean };

describe('music service', () => {
  it('lists its sources, one of them not browsable', async () => {
    const res = await music('/status');
    expect(res.status).toBe(200);
    const body = res.json() as { mode: string; sources: Entry[] };
    expect(body.mode).toBe('ma');
    // A source without the can_browse field counts as browsable, so the false must be stated by an
    // entry.
    expect(body.sources.map((s) => s.can_browse ?? true)).toContain(false);
  });

  it('browses down to tracks, each folder with a ".." entry', async () => {
    const walk = async (path: string) =>
      ((await music(`/browse?path=${encodeURIComponent(path)}`)).json() as { children: Entry[] })
        .children;
    const top = await walk('qq');
    expect(top[0].title).toBe('..');
    // Entry 0 of a folder is the way back up, so the walk takes entry 1 as the first real singer
    // or album, and the songs are checked from index 1 on.
    const singers = await walk(top.find((e) => e.title === '歌手')!.path!);
    const albums = await walk(singers[1].path!);
    const songs = await walk(albums[1].path!);
    expect(songs.slice(1).every((s) => s.uri.startsWith('qqmusic://track/'))).toBe(true);
    expect((await music('/browse?path=nowhere')).status).toBe(404);
    expect((await music('/browse')).json()).toMatchObject({ children: expect.any(Array) });
  });

  it('searches titles, singers and albums, up to the limit', async () => {
    const byName = (await music(`/search?q=${encodeURIComponent(' 林岚 ')}&limit=24`)).json() as {
      items: Entry[];
    };
    // The singer has 2 albums of 6 tracks, which gives 12, below the limit of 24. The spaces
    // around the name must not spoil the match.
    expect(byName.items).toHaveLength(12);
    const few = (await music(`/search?q=${encodeURIComponent('林岚')}&limit=5`)).json() as {
      items: Entry[];
    };
    expect(few.items).toHaveLength(5);
    expect((await music('/search?q=zzz')).json()).toMatchObject({ items: [] });
    expect((await music('/search')).status).toBe(422);
  });

  it('pages the 95 favourites by 40', async () => {
    const page = async (offset: number) =>
      (await music(`/library?section=fav&offset=${offset}&limit=40`)).json() as {
        items: Entry[];
        total: number;
      };
    const sizes = await Promise.all([0, 40, 80].map(async (o) => (await page(o)).items.length));
    // With 95 favourites, offsets 0 and 40 give full pages and offset 80 leaves 15, while the
    // total stays 95 on a page of 40.
    expect(sizes).toEqual([40, 40, 15]);
    expect((await page(0)).total).toBe(95);
    expect((await music('/library?section=nope&offset=0&limit=40')).status).toBe(400);
  });

  it('reads playlists with their tracks and an empty one', async () => {
    const pls = (await music('/library?section=pls&offset=0&limit=40')).json() as {
      items: Entry[];
    };
    const ids = pls.items.map((p) => p.uri.split('/').pop()!);
    const counts = await Promise.all(
      ids.map(
        async (id) =>
          ((await music(`/playlist?item_id=${id}&limit=500`)).json() as { items: Entry[] }).items
            .length,
      ),
    );
    expect(counts).toContain(0);
    expect(counts.some((n) => n > 0)).toBe(true);
    expect((await music('/playlist?item_id=999&limit=500')).status).toBe(404);
  });

  it('recommends three lists and turns them on a forced refresh', async () => {
    const first = (await music('/discover')).json() as Record<string, Entry[]>;
    expect(Object.keys(first)).toEqual(['guess', 'new', 'playlists']);
    // The forced refresh moves the route's day counter on by one, and the guess list has to differ
    // between neighbouring days.
    const again = (await music('/discover?refresh=true')).json() as Record<string, Entry[]>;
    expect(again.guess).not.toEqual(first.guess);
  });

  it('plays a track on a speaker and its group, pushing the change live', async () => {
    const socket = await session.live(1);
    // The socket is opened and its first frame taken before playing, so that the frames read below
    // are the changes made by the request.
    await socket.next();
    const res = await music('/play', {
      method: 'POST',
      body: { target: 'media_player.wo_shi_yin_xiang', uri: 'qqmusic://track/3', option: 'play' },
    });
    expect(res.status).toBe(200);
    // The two speakers may be reported in either order, so their ids are gathered in a set. A
    // speaker pushed twice would leave the set too small.
    const pushed = new Set<string>();
    for (let i = 0; i < 2; i++) {
      const frame = (await socket.next()) as { entity_id: string; new_state: { state: string } };
      expect(frame.new_state.state).toBe('playing');
      pushed.add(frame.entity_id);
    }
    expect(pushed).toEqual(
      new Set(['media_player.wo_shi_yin_xiang', 'media_player.shu_fang_yin_xiang']),
    );
    const state = await session.stateOf('media_player.shu_fang_yin_xiang');
    expect(state.attributes.media_content_id).toBe('qqmusic://track/3');
  });

  // The speaker is checked before the address: an unknown one gives 404 and an unavailable one 500
  // whatever the uri. The empty uri therefore needs a usable speaker to reach its 400.
  it.each([
    ['an unavailable speaker', 'media_player.can_ting_yin_xiang', 'qqmusic://track/1', 500],
    ['an unknown speaker', 'media_player.nope', 'qqmusic://track/1', 404],
    ['an empty uri', 'media_player.ke_ting_yin_xiang', '', 400],
  ])('refuses to play on %s', async (_name, target, uri, status) => {
    const res = await music('/play', { method: 'POST', body: { target, uri, option: 'play' } });
    expect(res.status).toBe(status);
  });

  it('groups through the hub, and refuses a speaker that cannot group', async () => {
    const res = await music('/group', {
      method: 'POST',
      body: {
        target: 'media_player.ke_ting_yin_xiang',
        members: ['media_player.chu_fang_yin_xiang'],
      },
    });
    // The refused request comes first and must leave no trace, since the group read at the end
    // holds just the target and the member of the second request.
    expect(res.status).toBe(400);
    const ok = await music('/group', {
      method: 'POST',
      body: {
        target: 'media_player.ke_ting_yin_xiang',
        members: ['media_player.shu_fang_yin_xiang'],
      },
    });
    expect(ok.status).toBe(200);
    const members = (await session.stateOf('media_player.shu_fang_yin_xiang')).attributes
      .group_members;
    expect(members).toEqual(['media_player.ke_ting_yin_xiang', 'media_player.shu_fang_yin_xiang']);
  });

  it('needs a token', async () => {
    expect((await music('/status', { token: '' })).status).toBe(401);
  });

  it('answers what a test sets for any of its paths', async () => {
    await setOverride(session.sim, {
      path: '/api/ha/projects/1/music/search',
      status: 502,
      body: { detail: '坏了' },
      times: 1,
    });
    expect((await music('/search?q=a')).status).toBe(502);
    await setOverride(session.sim, {
      path: '/api/ha/projects/1/music/library',
      malformed: true,
      times: 1,
    });
    // A malformed answer is JSON cut off in the middle, so the raw text is compared and not
    // parsed.
    expect((await music('/library?section=fav&offset=0&limit=40')).text).toBe('{"broken');
  });
});

describe('media relay', () => {
  const relay = (url: string) =>
    rawRequest(session.sim.port, 'GET', `/api/ha/projects/1/media?url=${encodeURIComponent(url)}`);

  it.each([
    ['a relative cover', '/local/music_covers/album_3.svg'],
    ['a cover at the hub address', 'http://127.0.0.1:8123/local/music_covers/playlist_12345.svg'],
  ])('serves %s without a token', async (_name, url) => {
    const res = await relay(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.text).toContain('<svg');
  });

  // The origin covers scheme, host and port, so a change in one of them gives 403. The address
  // starting with two slashes is not taken as a local path and does not parse without a base,
  // which is also 403. The last row passes as a local path but names no cover, hence 404.
  it.each([
    ['another host', 'http://127.0.0.2:8123/local/music_covers/album_3.svg', 403],
    ['another port', 'http://127.0.0.1:9/local/music_covers/album_3.svg', 403],
    ['a scheme-relative address', '//127.0.0.2/local/music_covers/album_3.svg', 403],
    ['a file address', 'file:///etc/passwd', 403],
    ['an own path that is no cover', '/local/../etc/passwd', 404],
  ])('refuses %s', async (_name, url, status) => {
    expect((await relay(url)).status).toBe(status);
  });
});
