import { errorText } from '../../kit/error_text';
import { describe, expect, test } from 'vitest';
import { ApiException } from '../../api_client';
import { HaState } from '../../models';
import { ConnectionFailure } from '../../platform/http';
import {
  _crumb,
  dragLabel,
  _fill,
  _status,
  _supportsBrightness,
  _supportsColor,
  _supportsTemp,
  _title,
  initialWorkingValues,
  roundHalfAway,
  type BlockInput,
} from './detail_values';

const entity = (
  entityId: string,
  state: string,
  attributes: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
) => HaState.fromJson({ entity_id: entityId, state, attributes, ...top });

describe('initialWorkingValues', () => {
  test.each([
    ['brightness absent counts as 180', {}, 'brightness', 180 / 2.55],
    ['brightness 255 is 100 %', { brightness: 255 }, 'brightness', 100],
    ['brightness 0 is kept at 1 %', { brightness: 0 }, 'brightness', 1],
    ['brightness 1 is kept at 1 %', { brightness: 1 }, 'brightness', 1],
    ['kelvin inside the default range', { color_temp_kelvin: 3000 }, 'kelvin', 3000],
    ['kelvin below the default minimum', { color_temp_kelvin: 1500 }, 'kelvin', 2000],
    ['kelvin above the default maximum', { color_temp_kelvin: 9000 }, 'kelvin', 6535],
    ['kelvin absent: middle of 2000–6535, integer division', {}, 'kelvin', 4267],
    [
      'kelvin absent: middle of the light own range',
      { min_color_temp_kelvin: 2700, max_color_temp_kelvin: 6500 },
      'kelvin',
      4600,
    ],
    [
      'kelvin clamped to the light own maximum',
      { min_color_temp_kelvin: 2200, max_color_temp_kelvin: 4000, color_temp_kelvin: 5000 },
      'kelvin',
      4000,
    ],
    ['sat from a hue/saturation pair', { hs_color: [30, 50] }, 'sat', 50],
    ['sat with one number', { hs_color: [30] }, 'sat', 100],
    ['sat with three numbers', { hs_color: [30, 50, 1] }, 'sat', 100],
    ['sat absent', {}, 'sat', 100],
    ['percent absent', {}, 'percent', 50],
    ['percent given', { percentage: 33 }, 'percent', 33],
    ['position absent', {}, 'position', 0],
    ['position given', { current_position: 42.5 }, 'position', 42.5],
    ['temp given', { temperature: 22.5, max_temp: 30 }, 'temp', 22.5],
    ['temp falls back to max_temp', { max_temp: 30 }, 'temp', 30],
    ['temp without either', {}, 'temp', 26],
    ['volume as percent', { volume_level: 0.456 }, 'volumePercent', 45.6],
    ['volume above 1', { volume_level: 1.5 }, 'volumePercent', 100],
    ['volume absent', {}, 'volumePercent', 0],
  ] as const)('%s', (_name, attrs, key, expected) => {
    const v = initialWorkingValues(entity('light.a', 'on', attrs));
    expect(v[key]).toBeCloseTo(expected, 9);
  });

  test.each([
    ['climate.ac', 'cool', true],
    ['climate.ac', 'OFF', false],
    ['cover.c', 'open', true],
    ['cover.c', 'closed', false],
    ['lock.door', 'locked', false],
    ['light.a', 'unknown', false],
  ])('%s in state %s starts on: %s', (id, state, on) => {
    expect(initialWorkingValues(entity(id, state)).on).toBe(on);
  });
});

test('nearest integer rounds halves away from zero', () => {
  expect([2.5, -2.5, 2.49, 127.49999999999999, 0.5, -0].map(roundHalfAway)).toEqual([
    3, -3, 2, 127, 1, 0,
  ]);
});

test('errorText shows the message of backend and other failures', () => {
  expect(errorText(new ApiException(500, '设备离线'))).toBe('设备离线');
  expect(errorText(new ConnectionFailure())).toBe('无法连接服务器，请检查网络');
  expect(errorText('x')).toBe('x');
});

describe('title and crumb', () => {
  test.each([
    [
      'friendly name',
      { friendly_name: '台灯' },
      { device_name: '书房灯' },
      '客厅',
      '台灯',
      '客厅 › 书房灯',
    ],
    [
      'device name when the name is empty',
      { friendly_name: '' },
      { device_name: '书房灯' },
      '客厅',
      '书房灯',
      '客厅',
    ],
    [
      'entity id when both are empty',
      { friendly_name: '' },
      { device_name: '' },
      '',
      'light.a',
      '',
    ],
    [
      'device equal to the title is left out',
      { friendly_name: '吊灯' },
      { device_name: '吊灯' },
      '卧室',
      '吊灯',
      '卧室',
    ],
    [
      'no room: the device alone',
      { friendly_name: '左键' },
      { device_name: '开关面板' },
      '',
      '左键',
      '开关面板',
    ],
  ])('%s', (_name, attrs, top, room, title, crumb) => {
    const e = entity('light.a', 'on', attrs, top);
    expect(_title(e)).toBe(title);
    expect(_crumb(room, e)).toBe(crumb);
  });
});

test.each([
  ['light', true, true, '未连接'],
  ['cover', false, true, '已打开'],
  ['cover', false, false, '已关闭'],
  ['climate', false, true, '运行中'],
  ['climate', false, false, '已关闭'],
  ['switch', false, true, '开启'],
  ['fan', false, false, '关闭'],
])('status of %s (na %s, on %s) is %s', (domain, na, on, text) => {
  expect(_status(domain, na, on)).toBe(text);
});

describe('light capabilities', () => {
  test.each([
    ['modes beyond onoff', { supported_color_modes: ['onoff', 'brightness'] }, true],
    ['only onoff', { supported_color_modes: ['onoff'] }, false],
    ['no modes, with brightness', { brightness: 0 }, true],
    ['no modes, no brightness', {}, false],
  ])('dims: %s', (_name, attrs, dims) => {
    expect(_supportsBrightness(entity('light.a', 'on', attrs))).toBe(dims);
  });

  test.each([
    ['no modes, no kelvin range', {}, false, true],
    ['no modes, a kelvin range', { min_color_temp_kelvin: 2000 }, true, true],
    ['color_temp', { supported_color_modes: ['color_temp'] }, true, false],
    ['xy', { supported_color_modes: ['xy'] }, false, true],
    ['brightness only', { supported_color_modes: ['brightness'] }, false, false],
  ])('temperature and colour: %s', (_name, attrs, temp, colour) => {
    const e = entity('light.a', 'on', attrs);
    expect([_supportsTemp(e), _supportsColor(e)]).toEqual([temp, colour]);
  });
});

describe('block fill and label', () => {
  const base: BlockInput = {
    domain: 'light',
    na: false,
    canDim: true,
    on: true,
    brightness: 50,
    percent: 40,
    position: 70,
  };
  test.each([
    ['not available', { na: true }, 0, '50%'],
    ['dimmable light', {}, 0.5, '50%'],
    ['dimmable light at 1 % shows a sliver', { brightness: 1 }, 0.03, '1%'],
    ['dimmable light off', { on: false }, 0, '50%'],
    ['plain light on', { canDim: false }, 1, ''],
    ['plain light off', { canDim: false, on: false }, 0, ''],
    ['fan', { domain: 'fan' }, 0.4, '40%'],
    ['fan at 0 while on', { domain: 'fan', percent: 0 }, 0.03, '0%'],
    ['fan off', { domain: 'fan', on: false }, 0, '40%'],
    ['cover, whatever on says', { domain: 'cover', on: false }, 0.7, '70%'],
    ['climate on', { domain: 'climate' }, 0.85, ''],
    ['climate off', { domain: 'climate', on: false }, 0, ''],
    ['switch on', { domain: 'switch' }, 1, ''],
    ['lock off', { domain: 'lock', on: false }, 0, ''],
  ])('%s', (_name, change, fill, label) => {
    const b = { ...base, ...change };
    expect(_fill(b)).toBeCloseTo(fill, 9);
    expect(dragLabel(b)).toBe(label);
  });

  test('the label rounds halves away from zero', () => {
    expect(dragLabel({ ...base, brightness: 42.5 })).toBe('43%');
  });
});
