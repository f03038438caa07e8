import { describe, expect, test } from 'vitest';
import { HaState } from '../../models';
import {
  actionLabel,
  chipSelected,
  climateRange,
  targetLabel,
  optionLabel,
} from './climate_labels';

describe('optionLabel', () => {
  test.each([
    [
      '模式',
      ['off', 'heat', 'cool', 'auto', 'dry', 'fan_only', 'heat_cool'],
      ['关', '制热', '制冷', '自动', '除湿', '送风', '制热制冷'],
    ],
    [
      '风速',
      [
        'auto',
        'low',
        'medium',
        'high',
        'middle',
        'low_medium',
        'medium_high',
        'silent',
        'turbo',
        'off',
      ],
      ['自动', '低风', '中风', '高风', '中风', '中低风', '中高风', '静音', '强劲', '关风'],
    ],
    [
      '预设',
      ['eco', 'away', 'boost', 'comfort', 'home', 'sleep', 'activity', 'none'],
      ['节能', '离家', '强力', '舒适', '在家', '睡眠', '活动', '无'],
    ],
  ])('row %s', (row, options, labels) => {
    expect(options.map((o) => optionLabel(row, o))).toEqual(labels);
  });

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
    expect(optionLabel(row, option)).toBe(label);
  });
});

test.each([
  ['heating', '加热中'],
  ['cooling', '制冷中'],
  ['drying', '除湿中'],
  ['fan', '送风中'],
  ['idle', '待机'],
  ['off', '已关闭'],
  ['preheating', '预热中'],
  [' Defrosting', '化霜中'],
  ['venting', 'venting'],
])('action %j is shown as %s', (action, label) => {
  expect(actionLabel(action)).toBe(label);
});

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
  expect(climateRange(bare)).toEqual({ min: 16, max: 30 });
  expect(targetLabel(16, 30)).toBe('目标温度（16–30°）');
  const r = climateRange(own);
  expect(targetLabel(r.min, r.max)).toBe('目标温度（8–35°）');
});
