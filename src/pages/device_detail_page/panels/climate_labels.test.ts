/*
 * Pins the texts and matching rules of the climate panel with tables of inputs and expected
 * results. Lookups ignore case and outer blanks, yet an unknown value must come back exactly as it
 * was given.
 */
import { describe, expect, test } from 'vitest';
import { HaState } from '../../../models';
import { actionLabel, chipSelected, climateRange, targetLabel, zh } from './climate_labels';

describe('zh', () => {
  // Each row reads its options trimmed and lower-case from its own table; what is not in
  // that table is shown as listed.
  test.each([
    [
      '模式',
      [' OFF', 'Heat', 'cool ', 'AUTO', 'Dry', 'FAN_ONLY', ' heat_cool ', 'low', 'cooling'],
      ['关', '制热', '制冷', '自动', '除湿', '送风', '制热制冷', 'low', 'cooling'],
    ],
    [
      '风速',
      [
        ' Auto',
        'LOW',
        'Medium ',
        'high',
        ' middle',
        'Low_Medium',
        'MEDIUM_HIGH',
        'Silent',
        'Turbo',
        ' Off ',
        'eco',
      ],
      ['自动', '低风', '中风', '高风', '中风', '中低风', '中高风', '静音', '强劲', '关风', 'eco'],
    ],
    [
      '预设',
      ['ECO', ' away', 'Boost ', 'Comfort', 'HOME', 'sleep', ' Activity ', 'None', 'off'],
      ['节能', '离家', '强力', '舒适', '在家', '睡眠', '活动', '无', 'off'],
    ],
  ])('row %s', (row, options, labels) => {
    expect(options.map((o) => zh(row, o))).toEqual(labels);
  });

  // "Party " keeps its trailing blank because the fallback returns the original option, not the
  // normalised key. "constructor" guards against a lookup that would find inherited object
  // members. A row name without its own table, like "其他", uses the HVAC modes.
  test.each([
    ['风速', 'strong', 'strong'],
    ['预设', 'Party ', 'Party '],
    ['模式', 'constructor', 'constructor'],
    ['模式', '  Cool ', '制冷'],
    ['风速', 'HIGH', '高风'],
    // Each row has its own table: "off" reads differently, "eco" is only a preset.
    ['风速', 'off', '关风'],
    ['模式', 'eco', 'eco'],
    ['其他', 'heat', '制热'],
  ])('%s %j is shown as %s', (row, option, label) => {
    expect(zh(row, option)).toBe(label);
  });
});

test.each([
  ['Heating', '加热中'],
  [' cooling', '制冷中'],
  ['DRYING', '除湿中'],
  ['fan ', '送风中'],
  [' Idle ', '待机'],
  ['OFF', '已关闭'],
  ['PreHeating', '预热中'],
  [' Defrosting', '化霜中'],
  ['venting', 'venting'],
  // The action table is its own: a mode's name is not an action.
  ['cool', 'cool'],
])('action %j is shown as %s', (action, label) => {
  expect(actionLabel(action)).toBe(label);
});

// A null current value is compared as an empty string, so it selects an empty option but not
// "off".
test.each([
  ['cool', '  Cool ', true],
  ['Heat', 'heat', true],
  ['cool', 'heat', false],
  ['', null, true],
  ['off', null, false],
])('option %j against current %j selected: %s', (option, current, selected) => {
  expect(chipSelected(option, current)).toBe(selected);
});

test('the target range defaults to 16–30 and its label uses whole degrees', () => {
  const bare = HaState.fromJson({ entity_id: 'climate.ac', state: 'cool', attributes: {} });
  const own = HaState.fromJson({
    entity_id: 'climate.ac',
    state: 'cool',
    attributes: { min_temp: 7.5, max_temp: 35 },
  });
  // Each bound falls back separately when its attribute is absent.
  expect(climateRange(bare)).toEqual({ min: 16, max: 30 });
  expect(targetLabel(16, 30)).toBe('目标温度（16–30°）');
  // Only the label is rounded, with halves going away from zero: a minimum of 7.5 reads as 8.
  const r = climateRange(own);
  expect(targetLabel(r.min, r.max)).toBe('目标温度（8–35°）');
});
