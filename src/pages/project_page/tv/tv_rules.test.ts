import { describe, expect, test } from 'vitest';
import { MijiaTunnelState } from '../../../mijia_tunnel';
import { _areaOf } from '../home/rooms';
import { area, ent } from '../testing/test_records';
import {
  tvAssistLook,
  tvDeviceGroups,
  tvGatewayAddress,
  tvGridRows,
  tvHeaderLine,
  tvOffline,
  tvTileName,
  tvTileStatus,
  tvWeatherTexts,
} from './tv_rules';

describe('tvGridRows fills a short last row with empty cells', () => {
  test.each([
    [0, []],
    [3, [[0, 1, 2, null]]],
    [4, [[0, 1, 2, 3]]],
    [
      5,
      [
        [0, 1, 2, 3],
        [4, null, null, null],
      ],
    ],
    [
      8,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
      ],
    ],
  ])('%i tiles', (n, rows) => {
    expect(tvGridRows([...Array(n).keys()])).toEqual(rows);
  });
});

describe('the TV home header', () => {
  const states = [
    ent('media_player.tv', 'on'),
    ent('switch.a', 'off'),
    ent('light.a', 'on'),
    ent('lock.a', 'unavailable'),
    ent('light.b', 'unknown'),
    ent('sensor.t', '21'),
    ent('cover.b', 'open'),
  ];
  const areas = [area('ke_ting', '客厅', ['switch.a', 'light.a', 'lock.a', 'media_player.tv'])];
  const areaOf = _areaOf(areas);

  test('tiles leave out media players and follow the type order, stable within a type', () => {
    const ids = tvDeviceGroups(states, areaOf, 'all').map((g) => g[0].entityId);
    expect(ids).toEqual(['light.a', 'light.b', 'cover.b', 'switch.a', 'lock.a']);
    const room = tvDeviceGroups(states, areaOf, 'ke_ting').map((g) => g[0].entityId);
    expect(room).toEqual(['light.a', 'switch.a', 'lock.a']);
  });

  test.each([
    ['all', true, '1 个空间 · 5 台设备 · 2 台离线'],
    ['ke_ting', false, '3 台设备 · 1 台离线'],
    ['nowhere', false, '0 台设备 · 0 台离线'],
  ])('counts of %s', (room, whole, line) => {
    const groups = tvDeviceGroups(states, areaOf, room);
    expect(tvHeaderLine(whole, 1, groups.length, tvOffline(groups))).toBe(line);
  });

  test.each([
    [ent('light.a', 'on', { name: '筒灯' }), '筒灯', '已开启'],
    [ent('light.a', 'off', { name: '', deviceName: '吊灯' }), '吊灯', '已关闭'],
    [ent('switch.a', 'unavailable', { name: '插座' }), '插座', '未连接'],
    [ent('cover.a', 'unknown', { name: '窗帘' }), '窗帘', '未连接'],
  ])('tile %#: name and status', (e, name, status) => {
    expect([tvTileName(e), tvTileStatus(e)]).toEqual([name, status]);
  });

  test('weather: missing values read "--", no air quality', () => {
    expect(tvWeatherTexts({ temp: 21, condition: '小雨', city: '咸宁', aqi_level: '优' })).toEqual({
      icon: 'umbrella',
      temp: '21°',
      line: '咸宁 · 小雨 · 湿度 --% · 风速 -- km/h',
    });
    expect(tvWeatherTexts({}).temp).toBe('--°');
  });
});

describe('the TV remote-assist tile follows the tunnel', () => {
  test.each([
    [MijiaTunnelState.idle, '未开启', '开启远程协助', true, 'start', false],
    [MijiaTunnelState.connecting, '正在开启', '正在开启…', true, 'none', false],
    [MijiaTunnelState.ready, '通道已开', '结束协助', false, 'stop', true],
    [MijiaTunnelState.busy, '通道已开', '结束协助', false, 'stop', true],
    [MijiaTunnelState.failed, '未接通', '重新开启', true, 'start', false],
  ])('%s', (state, badge, label, selected, action, open) => {
    expect(tvAssistLook(state)).toMatchObject({ badge, label, selected, action, open });
  });

  test.each([
    ['', 80, '地址未配置'],
    ['192.168.1.8', 80, '192.168.1.8:80'],
  ])('gateway %j', (ip, port, text) => {
    expect(tvGatewayAddress(ip, port)).toBe(text);
  });
});
