import { describe, expect, it } from 'vitest';
import { FormatFailure } from '../../../platform/http';
import { _fmtSec, queueItems, queueLine, queueSummary } from './play_queue';

describe('play queue', () => {
  it.each([
    [59.9, '0:59'],
    [0.5, ''],
    [0, ''],
    [1, '0:01'],
    [3725, '62:05'],
  ])('_fmtSec(%s) is %j', (s, text) => expect(_fmtSec(s)).toBe(text));

  it.each([
    ['X', 12, 4, 'X · 共 12 首，正在播第 5 首'],
    ['', 12, 4, '共 12 首，正在播第 5 首'],
    ['X', 3, -1, 'X · 共 3 首'],
    ['X', 0, 0, ''],
  ])('name %j, total %s, index %s reads %j', (name, total, index, line) =>
    expect(queueLine(name, total, index)).toBe(line),
  );

  it('reads whole numbers; a queue that is not a list of objects fails', () => {
    expect(queueSummary({ total: 12.9, current_index: 4.2, display_name: 'X' })).toEqual({
      total: 12,
      index: 4,
      name: 'X',
    });
    expect(queueSummary({ total: '3' })).toEqual({ total: 0, index: -1, name: '' });
    expect(queueItems({ items: [{ name: 'a' }] })).toEqual([{ name: 'a' }]);
    expect(queueItems({})).toEqual([]);
    expect(queueItems({ items: null })).toEqual([]);
    for (const items of [[{ name: 'a' }, 'b'], [null], 'x', { name: 'a' }]) {
      expect(() => queueItems({ items })).toThrow(FormatFailure);
    }
  });
});
