import { describe, expect, it } from 'vitest';
import {
  _fmt,
  mediaRelayUrl,
  muteOrRestore,
  playPauseAction,
  readNow,
  sounding,
  statusLine,
  statusText,
  volumeOf,
} from './player_rules';

describe('player rules', () => {
  it.each([
    [65.4, '1:05'],
    [0, '0:00'],
    [59.6, '1:00'],
    [3725, '62:05'],
    [-3, '0:00'],
  ])('_fmt(%s) is %s', (s, text) => expect(_fmt(s)).toBe(text));

  it.each([
    [{ state: 'playing' }, '播放中', 'pause'],
    [{ state: 'paused' }, '已暂停', 'play'],
    [{ state: 'idle' }, '待机', 'play_pause'],
    [{ state: 'buffering' }, 'buffering', 'play_pause'],
    [undefined, '未连接', 'play_pause'],
  ])('a player %j reads %s and play/pause sends %s', (p, text, action) => {
    expect(statusText(p)).toBe(text);
    expect(playPauseAction(p)).toBe(action);
  });

  it('mutes a sounding player and restores a silent one', () => {
    expect([0, 0.001, 0.5].map(muteOrRestore)).toEqual([0.3, 0, 0]);
    expect([0, 0.005, 0.006].map(sounding)).toEqual([false, false, true]);
  });

  it.each([
    [250, 1],
    [-5, 0],
    [35, 0.35],
    ['50', undefined],
  ])('volume %j shows as %s', (v, shown) => expect(volumeOf({ volume: v })).toBe(shown));

  it('reads the now answer, dropping what is not a player', () => {
    expect(readNow({ players: [{ player_id: 'a' }, 3, null, []], playing: 'x' })).toEqual({
      players: [{ player_id: 'a' }],
      playing: undefined,
    });
    expect(readNow({ players: 'no' }).players).toEqual([]);
  });

  it('relays covers with the address query-encoded', () => {
    expect(mediaRelayUrl('http://127.0.0.1:1', 7, '/a b?x=1')).toBe(
      'http://127.0.0.1:1/api/ha/projects/7/media?url=%2Fa+b%3Fx%3D1',
    );
    expect(mediaRelayUrl('http://h', 7, '')).toBe('');
  });

  it('joins status, title and artist', () => {
    expect(statusLine('播放中', { title: 'T', artist: 'A' })).toBe('播放中 · T · A');
    expect(statusLine('播放中', { title: 'T' })).toBe('播放中 · T');
    expect(statusLine('待机', { artist: 'A' })).toBe('待机');
  });
});
