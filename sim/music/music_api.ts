/*
 * Answers the music routes by checking the request, asking the catalogue functions for data and
 * sending JSON. Reading routes keep no state except the day counter behind the recommendations.
 * Play and group change speakers through sim.hubs, collect the changed entities, answer the caller
 * and then publish those changes to the live connections. The cover relay stands apart: it asks
 * for no token and draws the image locally.
 */
import { requireTextFields } from '../http/body_checks';
import type { SimContext } from '../context';
import { hubTime } from '../hub/hub_entity';
import { hubAnswer, requireHub } from '../hub/hub_api';
import { HttpError, readJsonBody, sendJson, type JsonBody } from '../http/http_io';
import { coverPath } from './music_catalogue';
import { coverSvg } from './music_covers';
import {
  browseChildren,
  discoverAnswer,
  librarySection,
  playlistAnswer,
  searchTracks,
  sourcesJson,
  tracksForUri,
} from './music_service';
import { queueAfterPlaying } from './music_queue';
import { registerMusicLyricsApi } from './music_lyrics';
import { entityIdOf, registerMusicPlayersApi } from './music_players';
import type { Router } from '../http/router';

/**
 * Reads a whole number from 0 to max. A missing key gives the fallback, while an empty, signed,
 * fractional or too large value is refused with 422 and not clamped: with max 100, a limit of 101
 * fails.
 */
function intQuery(query: URLSearchParams, key: string, fallback: number, max: number): number {
  const raw = query.get(key);
  if (raw === null) return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) > max) {
    throw new HttpError(422, [
      { type: 'int_parsing', loc: ['query', key], msg: `Input should be an integer up to ${max}` },
    ]);
  }
  return Number(raw);
}

/**
 * Only an absent key is refused; a key given with an empty value passes and is left to the caller.
 */
function requiredQuery(query: URLSearchParams, key: string): string {
  const v = query.get(key);
  if (v === null) {
    throw new HttpError(422, [{ type: 'missing', loc: ['query', key], msg: 'Field required' }]);
  }
  return v;
}

/**
 * An empty list is valid, because every holds for no elements, and the group route takes it as a
 * request to dissolve.
 */
function readMembers(body: JsonBody): string[] {
  const members = body.empty ? undefined : (body.value as Record<string, unknown>).members;
  if (!Array.isArray(members) || !members.every((m) => typeof m === 'string')) {
    throw new HttpError(422, [
      {
        type: 'list_type',
        loc: ['body', 'members'],
        msg: 'Input should be a valid list of strings',
      },
    ]);
  }
  return members as string[];
}

/**
 * The address a cover relay request names, as a path of the hub's own files, or undefined
 * when it points anywhere else: the relay fetches nothing but what this simulator draws.
 */
export function ownMediaPath(url: string, haUrl: string): string | undefined {
  // One leading slash means a path on the hub; two would name another host. The query is dropped,
  // so /local/a.svg?v=2 becomes /local/a.svg.
  if (url.startsWith('/') && !url.startsWith('//')) return url.split('?')[0];
  let parsed: URL;
  let home: URL;
  try {
    parsed = new URL(url);
    home = new URL(haUrl);
  } catch {
    return undefined;
  }
  // Origins compare scheme, host and port together. A file address has an opaque origin that
  // equals no http one. If either address fails to parse, the catch above has already refused it.
  return parsed.origin === home.origin ? parsed.pathname : undefined;
}

/**
 * The music service of each project with a hub: status, browse, search, library, discover,
 * playlists, play and group (which change the hub's speakers and push the changes), and the
 * media relay for the covers it draws.
 */
export function registerMusicApi(router: Router, sim: SimContext): void {
  // One counter serves all projects, so a refresh in one turns the lists of the others too. A
  // simulator reset sets it back, which keeps the first lists predictable.
  let discoverDay = 0;
  sim.onReset(() => (discoverDay = 0));
  const base = '/api/ha/projects/{id}/music';
  registerMusicPlayersApi(router, sim);
  registerMusicLyricsApi(router, sim);

  router.get(`${base}/status`, ({ req, res, params }) => {
    // Called for its checks alone; the sources are the same for each project.
    requireHub(sim, req, params.id);
    sendJson(res, 200, { mode: 'ma', message: '', sources: sourcesJson });
  });

  router.get(`${base}/browse`, ({ req, res, params, query }) => {
    requireHub(sim, req, params.id);
    const path = query.get('path') ?? '';
    const children = browseChildren(path);
    if (!children) throw new HttpError(404, `目录不存在：${path}`);
    sendJson(res, 200, { path, children });
  });

  router.get(`${base}/search`, ({ req, res, params, query }) => {
    requireHub(sim, req, params.id);
    const q = requiredQuery(query, 'q');
    const limit = intQuery(query, 'limit', 24, 100);
    sendJson(res, 200, { query: q, items: searchTracks(q, limit) });
  });

  router.get(`${base}/library`, ({ req, res, params, query }) => {
    requireHub(sim, req, params.id);
    const section = requiredQuery(query, 'section');
    const offset = intQuery(query, 'offset', 0, 100_000);
    const limit = intQuery(query, 'limit', 40, 500);
    const page = librarySection(section, offset, limit);
    if (!page) throw new HttpError(400, `未知的分区：${section}`);
    sendJson(res, 200, { section, offset, ...page });
  });

  router.get(`${base}/discover`, ({ req, res, params, query }) => {
    requireHub(sim, req, params.id);
    // The counter runs from 0 to 29 and then starts again, so day 29 is followed by day 0.
    if (query.get('refresh') === 'true') discoverDay = (discoverDay + 1) % 30;
    sendJson(res, 200, discoverAnswer(discoverDay));
  });

  router.get(`${base}/playlist`, ({ req, res, params, query }) => {
    requireHub(sim, req, params.id);
    const items = playlistAnswer(
      requiredQuery(query, 'item_id'),
      intQuery(query, 'limit', 500, 1000),
    );
    if (!items) throw new HttpError(404, '歌单不存在');
    sendJson(res, 200, { items });
  });

  router.post(`${base}/play`, async ({ req, res, params }) => {
    const { projectId, home } = requireHub(sim, req, params.id);
    const body = requireTextFields(await readJsonBody(req), ['target', 'uri']);
    const speaker = home.get(body.target);
    if (!speaker || !body.target.startsWith('media_player.')) {
      throw new HttpError(404, `设备不存在：${body.target}`);
    }
    if (speaker.state === 'unavailable' || speaker.state === 'unknown') {
      throw new HttpError(500, '设备不可用');
    }
    const sent = tracksForUri(body.uri);
    if (sent.length === 0)
      throw new HttpError(400, `无法播放：${body.uri === '' ? '缺少播放地址' : body.uri}`);
    // The first track fills the now-playing fields, while the content id below stays the address
    // that was sent. For a playlist the title is thus its first track's and the id the playlist's.
    const track = sent[0];
    const members = Array.isArray(speaker.attributes.group_members)
      ? (speaker.attributes.group_members as unknown[]).filter((m) => typeof m === 'string')
      : [];
    const attributes = {
      media_title: track.title,
      media_artist: track.singer,
      media_album_name: track.album,
      media_duration: track.duration,
      media_position: 0,
      media_position_updated_at: hubTime(Date.now()),
      media_content_id: body.uri,
      media_content_type: 'music',
      media_image_url: coverPath('album', track.albumId),
    };
    // The group plays from the target's queue, which the sent tracks join.
    const queue = queueAfterPlaying(
      speaker,
      sent.map((t) => ({ title: t.title, artist: t.singer, album: t.album, duration: t.duration })),
    );
    // The target may be listed among its own group members, so the set keeps it from being changed
    // and pushed twice. With target A and members A and B, the ids are A and B. A speaker for
    // which setState gives nothing adds no change.
    const changed = [...new Set([body.target, ...members])].flatMap(
      (id) => sim.hubs.setState(projectId, id, 'playing', attributes, queue) ?? [],
    );
    sendJson(res, 200, { ok: true });
    sim.hubs.live.publish(projectId, changed);
  });

  router.post(`${base}/group`, async ({ req, res, params }) => {
    const { projectId, home } = requireHub(sim, req, params.id);
    const json = await readJsonBody(req);
    // The now-playing screen groups by the music service's player ids.
    const target = entityIdOf(requireTextFields(json, ['target']).target);
    const members = readMembers(json).map(entityIdOf);
    // The members are the whole new group: those left out leave it first.
    const before = home.get(target)?.attributes.group_members;
    // Read before the calls below, which change the group. With a group of A, B and C, target A
    // and members C, only B leaves. An empty list takes nobody out here; the target itself is then
    // unjoined.
    const leaving =
      members.length === 0 || !Array.isArray(before)
        ? []
        : before.filter(
            (m): m is string => typeof m === 'string' && m !== target && !members.includes(m),
          );
    const changed = hubAnswer(() => [
      ...leaving.flatMap((m) =>
        sim.hubs.call(projectId, {
          domain: 'media_player',
          service: 'unjoin',
          entityId: m,
          data: {},
        }),
      ),
      ...sim.hubs.call(projectId, {
        domain: 'media_player',
        service: members.length === 0 ? 'unjoin' : 'join',
        entityId: target,
        data: members.length === 0 ? {} : { group_members: members },
      }),
    ]);
    // Looked up again after the calls, so the answer shows the group as the hub now has it and not
    // the list that was asked for.
    const group = home.get(target)?.attributes.group_members ?? [];
    sendJson(res, 200, { target, members: group });
    sim.hubs.live.publish(projectId, changed);
  });

  router.get('/api/ha/projects/{id}/media', ({ res, params, query }) => {
    // Without requireHub the project is checked here: the id must be one to nine digits, and the
    // project must exist and have a hub.
    const project = /^\d{1,9}$/.test(params.id) ? sim.projects.get(Number(params.id)) : undefined;
    if (!project || !sim.hubs.home(project.id)) throw new HttpError(404, '空间不存在');
    const url = requiredQuery(query, 'url');
    const haUrl = typeof project.ha_url === 'string' ? project.ha_url : '';
    const path = ownMediaPath(url, haUrl);
    // An address outside the hub is 403, while a path on the hub that is no drawn cover is 404
    // further down.
    if (path === undefined) throw new HttpError(403, '只转发本空间的媒体地址');
    const svg = coverSvg(path);
    if (svg === undefined) throw new HttpError(404, '媒体不存在');
    const data = Buffer.from(svg, 'utf8');
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': data.length,
      'Cache-Control': 'max-age=3600',
    });
    res.end(data);
  });
}
