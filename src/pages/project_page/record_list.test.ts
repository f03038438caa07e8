import { describe, expect, test } from 'vitest';
import type { HaState } from '../../models';
import { mergeRecord, replaceRecord, setStateText } from './record_list';
import { ent } from './testing/test_records';

/** Records from short forms: "id state" or "id state device deviceName". */
const list = (...forms: string[]): HaState[] =>
  forms.map((f) => {
    const [id, state, device, deviceName] = f.split(' ');
    return ent(id, state, { device, deviceName });
  });

/** The short form of each record, device id and name shown only when present. */
const forms = (states: readonly HaState[]) =>
  states.map((s) =>
    [s.entityId, s.state, s.deviceId, s.deviceName].filter((x) => x !== null).join(' '),
  );

describe('replaceRecord', () => {
  test.each([
    {
      name: 'at the remembered position',
      states: ['light.a off', 'light.b off'],
      record: 'light.a on',
      at: 0,
      after: ['light.a on', 'light.b off'],
    },
    {
      name: 'where the entity is now when the position moved',
      states: ['light.b off', 'light.a off'],
      record: 'light.a on',
      at: 0,
      after: ['light.b off', 'light.a on'],
    },
    {
      name: 'where the entity is now when the position is past the end',
      states: ['light.a off'],
      record: 'light.a on',
      at: 5,
      after: ['light.a on'],
    },
    {
      name: 'over the first record of the entity without a position',
      states: ['light.b off', 'light.a off', 'light.a off'],
      record: 'light.a on',
      at: undefined,
      after: ['light.b off', 'light.a on', 'light.a off'],
    },
    {
      name: 'as it is, device included: it is the record to show',
      states: ['light.a off d1 灯组'],
      record: 'light.a on',
      at: 0,
      after: ['light.a on'],
    },
  ])('$name', ({ states, record, at, after }) => {
    expect(forms(replaceRecord(list(...states), list(record)[0], at))).toEqual(after);
  });

  test('an entity that left the list is not put back, and the list is not copied', () => {
    const states = list('light.b off');
    expect(replaceRecord(states, list('light.a on')[0], 0)).toBe(states);
  });
});

describe('mergeRecord', () => {
  test.each([
    {
      name: 'keeps the device of the record it replaces, in place',
      states: ['light.a off d1 灯组', 'light.b on'],
      record: 'light.a on',
      after: ['light.a on d1 灯组', 'light.b on'],
    },
    {
      name: 'keeps the old device over one the new record brings',
      states: ['light.a off d1 灯组'],
      record: 'light.a on d9 别的',
      after: ['light.a on d1 灯组'],
    },
    {
      name: "keeps the new record's own device where the old had none",
      states: ['light.a off', 'light.b on'],
      record: 'light.a on d2 新灯',
      after: ['light.a on d2 新灯', 'light.b on'],
    },
    {
      name: 'appends an entity not in the list',
      states: ['light.a off'],
      record: 'light.c on',
      after: ['light.a off', 'light.c on'],
    },
    {
      name: 'replaces only the first record of the entity',
      states: ['light.a off', 'light.a off'],
      record: 'light.a on',
      after: ['light.a on', 'light.a off'],
    },
  ])('$name', ({ states, record, after }) => {
    expect(forms(mergeRecord(list(...states), list(record)[0]))).toEqual(after);
  });
});

describe('setStateText', () => {
  test('copies the listed entities with the state text and returns their old records', () => {
    const states = list('light.a off d1 灯组', 'cover.c open', 'light.b on', 'light.a off');
    const { states: next, before } = setStateText(states, ['light.a', 'cover.c', 'gone.x'], 'on');
    expect(forms(next)).toEqual(['light.a on d1 灯组', 'cover.c on', 'light.b on', 'light.a off']);
    expect([...before.keys()]).toEqual(['light.a', 'cover.c']);
    expect(before.get('light.a')).toBe(states[0]);
    expect(next[2]).toBe(states[2]);
  });
});
