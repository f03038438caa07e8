/*
 * Checks the label and value pairs built for the attribute view and for the information panel of a
 * switch or lock. Attribute records go through HaState.fromJson, so raw JSON keys are exercised
 * along with the row rules, and a fixed clock keeps relative times stable. The first test pins the
 * four shared leading rows; the table then looks only at what a domain adds after them.
 */
import { expect, test } from 'vitest';
import { HaState } from '../../../models';
import { attrRows, infoRows } from './attrs_rules';

const now = new Date('2024-05-01T12:00:00Z');

const rows = (json: Record<string, unknown>) =>
  attrRows(HaState.fromJson(json), now).map((r) => [r.label, r.value]);

test('every domain starts with id, device, state and last change', () => {
  expect(
    rows({
      entity_id: 'sensor.t',
      state: '21.5',
      device_name: '温湿度计',
      last_changed: '2024-05-01T11:30:00Z',
    }),
  ).toEqual([
    ['实体 ID', 'sensor.t'],
    ['所属设备', '温湿度计'],
    ['状态', '21.5'],
    ['最近变化', '30分钟前'],
  ]);
  // Unreadable time: as received; none: a dash.
  expect(rows({ entity_id: 'switch.x', state: 'on', last_changed: '昨天' }).slice(1)).toEqual([
    ['所属设备', '—'],
    ['状态', 'on'],
    ['最近变化', '昨天'],
  ]);
  // Index 3 is the last-change row; without last_changed it falls to the dash.
  expect(rows({ entity_id: 'switch.x', state: 'on', device_name: '' })[3]).toEqual([
    '最近变化',
    '—',
  ]);
});

// Brightness 128 / 2.55 is 50.2, shown as 50%. A false oscillating value still prints 否, since
// only null gives the dash.
test.each([
  [
    'light',
    { brightness: 128, color_mode: 'color_temp', color_temp_kelvin: 3000 },
    [
      ['亮度', '50%'],
      ['颜色模式', 'color_temp'],
      ['色温', '3000K'],
    ],
  ],
  [
    'light',
    {},
    [
      ['亮度', '—'],
      ['颜色模式', '—'],
      ['色温', '—'],
    ],
  ],
  [
    'fan',
    { percentage: 66, preset_mode: '睡眠', oscillating: true },
    [
      ['风速', '66%'],
      ['预设模式', '睡眠'],
      ['摇头', '是'],
    ],
  ],
  [
    'fan',
    { oscillating: false },
    [
      ['风速', '—'],
      ['预设模式', '—'],
      ['摇头', '否'],
    ],
  ],
  [
    'climate',
    { hvac_mode: 'cool', temperature: 26.5 },
    [
      ['当前模式', 'cool'],
      ['目标温度', '26.5'],
    ],
  ],
  [
    'climate',
    { temperature: 26 },
    [
      ['当前模式', 'heat'],
      ['目标温度', '26'],
    ],
  ],
  ['cover', { current_position: 40 }, [['开合度', '40%']]],
  ['cover', {}, [['开合度', '—']]],
  ['lock', { brightness: 10 }, []],
])('%s with %j adds its rows', (domain, attributes, extra) => {
  // The state differs from the cool attribute on purpose: hvac_mode wins when present, and the
  // state fills in when it is absent.
  const state = domain === 'climate' ? 'heat' : 'on';
  expect(rows({ entity_id: `${domain}.x`, state, attributes }).slice(4)).toEqual(extra);
});

test('the information panel of a switch or lock', () => {
  expect(infoRows('switch', '', '左键', '').map((r) => [r.label, r.value])).toEqual([
    ['区域', '未分配区域'],
    ['类型', '开关'],
    ['通道', '左键'],
    ['最后更新', '—'],
  ]);
  expect(infoRows('lock', '玄关', '门锁', '3分钟前').map((r) => r.value)).toEqual([
    '玄关',
    '门锁',
    '门锁',
    '3分钟前',
  ]);
  expect(infoRows('valve', '厨房', '阀门', '刚刚')[1].value).toBe('valve');
});
