/** One timed lyrics line. */
export class _LrcLine {
  constructor(
    readonly timeMs: number,
    readonly text: string,
  ) {}
}

const timeTag = /\[(\d{1,2}):(\d{1,2})(?:\.(\d{1,3}))?\]\s*(.*)/;

/**
 * The timed lines of an LRC text, ascending by time. Only the first time tag of a piece
 * counts; metadata tags and pieces without words are skipped.
 */
export function _parseLrc(text: string): _LrcLine[] {
  const lines: _LrcLine[] = [];
  for (const raw of text.split('\n')) {
    const m = timeTag.exec(raw.trim());
    if (!m) continue;
    const words = m[4].trim();
    if (words === '') continue;
    const ms = Number((m[3] ?? '0').padEnd(3, '0'));
    lines.push(new _LrcLine((Number(m[1]) * 60 + Number(m[2])) * 1000 + ms, words));
  }
  return lines.sort((x, y) => x.timeMs - y.timeMs);
}

/** Height of one lyrics row, in pixels. */
export const lyricsRowPx = 36;

/** The index of the line due at `elapsedSec`: -1 before the first. */
export function dueLine(lines: readonly _LrcLine[], elapsedSec: number): number {
  let n = 0;
  while (n < lines.length && lines[n].timeMs <= elapsedSec * 1000) n++;
  return n - 1;
}

/** The scroll offset that brings line `index` near the top third, within the list's extent. */
export function lyricsOffset(index: number, maxExtent: number): number {
  return Math.min(Math.max(0, index * lyricsRowPx - 120), Math.max(0, maxExtent));
}
