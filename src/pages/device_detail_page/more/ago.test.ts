/*
 * Pins the wording and rounding down of relative times, with a fixed UTC clock for inputs that
 * name a zone and clocks built from local parts for inputs that don't.
 */
import { expect, test } from 'vitest';
import { _ago } from './ago';

const now = new Date('2024-06-01T12:00:00Z');

// Time just short of a unit never rounds up: 59 min 59 s is 3,599,000 ms, or 59.98 minutes, which
// floors to 59.
test.each([
  ['59 min 59 s ago', '2024-06-01T11:00:01Z', '59分钟前'],
  ['59 s ago', '2024-06-01T11:59:01Z', '刚刚'],
  ['exactly a minute ago', '2024-06-01T11:59:00Z', '1分钟前'],
  ['an hour ago', '2024-06-01T11:00:00Z', '1小时前'],
  ['23 h 59 min ago', '2024-05-31T12:01:00Z', '23小时前'],
  ['24 h ago', '2024-05-31T12:00:00Z', '1天前'],
  ['ten days ago', '2024-05-22T11:00:00Z', '10天前'],
  ['in the future', '2024-06-01T12:05:00Z', '刚刚'],
  ['with an offset', '2024-06-01T19:30:00+08:00', '30分钟前'],
  ['with an offset without colon', '2024-06-01T19:30:00+0800', '30分钟前'],
  ['with microseconds', '2024-06-01T11:57:59.999999+00:00', '2分钟前'],
  ['no time', null, ''],
  ['empty', '', ''],
  ['not a date', 'yesterday', ''],
  ['a date in words', 'June 1, 2024', ''],
  ['month 13', '2024-13-01T00:00:00Z', ''],
])('%s', (_name, lastChanged, text) => {
  expect(_ago(lastChanged, now)).toBe(text);
});

test('a time without zone is local time', () => {
  // Input and clock are both local, so the machine's zone cancels out.
  expect(_ago('2024-06-01T10:00:00', new Date(2024, 5, 1, 12, 0, 30))).toBe('2小时前');
  expect(_ago('2024-06-01', new Date(2024, 5, 1, 0, 5))).toBe('5分钟前');
});
