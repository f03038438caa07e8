import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _parseLrc } from './lrc';

// Pieces that look like LRC: time tags of any digit counts, metadata, blanks, stray brackets,
// carriage returns and other line breaks, between arbitrary words.
const tag = fc
  .tuple(
    fc.stringMatching(/^\d{0,3}$/),
    fc.stringMatching(/^\d{0,3}$/),
    fc.option(fc.stringMatching(/^\d{0,4}$/)),
  )
  .map(([m, s, f]) => `[${m}:${s}${f === null ? '' : '.' + f}]`);
const piece = fc
  .array(
    fc.oneof(
      tag,
      fc.constantFrom('[ti:歌名]', '[offset:500]', '[', ']', ' ', '\t', '\r', '\u2028', '[00:01]'),
      fc.string({ maxLength: 8 }),
      fc.string({ unit: 'grapheme', maxLength: 4 }),
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));
const lrcLike = fc.array(piece, { maxLength: 30 }).map((pieces) => pieces.join('\n'));

describe('_parseLrc over arbitrary text', () => {
  it('never fails and gives timed, worded lines in ascending order', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 200 }), lrcLike), (text) => {
        const lines = _parseLrc(text);
        expect(lines.length).toBeLessThanOrEqual(text.split('\n').length);
        for (const [i, line] of lines.entries()) {
          expect(Number.isSafeInteger(line.timeMs) && line.timeMs >= 0).toBe(true);
          // Two-digit minutes and seconds and three fraction digits at most.
          expect(line.timeMs).toBeLessThanOrEqual((99 * 60 + 99) * 1000 + 999);
          expect(line.text).not.toBe('');
          expect(line.text).toBe(line.text.trim());
          if (i > 0) expect(line.timeMs).toBeGreaterThanOrEqual(lines[i - 1].timeMs);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
