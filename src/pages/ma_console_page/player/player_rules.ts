import { encodeQueryComponent } from '../../../api_client';
import type { JsonMap } from '../../../models';

/** One player of the music service's now answer, as the backend sent it. */
export type PlayerMap = JsonMap;

/** A text field of a player map; "" when missing or not a text. */
export function textOf(p: PlayerMap | undefined, key: string): string {
  const v = p?.[key];
  return typeof v === 'string' ? v : '';
}

/** A number field of a player map, or undefined when it is not a number. */
export function numberOf(p: PlayerMap | undefined, key: string): number | undefined {
  const v = p?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** "players" of a now answer (non-objects dropped) and its "playing" object. */
export function readNow(answer: JsonMap): { players: PlayerMap[]; playing: PlayerMap | undefined } {
  const isMap = (v: unknown): v is PlayerMap =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  const list = Array.isArray(answer.players) ? answer.players.filter(isMap) : [];
  return { players: list, playing: isMap(answer.playing) ? answer.playing : undefined };
}

/** The first player whose "player_id" is `id`. */
export function findPlayer(players: readonly PlayerMap[], id: string): PlayerMap | undefined {
  return players.find((p) => textOf(p, 'player_id') === id);
}

/** Time as minutes, ":" and two-digit seconds (65.4 gives 1:05). */
export function _fmt(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The status chip's text; "未连接" when there is no player. */
export function statusText(p: PlayerMap | undefined): string {
  if (!p) return '未连接';
  const state = textOf(p, 'state');
  if (state === 'playing') return '播放中';
  if (state === 'paused') return '已暂停';
  if (state === 'idle') return '待机';
  return state;
}

/** The colour family of a player's state: green playing, amber paused, grey otherwise. */
export type StateTone = 'playing' | 'paused' | 'other';

export function stateTone(p: PlayerMap | undefined): StateTone {
  const state = textOf(p, 'state');
  return state === 'playing' ? 'playing' : state === 'paused' ? 'paused' : 'other';
}

/** The play/pause action for the player's state. */
export function playPauseAction(p: PlayerMap | undefined): string {
  const state = textOf(p, 'state');
  return state === 'playing' ? 'pause' : state === 'paused' ? 'play' : 'play_pause';
}

/** The volume icon mutes a sounding player and brings a silent one back to 0.3. */
export function muteOrRestore(volume: number): number {
  return volume > 0 ? 0 : 0.3;
}

/** Whether the loudspeaker shows as sounding rather than crossed out. */
export function sounding(volume: number): boolean {
  return volume > 0.005;
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A 0 to 100 volume of an answer on the 0 to 1 scale, clamped; undefined when not a number. */
export function volumeOf(p: PlayerMap | undefined): number | undefined {
  const v = numberOf(p, 'volume');
  return v === undefined ? undefined : clamp(v / 100, 0, 1);
}

/** A cover address through the backend's media relay; "" without an address. */
export function mediaRelayUrl(baseUrl: string, projectId: number, artwork: string): string {
  if (artwork === '') return '';
  return `${baseUrl}/api/ha/projects/${projectId}/media?url=${encodeQueryComponent(artwork)}`;
}

/** A player's status line in a sheet: the status, then title and artist, joined by " · ". */
export function statusLine(status: string, p: PlayerMap): string {
  const title = textOf(p, 'title');
  if (title === '') return status;
  const artist = textOf(p, 'artist');
  return `${status} · ${artist === '' ? title : `${title} · ${artist}`}`;
}
