/*
 * Carries out media_player calls by changing the called speaker and, where needed, the rest of its
 * group. Playback calls go through playback, which sets the state, stamps the position and then
 * has mirror copy the shared attributes to the other members. Shuffle and repeat call mirror
 * themselves, while volume, source and power stay with the one speaker. mirror reads the called
 * entity, so it has to run after ctx.set. Each member keeps its own copy of the group list, so
 * join and leave write that list to every speaker concerned.
 */
import { domainOf, hubTime, queuePosition, type Attributes } from './hub_entity';
import { exactPosition } from './hub_playback';
import {
  listAttr,
  numAttr,
  ownKeys,
  plain,
  ServiceError,
  type DomainServices,
  type ServiceContext,
} from './hub_service_kit';

/** What speakers of one group share: they play the leader's track in step. */
const sharedKeys = [
  'media_title',
  'media_artist',
  'media_album_name',
  'media_duration',
  'media_position',
  'media_position_updated_at',
  'media_content_id',
  'media_content_type',
  'media_image_url',
  'shuffle',
  'repeat',
];

function pick(attributes: Attributes, keys: readonly string[]): Attributes {
  // Keys the source lacks are left out, so mirroring does not write undefined over a member's own
  // values.
  return Object.fromEntries(keys.filter((k) => k in attributes).map((k) => [k, attributes[k]]));
}

/** The position now, in whole seconds: the hub's steps move it while the track plays. */
function position(ctx: ServiceContext): number | undefined {
  const at = exactPosition(ctx.entity);
  return at === undefined ? undefined : Math.floor(at);
}

/** The other speakers of the called speaker's group take over its playback. */
function mirror(ctx: ServiceContext): void {
  const leader = ctx.entity;
  const shared = pick(leader.attributes, sharedKeys);
  // The speaker's own id and ids the hub does not know are skipped; a speaker alone in its list
  // therefore changes nothing else.
  for (const id of listAttr(leader, 'group_members')) {
    if (id !== leader.entityId && ctx.other(id)) {
      ctx.setOther(id, { state: leader.state, attributes: shared });
    }
  }
}

/** A playback change; the position is reported as of now. */
function playback(ctx: ServiceContext, state: string, attrs: Attributes = {}): void {
  const e = ctx.entity;
  // The test is for the key, so an explicit position of 0 is used as given; without the key the
  // track stays where it is now.
  const pos = 'media_position' in attrs ? attrs.media_position : position(ctx);
  const next: Record<string, unknown> = { ...attrs, media_position_updated_at: hubTime(ctx.now) };
  if (pos !== undefined) next.media_position = pos;
  // Reported and kept position are set to the same number, because exactPosition trusts the kept
  // one only while their whole seconds agree. A track at 83.6 that is paused is reported and kept
  // at 83. A player without a position leaves its memory alone.
  ctx.set({
    state,
    attributes: ownKeys(e, next),
    memory: typeof pos === 'number' ? { media_position_exact: pos } : {},
  });
  mirror(ctx);
}

function stepTrack(ctx: ServiceContext, by: number): void {
  const e = ctx.entity;
  const queue = e.queue;
  // With no queue there is no other track to go to, so the current one goes back to its start.
  if (queue.length === 0) {
    playback(ctx, e.state, { media_position: 0 });
    return;
  }
  const at = queuePosition(e);
  // The second remainder wraps backwards steps, since % keeps the sign: from index 0 of 3 tracks,
  // -1 becomes 2, the last track. A current track not found in the queue leads to the first entry
  // in either direction.
  const next = queue[(((at < 0 ? 0 : at + by) % queue.length) + queue.length) % queue.length];
  playback(ctx, e.state, {
    media_title: next.title,
    media_artist: next.artist,
    media_album_name: next.album,
    media_duration: next.duration,
    media_position: 0,
  });
}

function play(ctx: ServiceContext): void {
  const duration = numAttr(ctx.entity, 'media_duration');
  const at = position(ctx);
  // A track that has played to its end starts again from the beginning.
  const ended = duration !== undefined && at !== undefined && at >= duration;
  playback(ctx, 'playing', ended ? { media_position: 0 } : {});
}

function pause(ctx: ServiceContext): void {
  // A speaker that is not playing is left untouched, so an idle one does not turn into a paused
  // one.
  if (ctx.entity.state === 'playing') playback(ctx, 'paused');
}

function turnOn(ctx: ServiceContext): void {
  const e = ctx.entity;
  // Only a player that is off changes, so turn_on does not interrupt one that is playing.
  if (e.state === 'off') ctx.set({ state: e.attributes.device_class === 'tv' ? 'on' : 'idle' });
}

function volumeStep(by: number) {
  return plain((ctx) => {
    const level = numAttr(ctx.entity, 'volume_level') ?? 0;
    // The level is held between 0 and 1 and rounded to hundredths, which removes floating-point
    // residue: 0.1 plus 0.05 is stored as 0.15, and 0.98 plus 0.05 as 1.
    const next = Math.round(Math.min(1, Math.max(0, level + by)) * 100) / 100;
    ctx.set({ attributes: { volume_level: next } });
  });
}

function requireGroupable(ctx: ServiceContext, entityId: string): void {
  const e = ctx.other(entityId);
  if (!e || domainOf(entityId) !== 'media_player' || !('group_members' in e.attributes)) {
    throw new ServiceError(400, `无法编组：${entityId}`);
  }
}

/** Takes a speaker out of its group; the rest of the group stays together. */
function leave(ctx: ServiceContext, entityId: string): void {
  // Callers run requireGroupable first, which is what makes the non-null assertion hold. When A
  // leaves A, B, C, the others get B, C as their list and A gets a list of itself alone.
  const members = listAttr(ctx.other(entityId)!, 'group_members');
  if (members.length <= 1) return;
  const rest = members.filter((m) => m !== entityId);
  for (const m of rest) if (ctx.other(m)) ctx.setOther(m, { attributes: { group_members: rest } });
  ctx.setOther(entityId, { attributes: { group_members: [entityId] } });
}

function join(ctx: ServiceContext): void {
  const leaderId = ctx.entity.entityId;
  requireGroupable(ctx, leaderId);
  const members = ctx.data.texts('group_members', true)!.filter((m) => m !== leaderId);
  // All members are checked before the first one is moved, so one bad id leaves every group as it
  // was.
  for (const m of members) requireGroupable(ctx, m);
  // Members leave their old groups first; otherwise the speakers left behind would still list
  // them.
  for (const m of members) leave(ctx, m);
  // The Set drops members the leader already had. If A leads A, B and C joins from a group with D,
  // D ends up alone and the new list is A, B, C.
  const group = [...new Set([leaderId, ...listAttr(ctx.entity, 'group_members'), ...members])];
  ctx.set({ attributes: { group_members: group } });
  // The leader's list must already be set here, since mirror uses it to find the new members. It
  // does not copy the list itself, so the loop below does.
  mirror(ctx);
  for (const m of group) ctx.setOther(m, { attributes: { group_members: group } });
}

/** media_player: playback, volume, source, modes, power and grouping. */
export const mediaServices: DomainServices = {
  media_play_pause: plain((ctx) => (ctx.entity.state === 'playing' ? pause(ctx) : play(ctx))),
  media_play: plain(play),
  media_pause: plain(pause),
  media_stop: plain((ctx) => playback(ctx, 'idle', { media_position: 0 })),
  media_next_track: plain((ctx) => stepTrack(ctx, 1)),
  media_previous_track: plain((ctx) => stepTrack(ctx, -1)),
  media_seek: {
    keys: ['seek_position'],
    run: (ctx) => {
      // A track without a duration gets an upper limit of 0, so only its start can be sought.
      const duration = numAttr(ctx.entity, 'media_duration') ?? 0;
      const to = ctx.data.number('seek_position', 0, duration, true)!;
      playback(ctx, ctx.entity.state, { media_position: Math.floor(to) });
    },
  },
  volume_set: {
    keys: ['volume_level'],
    run: (ctx) =>
      ctx.set({ attributes: { volume_level: ctx.data.number('volume_level', 0, 1, true) } }),
  },
  volume_mute: {
    keys: ['is_volume_muted'],
    run: (ctx) =>
      ctx.set({ attributes: { is_volume_muted: ctx.data.bool('is_volume_muted', true) } }),
  },
  volume_up: volumeStep(0.05),
  volume_down: volumeStep(-0.05),
  select_source: {
    keys: ['source'],
    run: (ctx) => {
      const sources = listAttr(ctx.entity, 'source_list');
      if (sources.length === 0) throw new ServiceError(400, '该设备不支持切换媒体源');
      ctx.set({ attributes: { source: ctx.data.choice('source', sources, true) } });
    },
  },
  shuffle_set: {
    keys: ['shuffle'],
    run: (ctx) => {
      // Set directly and not through playback, which would also stamp the position anew.
      ctx.set({ attributes: { shuffle: ctx.data.bool('shuffle', true) } });
      mirror(ctx);
    },
  },
  repeat_set: {
    keys: ['repeat'],
    run: (ctx) => {
      ctx.set({ attributes: { repeat: ctx.data.choice('repeat', ['off', 'all', 'one'], true) } });
      mirror(ctx);
    },
  },
  play_media: {
    keys: ['media_content_id', 'media_content_type', 'enqueue', 'announce'],
    run: (ctx) => {
      const id = ctx.data.text('media_content_id', true)!;
      const type = ctx.data.text('media_content_type', true)!;
      ctx.data.text('enqueue');
      ctx.data.bool('announce');
      // The position is given explicitly because playback would otherwise carry over that of the
      // previous track.
      playback(ctx, 'playing', {
        media_content_id: id,
        media_content_type: type,
        media_position: 0,
      });
    },
  },
  turn_on: plain(turnOn),
  turn_off: plain((ctx) => ctx.set({ state: 'off' })),
  toggle: plain((ctx) => (ctx.entity.state === 'off' ? turnOn(ctx) : ctx.set({ state: 'off' }))),
  join: { keys: ['group_members'], run: join },
  unjoin: plain((ctx) => {
    // Must come before leave, which takes for granted that the speaker exists.
    requireGroupable(ctx, ctx.entity.entityId);
    leave(ctx, ctx.entity.entityId);
  }),
};
