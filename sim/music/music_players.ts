/*
 * Presents the hub's speakers as the players of a music service, under ids of its own. The
 * handlers keep no state: they pass requireHub first, then read the speakers from the project's
 * home on that request. Control turns an action into a media_player service call on the hub and
 * publishes the entities it changed to the project's live channel. The queue answer picks a
 * speaker here and leaves the window around its current entry to queueAnswer.
 */
import { requireTextFields } from '../http/body_checks';
import type { SimContext } from '../context';
import type { HubEntity } from '../hub/hub_entity';
import type { HubHome } from '../hub/hub_home';
import { hubAnswer, requireHub } from '../hub/hub_api';
import { exactPosition } from '../hub/hub_playback';
import { HttpError, readJsonBody, sendJson } from '../http/http_io';
import { queueAnswer } from './music_queue';
import type { Router } from '../http/router';

/** The music service names its players apart from the hub's entities. */
const playerPrefix = 'mass_';

/** The music service's id of a hub speaker. */
export function playerIdOf(entityId: string): string {
  // Drops the domain: "media_player.ke_ting_yin_xiang" becomes "mass_ke_ting_yin_xiang".
  // entityIdOf puts "media_player." back, so the round trip holds for media players only.
  return playerPrefix + entityId.slice(entityId.indexOf('.') + 1);
}

/** The hub entity behind a player id; an entity id passes through unchanged. */
export function entityIdOf(id: string): string {
  return id.startsWith(playerPrefix) ? 'media_player.' + id.slice(playerPrefix.length) : id;
}

/** Speakers are the media players that are not TVs. */
export function speakersOf(home: HubHome): HubEntity[] {
  return home
    .list()
    .filter((e) => e.entityId.startsWith('media_player.') && e.attributes.device_class !== 'tv');
}

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
/**
 * Attributes are untyped, so one of the wrong type reads as missing instead of reaching the
 * answer.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One player as the now answer reports it; volume on a 0 to 100 scale. */
export function playerJson(e: HubEntity): Record<string, unknown> {
  const a = e.attributes;
  const offline = e.state === 'unavailable' || e.state === 'unknown';
  const level = num(a.volume_level);
  const members = Array.isArray(a.group_members)
    ? a.group_members.filter((m): m is string => typeof m === 'string').map(playerIdOf)
    : [];
  // The volume is scaled but not clamped: 0.35 gives 35, 2.5 gives 250, and a missing level gives
  // 0.
  return {
    player_id: playerIdOf(e.entityId),
    entity_id: e.entityId,
    name: text(a.friendly_name),
    state: e.state,
    available: !offline,
    title: text(a.media_title),
    artist: text(a.media_artist),
    artwork: text(a.media_image_url),
    volume: level === undefined ? 0 : Math.round(level * 100),
    elapsed: exactPosition(e) ?? 0,
    duration: num(a.media_duration) ?? 0,
    group_members: members,
  };
}

/** The control actions and the hub services they become. */
const services: Record<string, string> = {
  play: 'media_play',
  pause: 'media_pause',
  play_pause: 'media_play_pause',
  next: 'media_next_track',
  previous: 'media_previous_track',
  seek: 'media_seek',
  volume: 'volume_set',
};

/**
 * A missing field and null both give undefined, leaving the caller to choose a default, as seek
 * does, or refuse, as volume does. The finite check matters even for JSON, where 1e999 parses to
 * Infinity.
 */
function numberField(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new HttpError(422, [
      { type: 'float_type', loc: ['body', key], msg: 'Input should be a valid number' },
    ]);
  }
  return v;
}

/**
 * Takes player ids only: a bare entity id ends in the 404, though entityIdOf would let it through.
 * So does a TV's id. The includes test compares by identity, so home.get and home.list must hand
 * out the same objects.
 */
function speakerOf(home: HubHome, playerId: string): HubEntity {
  const e = playerId.startsWith(playerPrefix) ? home.get(entityIdOf(playerId)) : undefined;
  if (!e || !speakersOf(home).includes(e)) throw new HttpError(404, `播放器不存在：${playerId}`);
  return e;
}

/**
 * The music service's players: the now answer, player control (which runs the hub's
 * media services and pushes the changes) and each player's queue.
 */
export function registerMusicPlayersApi(router: Router, sim: SimContext): void {
  const base = '/api/ha/projects/{id}/music';

  router.get(`${base}/now`, ({ req, res, params }) => {
    const { home } = requireHub(sim, req, params.id);
    const players = speakersOf(home).map(playerJson);
    // The first playing speaker in list order; with none playing the key is left out of the
    // answer.
    const playing = players.find((p) => p.state === 'playing');
    sendJson(res, 200, playing ? { players, playing } : { players });
  });

  router.post(`${base}/player-control`, async ({ req, res, params }) => {
    const { projectId, home } = requireHub(sim, req, params.id);
    const json = await readJsonBody(req);
    const body = requireTextFields(json, ['player_id', 'action']);
    // The number fields are read from the raw body, as requireTextFields is asked only for the two
    // text ones.
    const raw = (json.empty ? {} : json.value) as Record<string, unknown>;
    const e = speakerOf(home, body.player_id);
    const service = services[body.action];
    if (!service) throw new HttpError(400, `不支持的操作：${body.action}`);
    const data: Record<string, unknown> = {};
    if (body.action === 'seek') {
      // A seek without a position goes to the start of the track.
      data.seek_position = numberField(raw, 'position') ?? 0;
    } else if (body.action === 'volume') {
      const v = numberField(raw, 'volume');
      if (v === undefined) throw new HttpError(400, '缺少音量');
      // An out-of-range volume is clamped, not refused: 1.4 becomes 1 and -0.2 becomes 0.
      data.volume_level = Math.min(1, Math.max(0, v));
    }
    const changed = hubAnswer(() =>
      sim.hubs.call(projectId, { domain: 'media_player', service, entityId: e.entityId, data }),
    );
    sendJson(res, 200, { ok: true });
    sim.hubs.live.publish(projectId, changed);
  });

  router.get(`${base}/queue`, ({ req, res, params, query }) => {
    const { home } = requireHub(sim, req, params.id);
    const rawAround = query.get('around') ?? '30';
    // One to three digits, so a sign, a blank or "1000" is refused.
    if (!/^\d{1,3}$/.test(rawAround)) throw new HttpError(422, '"around" 须为整数');
    const id = query.get('player_id');
    const players = speakersOf(home);
    const e =
      id === null
        ? (players.find((p) => p.state === 'playing') ?? players[0])
        : speakerOf(home, id);
    // Reached only when no player_id was given and the home has no speakers; an unknown id has
    // already thrown the 404.
    if (!e) {
      sendJson(res, 200, { items: [], total: 0, current_index: -1, display_name: '' });
      return;
    }
    // "0" passes the pattern but would give an empty window, so it is raised to 1.
    sendJson(res, 200, queueAnswer(e, Math.max(1, Number(rawAround))));
  });
}
