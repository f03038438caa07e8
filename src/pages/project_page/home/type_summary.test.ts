/*
 * Checks the whole-home summary from records to card text: which bucket a domain lands in, what
 * the counts make of the status line, and how the records of an open sheet are refreshed.
 */
import { describe, expect, test } from 'vitest';
import { ent } from '../testing/test_records';
import { currentRecords, pillStatus, typeCards, typeSheetTitle } from './type_summary';

const summary = (states: ReturnType<typeof ent>[]) =>
  typeCards(states).map((c) => [c.bucket.label, c.status, c.active, c.allOffline]);

describe('typeCards', () => {
  test('lights and fans only: 灯 and 温控, fans counted with climate; speakers in none', () => {
    const cards = typeCards([
      ent('fan.f', 'on'),
      ent('media_player.m', 'playing'),
      ent('light.a', 'off'),
      ent('climate.k', 'off'),
      ent('sensor.t', '21'),
    ]);
    expect(cards.map((c) => [c.bucket.label, c.status])).toEqual([
      ['灯', '0 开 / 1'],
      ['温控', '1 开 / 2'],
    ]);
    // Inside a bucket the list order holds, so the fan comes first even though the bucket names
    // climate before fan.
    expect(cards[1].entities.map((e) => e.entityId)).toEqual(['fan.f', 'climate.k']);
  });

  // One lit lock is enough for 已布防, and the number counts all locks, including unavailable ones.
  test.each([
    { states: ['locked', 'locked'], status: '可布防 · 2 个', active: false },
    { states: ['on', 'locked'], status: '已布防 · 2 个', active: true },
    { states: ['unavailable', 'on'], status: '已布防 · 2 个', active: true },
  ])('locks $states → $status', ({ states, status, active }) => {
    expect(summary(states.map((s, i) => ent(`lock.l${i}`, s)))).toEqual([
      ['安防', status, active, false],
    ]);
  });

  test('an all-unavailable bucket is greyed with 0 开 / n', () => {
    expect(summary([ent('switch.a', 'unavailable'), ent('switch.b', 'unknown')])).toEqual([
      ['开关', '0 开 / 2', false, true],
    ]);
    // One of two is unavailable, so the card is not greyed, but the total still says 2.
    expect(summary([ent('cover.a', 'unavailable'), ent('cover.b', 'open')])).toEqual([
      ['窗帘', '1 开 / 2', true, false],
    ]);
  });

  test('the order is light, cover, climate, switch, lock; nothing for a home without them', () => {
    const cards = typeCards([
      ent('lock.l', 'locked'),
      ent('switch.s', 'on'),
      ent('climate.k', 'heat'),
      ent('cover.c', 'open'),
      ent('light.a', 'on'),
    ]);
    expect(cards.map((c) => c.bucket.key)).toEqual(['light', 'cover', 'climate', 'switch', 'lock']);
    // The media player is controllable but has no bucket; the scene is already dropped by
    // `_controllables`.
    expect(typeCards([ent('media_player.m', 'idle'), ent('scene.s', 'x')])).toEqual([]);
  });
});

describe('the type sheet', () => {
  test('records follow the list by id; one that left keeps the record it was opened with', () => {
    // light.gone is missing from the new list and keeps its old record, while light.b is new there
    // and must not join the sheet.
    const opened = [ent('light.a', 'off'), ent('light.gone', 'off')];
    const now = currentRecords(opened, [ent('light.b', 'on'), ent('light.a', 'on')]);
    expect(now.map((e) => [e.entityId, e.state])).toEqual([
      ['light.a', 'on'],
      ['light.gone', 'off'],
    ]);
    expect(typeSheetTitle('灯', 3)).toBe('灯 · 3');
  });

  test.each([
    ['unavailable', '未连接'],
    ['on', '已开启'],
    ['off', '已关闭'],
  ])('pill status of %s', (state, text) => {
    expect(pillStatus(ent('switch.a', state))).toBe(text);
  });
});
