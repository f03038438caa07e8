/*
 * Pins the pure rules behind the media panel: clock texts, which controls a record allows, the
 * shuffle and repeat labels, the now-playing lines and the progress values. Records are built by
 * `player` through `HaState.fromJson`, so the model's reading of the raw attributes is exercised
 * along with the rules.
 */
import { describe, expect, test } from 'vitest';
import { HaState } from '../../../models';
import {
  _fmtSecs,
  _medCanOff,
  _medCanRepeat,
  _medCanShuffle,
  _medNext,
  _medPrev,
  mediaProgress,
  nextRepeat,
  nowPlaying,
  repeatLabel,
  shuffleLabel,
} from './media_rules';

/**
 * `attributes` uses the hub's snake_case keys; a key left out reaches the rules as an absent
 * value, which several cases rely on.
 */
const player = (state: string, attributes: Record<string, unknown> = {}) =>
  HaState.fromJson({ entity_id: 'media_player.living', state, attributes });

// The rows sit around the points where the format changes: below one second, and at 3600 where the
// hour appears and minutes gain a leading zero. 3725 is 1 h with 125 s left, so 2 min 5 s.
test.each([
  [0, '0:00'],
  [0.5, '0:00'],
  [-3, '0:00'],
  [1, '0:01'],
  [59.9, '0:59'],
  [225, '3:45'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [36000 + 61, '10:01:01'],
])('_fmtSecs(%s) reads %s', (secs, text) => {
  expect(_fmtSecs(secs)).toBe(text);
});

describe('feature bits and attributes decide the buttons and chips', () => {
  // Gathers the five answers into one object, so every case also checks the controls that must
  // stay hidden.
  const row = (e: HaState) => ({
    prev: _medPrev(e),
    next: _medNext(e),
    shuffle: _medCanShuffle(e),
    repeat: _medCanRepeat(e),
    off: _medCanOff(e),
  });
  const none = { prev: false, next: false, shuffle: false, repeat: false, off: false };

  // 48 is 16 + 32, so both track buttons appear. In the last row, dividing by 32 and dropping the
  // fraction leaves an odd number, so next is on; dividing by 32768 leaves an even one, so shuffle
  // stays off.
  test.each([
    ['no features', player('idle'), none],
    [
      '48: previous and next, no mode chip',
      player('idle', { supported_features: 48 }),
      {
        ...none,
        prev: true,
        next: true,
      },
    ],
    ['16 only', player('idle', { supported_features: 16 }), { ...none, prev: true }],
    [
      '256 while playing: only power',
      player('playing', { supported_features: 256 }),
      {
        ...none,
        off: true,
      },
    ],
    ['256 while off: no power', player('off', { supported_features: 256 }), none],
    [
      'SHUFFLE_SET and REPEAT_SET bits',
      player('idle', { supported_features: 32768 + 262144 }),
      {
        ...none,
        shuffle: true,
        repeat: true,
      },
    ],
    [
      'shuffle/repeat attributes without the bits',
      player('idle', {
        shuffle: false,
        repeat: 'off',
      }),
      { ...none, shuffle: true, repeat: true },
    ],
    [
      'all bits above 2^31 are still read',
      player('playing', {
        supported_features: 2 ** 33 + 262144 + 256 + 32,
      }),
      { ...none, next: true, off: true, repeat: true },
    ],
  ])('%s', (_, e, expected) => {
    expect(row(e)).toEqual(expected);
  });
});

// "other" stands for a mode the rules do not know: it is labelled as off, and a tap asks for off.
test('shuffle and repeat labels, and the repeat cycle off → all → one → off', () => {
  expect(shuffleLabel(player('idle', { shuffle: true }))).toBe('随机 开');
  expect(shuffleLabel(player('idle', { shuffle: false }))).toBe('随机 关');
  expect(shuffleLabel(player('idle'))).toBe('随机 关');
  expect(['off', 'all', 'one', 'other'].map(nextRepeat)).toEqual(['all', 'one', 'off', 'off']);
  expect(['off', 'all', 'one', 'other'].map(repeatLabel)).toEqual([
    '循环 关',
    '循环 列表',
    '循环 单曲',
    '循环 关',
  ]);
});

// Blank titles count as absent. With only artist A and album B, A moves up to the first line and
// still stays in the second, giving "A · B".
test.each([
  [{}, null],
  [{ media_title: '  ' }, null],
  [{ media_title: '晴天' }, { first: '晴天', second: '' }],
  [
    { media_title: '', media_artist: 'A', media_album_name: 'B' },
    { first: 'A', second: 'A · B' },
  ],
  [
    { media_title: ' 晴天 ', media_artist: ' 周杰伦 ', media_album_name: '叶惠美' },
    {
      first: '晴天',
      second: '周杰伦 · 叶惠美',
    },
  ],
  // A sub-line equal to the title or to a kept one is dropped.
  [
    { media_title: 'X', media_artist: 'X', media_album_name: 'Y' },
    { first: 'X', second: 'Y' },
  ],
  [
    { media_artist: 'A', media_album_name: ' A ' },
    { first: 'A', second: 'A' },
  ],
])('now playing of %j', (attributes, lines) => {
  expect(nowPlaying(player('playing', attributes))).toEqual(lines);
});

// At 250 s of 200 s the fraction stops at 1 and the time left at zero, but the elapsed text is not
// limited and reads 4:10.
test.each([
  [{}, null],
  [{ media_duration: 0, media_position: 10 }, null],
  [{ media_duration: 200 }, { fraction: 0, elapsed: '0:00', remaining: '-3:20' }],
  [
    { media_duration: 200, media_position: 50 },
    {
      fraction: 0.25,
      elapsed: '0:50',
      remaining: '-2:30',
    },
  ],
  [
    { media_duration: 200, media_position: 250 },
    {
      fraction: 1,
      elapsed: '4:10',
      remaining: '-0:00',
    },
  ],
])('progress of %j', (attributes, progress) => {
  expect(mediaProgress(player('playing', attributes))).toEqual(progress);
});
