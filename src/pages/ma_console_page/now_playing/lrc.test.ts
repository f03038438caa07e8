/*
 * Pins the LRC parser and the two line-following rules with tables of inputs and expected results.
 * Parser cases pass through a helper that reduces each line to a time and text pair, so a row can
 * be written as plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { _LrcLine, _parseLrc, dueLine, lyricsOffset } from './lrc';

const one = (piece: string) => _parseLrc(piece).map((l) => [l.timeMs, l.text]);

describe('_parseLrc', () => {
  // The fraction is padded on the right, so .5 is 500 ms and .05 is 50 ms. Four digits do not
  // match the tag, and the piece is dropped.
  it.each([
    ['[00:12.5]Hello', [[12500, 'Hello']]],
    ['[00:12.05]Hi', [[12050, 'Hi']]],
    ['[00:12.123]Hi', [[12123, 'Hi']]],
    ['[01:02]  text ', [[62000, 'text']]],
    ['[00:10.00][00:20.00]Refrain', [[10000, '[00:20.00]Refrain']]],
    ['[ti:Song]', []],
    ['[offset:+500]', []],
    ['[00:05.00]', []],
    ['[00:05.00]   \r', []],
    ['[00:75]late', [[75000, 'late']]],
    ['[00:01.1234]four digits', []],
    ['words [00:03]after', [[3000, 'after']]],
    ['[0:3.5]short', [[3500, 'short']]],
    ['no tag at all', []],
  ])('%j gives %j', (piece, lines) => expect(one(piece)).toEqual(lines));

  it('splits at line breaks, trims carriage returns and sorts by time', () => {
    expect(_parseLrc('[00:09]c\r\n[00:01]a\r\n\r\n[00:05]b')).toEqual([
      new _LrcLine(1000, 'a'),
      new _LrcLine(5000, 'b'),
      new _LrcLine(9000, 'c'),
    ]);
  });
});

describe('line synchronisation', () => {
  const lines = [0, 5000, 9000].map((t) => new _LrcLine(t, `at ${t}`));
  it.each([
    [6, 1, 0],
    [9, 2, 0],
    [4.99, 0, 0],
  ])('at %s s line %s is due', (sec, index) => expect(dueLine(lines, sec)).toBe(index));

  it('nothing is due before the first line', () => {
    expect(dueLine([new _LrcLine(2000, 'x')], 1)).toBe(-1);
  });

  // Row 5 gives 5 * 36 - 120 = 60. Row 40 gives 1320, capped at the extent of 300, and row -1 is
  // raised to 0.
  it.each([
    [1, 1000, 0],
    [5, 1000, 60],
    [10, 1000, 240],
    [40, 300, 300],
    [-1, 1000, 0],
  ])('line %s with extent %s scrolls to %s', (i, max, offset) =>
    expect(lyricsOffset(i, max)).toBe(offset),
  );
});
