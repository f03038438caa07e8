import type { HaState } from '../../../models';
import { clamp } from '../detail_values';

/** The media-player feature bits of the hub that the panel reads. */
export const mediaFeature = {
  previousTrack: 16,
  nextTrack: 32,
  turnOff: 256,
  shuffleSet: 32768,
  repeatSet: 262144,
} as const;

/** The record's "supported_features" flags (absent: 0). */
export function _feat(e: HaState): number {
  return e.supportedFeatures ?? 0;
}

/** True when `flags` holds `bit` (a power of two); flags above 32 bits are fine too. */
function hasBit(flags: number, bit: number): boolean {
  return flags > 0 && Math.floor(flags / bit) % 2 === 1;
}

/** The player can go to the previous track. */
export function _medPrev(e: HaState): boolean {
  return hasBit(_feat(e), mediaFeature.previousTrack);
}

/** The player can go to the next track. */
export function _medNext(e: HaState): boolean {
  return hasBit(_feat(e), mediaFeature.nextTrack);
}

/** The shuffle chip applies: the record reports shuffle, or the player can set it. */
export function _medCanShuffle(e: HaState): boolean {
  return e.shuffle !== null || hasBit(_feat(e), mediaFeature.shuffleSet);
}

/** The repeat chip applies: the record reports a repeat mode, or the player can set one. */
export function _medCanRepeat(e: HaState): boolean {
  return e.repeat !== null || hasBit(_feat(e), mediaFeature.repeatSet);
}

/** The power chip applies: the player can be turned off and is not off already. */
export function _medCanOff(e: HaState): boolean {
  return hasBit(_feat(e), mediaFeature.turnOff) && e.state !== 'off';
}

/** The shuffle chip's label: "随机 开" or "随机 关". */
export function shuffleLabel(e: HaState): string {
  return '随机 ' + (e.shuffle === true ? '开' : '关');
}

/** The record's repeat mode ("off" when absent). */
export function repeatMode(e: HaState): string {
  return e.repeat ?? 'off';
}

/** The repeat chip's label for a mode: "循环 单曲", "循环 列表" or "循环 关". */
export function repeatLabel(mode: string): string {
  if (mode === 'one') return '循环 单曲';
  if (mode === 'all') return '循环 列表';
  return '循环 关';
}

/** The mode a tap on the repeat chip asks for: off → all → one → off; anything else → off. */
export function nextRepeat(mode: string): string {
  if (mode === 'off') return 'all';
  if (mode === 'all') return 'one';
  return 'off';
}

/**
 * Seconds as a clock: under a second "0:00", under an hour "m:ss" (225 → "3:45"), else
 * "h:mm:ss" (3725 → "1:02:05"). Fractions of a second are dropped.
 */
export function _fmtSecs(seconds: number): string {
  if (!(seconds >= 1)) return '0:00';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  if (h === 0) return `${m}:${s}`;
  return `${h}:${String(m).padStart(2, '0')}:${s}`;
}

/** The now-playing card's lines; `second` is empty when there are no sub-lines. */
export interface NowPlaying {
  first: string;
  second: string;
}

/**
 * What the now-playing card shows: the title (or, without one, the first of artist and
 * album) and below it the artist and album that add something, joined by " · ".
 * Null when there is nothing to show.
 */
export function nowPlaying(e: HaState): NowPlaying | null {
  const title = (e.mediaTitle ?? '').trim();
  const subs: string[] = [];
  for (const raw of [e.mediaArtist, e.mediaAlbumName]) {
    const line = (raw ?? '').trim();
    if (line !== '' && line !== title && !subs.includes(line)) subs.push(line);
  }
  if (title === '' && subs.length === 0) return null;
  return { first: title !== '' ? title : subs[0], second: subs.join(' · ') };
}

/** The progress card's values. */
export interface MediaProgress {
  /** 0–1. */
  fraction: number;
  elapsed: string;
  /** "-" and the time left. */
  remaining: string;
}

/** The progress card, or null when the record reports no duration above 0. */
export function mediaProgress(e: HaState): MediaProgress | null {
  const duration = e.mediaDuration ?? 0;
  if (!(duration > 0)) return null;
  const position = e.mediaPosition ?? 0;
  return {
    fraction: clamp(position / duration, 0, 1),
    elapsed: _fmtSecs(position),
    remaining: '-' + _fmtSecs(clamp(duration - position, 0, duration)),
  };
}
