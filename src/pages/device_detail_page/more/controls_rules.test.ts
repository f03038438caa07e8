/*
 * Pins how the further controls of a device are read from the answer, filtered, matched to a row
 * element and stepped. Raw JSON-like maps go in through keptControls or DeviceControl.fromJson, so
 * defaults and type conversions are tested together with the rules that use them. The later tables
 * cover the pure functions that work out what a tap sends.
 */
import { describe, expect, test } from 'vitest';
import {
  nextOption,
  numberStep,
  DeviceControl,
  controlKind,
  keptControls,
  numberText,
} from './controls_rules';

describe('the kept controls', () => {
  test('main, unavailable, unknown, empty and non-map elements are left out, order kept', () => {
    const kept = keptControls({
      controls: [
        { entity_id: 'switch.main', domain: 'switch', state: 'on', is_main: true },
        { entity_id: 'switch.child_lock', domain: 'switch', name: ' 童锁 ', state: 'off' },
        { entity_id: 'select.mode', domain: 'select', state: 'unavailable' },
        { entity_id: 'number.delay', domain: 'number', state: 'unknown' },
        { entity_id: 'button.reset', domain: 'button', state: '' },
        { entity_id: 'sensor.no_state', domain: 'sensor' },
        'switch.text',
        null,
        { entity_id: 'number.temp', domain: 'number', state: 21.5, min: '16', step: 0.5 },
        { entity_id: 'select.led', domain: 'select', state: '亮', options: ['亮', 1], is_main: 1 },
      ],
    });
    // The name is trimmed, and a missing one becomes the entity id after its last dot. select.led
    // stays although is_main is 1, because only the boolean true marks the main entity.
    expect(kept.map((c) => [c.entityId, c.name, c.state])).toEqual([
      ['switch.child_lock', '童锁', 'off'],
      ['number.temp', 'temp', '21.5'],
      ['select.led', 'led', '亮'],
    ]);
    // The bound given as the text "16" is read as a number, while the absent max stays null.
    expect([kept[1].min, kept[1].max, kept[1].step, kept[1].unit]).toEqual([16, null, 0.5, '']);
    expect(kept[2].options).toEqual(['亮', '1']);
  });

  test('a number too large for a double counts as absent', () => {
    // JSON.parse reads 1e400 as Infinity, so the answer is written as text to reproduce what a
    // real response yields. number.a then has an empty state and drops out, infinite bounds become
    // null, and the step returns to 1.
    const kept = keptControls(
      JSON.parse(
        '{"controls":[{"entity_id":"number.a","domain":"number","state":1e400},' +
          '{"entity_id":"number.b","domain":"number","state":"3","min":-1e400,"max":1e400,' +
          '"step":1e400},' +
          '{"entity_id":"select.c","domain":"select","state":"x","options":["x",1e400,null]}]}',
      ) as Record<string, unknown>,
    );
    expect(kept.map((c) => c.entityId)).toEqual(['number.b', 'select.c']);
    expect([kept[0].min, kept[0].max, kept[0].step]).toEqual([null, null, 1]);
    expect(kept[1].options).toEqual(['x', 'null']);
  });

  test.each([[{}], [{ controls: 'none' }], [{ controls: { a: 1 } }]])(
    'an answer without a list keeps nothing: %j',
    (answer) => {
      expect(keptControls(answer)).toEqual([]);
    },
  );

  test('a row element by domain', () => {
    const kinds = ['switch', 'light', 'fan', 'select', 'number', 'button', 'sensor', ''].map((d) =>
      controlKind(DeviceControl.fromJson({ entity_id: 'x.y', domain: d, state: '1' })),
    );
    expect(kinds).toEqual([
      'switch',
      'switch',
      'switch',
      'select',
      'number',
      'button',
      'text',
      'text',
    ]);
  });
});

// A state missing from the list has index -1, and (-1 + 1) % 3 picks the first option; the last
// one wraps by (2 + 1) % 3 = 0. An empty list returns null before the modulo.
test.each([
  [['低', '中', '高'], '低', '中'],
  [['低', '中', '高'], '高', '低'],
  [['低', '中', '高'], '自动', '低'],
  [['低'], '低', '低'],
  [[], '低', null],
])('nextOption over %j from %j gives %j', (options, state, next) => {
  expect(nextOption(options, state)).toBe(next);
});

const number = (state: string, extra: Record<string, unknown> = {}) =>
  DeviceControl.fromJson({ entity_id: 'number.n', domain: 'number', state, ...extra });

// Clamping follows the step: 2 + 1 = 3 is raised to min 10, and 30.5 + 1 = 31.5 is cut to max 30.
// Texts such as 高 or 0x10 are not plain decimals, so they count as 0 and step to 1. BigInt
// supplies the expected digits of huge values, which String would print with an exponent.
test.each([
  ['21.5', { step: 0.5 }, 1, 22, '22'],
  ['21.5', { step: 0.5 }, -1, 21, '21'],
  ['21', { step: 0.5 }, 1, 21.5, '21.5'],
  ['0.1', { step: 0.2 }, 1, 0.1 + 0.2, '0.30000000000000004'],
  ['5', {}, 1, 6, '6'],
  ['30', { max: 30 }, 1, 30, '30'],
  ['30.5', { max: 30 }, 1, 30, '30'],
  ['10', { min: 10, max: 30 }, -1, 10, '10'],
  ['2', { min: 10 }, 1, 10, '10'],
  ['高', {}, 1, 1, '1'],
  ['0x10', {}, 1, 1, '1'],
  ['0.5', { step: 0.5 }, -1, 0, '0'],
  ['-0.5', { step: 0.5 }, 1, 0, '0'],
  ['1e3', {}, 1, 1001, '1001'],
  // A step past the largest real stays put; with a bound it still lands on the bound.
  ['1.7e308', { step: 1e308 }, 1, 1.7e308, BigInt(1.7e308).toString()],
  ['-1.7e308', { step: 1e308 }, -1, -1.7e308, BigInt(-1.7e308).toString()],
  ['1.7e308', { step: 1e308, max: 5 }, 1, 5, '5'],
  ['1.7e308', { step: 1e308, min: 1.75e308 }, 1, 1.75e308, BigInt(1.75e308).toString()],
])('numberStep from %j with %j by %i gives %s (%j)', (state, extra, dir, value, text) => {
  expect(numberStep(number(state, extra), dir as 1 | -1)).toEqual({ value, text });
});

// 1e21 is the first power of ten that String prints with an exponent, so numberText turns to
// BigInt from there.
test('whole numbers print without a decimal point or exponent', () => {
  expect([numberText(22), numberText(-0), numberText(1e21), numberText(-7)]).toEqual([
    '22',
    '0',
    '1000000000000000000000',
    '-7',
  ]);
});
