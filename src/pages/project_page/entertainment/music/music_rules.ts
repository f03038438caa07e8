import { isUnavailable, type HaState } from '../../../../models';
import { encodeQueryComponent } from '../../../../api_client';

/** `_mediaPlayers`: the speakers, every "media_player" record in list order, whatever its state. */
export function _mediaPlayers(states: readonly HaState[]): HaState[] {
  return states.filter((e) => e.domain === 'media_player');
}

/** A speaker that takes commands: neither "unavailable" nor "unknown". */
export function isUsableSpeaker(e: HaState): boolean {
  return !isUnavailable(e);
}

/** A television: its entity id, a blank and its name, lower-cased, contain "tv". */
export function isTelevision(e: HaState): boolean {
  return `${e.entityId} ${e.name}`.toLowerCase().includes('tv');
}

/** A speaker the hub can group: it has a "group_members" attribute, whatever it lists. */
export function isGroupable(e: HaState): boolean {
  return e.groupMembers !== null;
}

/**
 * `_libPlayTarget`: the first usable selected speaker; else the first usable non-television
 * that is playing; else the first usable non-television; else none.
 */
export function _libPlayTarget(
  players: readonly HaState[],
  selected: ReadonlySet<string>,
): HaState | undefined {
  const usable = players.filter(isUsableSpeaker);
  return (
    usable.find((e) => selected.has(e.entityId)) ??
    usable.find((e) => e.state === 'playing' && !isTelevision(e)) ??
    usable.find((e) => !isTelevision(e))
  );
}

/** The usable selected speakers other than the target, in list order: joined before playing. */
export function syncMembers(
  players: readonly HaState[],
  selected: ReadonlySet<string>,
  target: HaState,
): string[] {
  return players
    .filter((e) => selected.has(e.entityId) && e.entityId !== target.entityId && isUsableSpeaker(e))
    .map((e) => e.entityId);
}

/** The label announced after playing: the target's name, with the group size when it has members. */
export function syncLabel(target: HaState, memberCount: number): string {
  return memberCount === 0 ? target.name : `${target.name} 等 ${memberCount + 1} 台`;
}

/** The host part of an address, or "" when it cannot be parsed. */
function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * `_proxyCover`: a cover path, or an address on the home hub's host, goes through the backend's
 * media relay; any other address is used as it is; empty stays empty.
 */
export function _proxyCover(
  url: string,
  baseUrl: string,
  projectId: number,
  haUrl: string,
): string {
  if (url === '') return '';
  const host = hostOf(haUrl);
  if (url.startsWith('/') || (host !== '' && url.includes(host))) {
    return `${baseUrl}/api/ha/projects/${projectId}/media?url=${encodeQueryComponent(url)}`;
  }
  return url;
}

/** `_playlistItemId`: the part of the uri after its last "/", or the whole uri without one. */
export function _playlistItemId(uri: string): string {
  const slash = uri.lastIndexOf('/');
  return slash < 0 ? uri : uri.slice(slash + 1);
}

/** Leader and members of a join: the first playing speaker leads, else the first one. */
export function groupPlan(speakers: readonly HaState[]): { leader: HaState; members: string[] } {
  const leader = speakers.find((e) => e.state === 'playing') ?? speakers[0];
  return {
    leader,
    members: speakers.filter((e) => e.entityId !== leader.entityId).map((e) => e.entityId),
  };
}

/** The status of a speaker in the grouping sheet. */
export function groupSheetStatus(e: HaState): string {
  if (e.state === 'playing') return '播放中';
  if (e.grouped) return '已编组';
  if (e.state === 'unavailable') return '离线';
  return '待机';
}
