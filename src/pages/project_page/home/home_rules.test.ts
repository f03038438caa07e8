/*
 * Pins the counts and texts of the home with small hand-made lists: the header and its pill, the
 * room card line, the scene row and the weather. Expected strings are written out in full, so a
 * changed wording or separator fails here.
 */
import { describe, expect, test } from 'vitest';
import {
  _roomScenes,
  connectionPill,
  deviceBlockCounts,
  homeCounts,
  homeSubtitle,
  homeTitle,
  roomStat,
  weatherCity,
  weatherIcon,
  weatherTexts,
} from './home_rules';
import { _areaOf } from './rooms';
import { area, ent } from '../testing/test_records';

describe('counts and header', () => {
  test('whole-home counts leave out speakers: two lights, one unavailable, and a speaker', () => {
    const states = [
      ent('light.a', 'on'),
      ent('light.b', 'unavailable'),
      ent('media_player.m', 'idle'),
    ];
    // For "all" the room map decides nothing, so an empty one will do; the idle speaker is missing
    // from the total.
    const counts = homeCounts(states, new Map(), 'all');
    expect(counts).toEqual({ total: 2, offline: 1 });
    expect(homeSubtitle(true, 3, counts)).toBe('3 个空间 · 2 个设备 · 1 个离线');
    expect(homeSubtitle(false, 3, counts)).toBe('2 个设备 · 1 个离线');
    expect(deviceBlockCounts(counts)).toBe('2 个 · 离线 1');
  });

  test('room counts take only the room', () => {
    const states = [ent('light.a', 'on'), ent('light.b', 'unavailable'), ent('switch.c', 'off')];
    // light.a is in no room, which leaves light.b and switch.c: 2 devices, 1 of them unavailable.
    const areaOf = _areaOf([area('r', '', ['light.b', 'switch.c'])]);
    expect(homeCounts(states, areaOf, 'r')).toEqual({ total: 2, offline: 1 });
    expect(homeCounts(states, areaOf, 'gone')).toEqual({ total: 0, offline: 0 });
  });

  test('title and connection pill', () => {
    const areas = [area('ke_ting', '', ['light.a'])];
    // A key without an area still gets a title: `x_y` is shown with its underscore as a space.
    expect([homeTitle(areas, 'all'), homeTitle(areas, 'ke_ting'), homeTitle(areas, 'x_y')]).toEqual(
      ['我的家', '客厅', 'x y'],
    );
    expect(connectionPill('')).toEqual({ online: true, label: '在线' });
    expect(connectionPill('无法连接：请求超时')).toEqual({ online: false, label: '离线' });
  });
});

describe('roomStat', () => {
  // Speakers count here, unlike in `homeCounts`, which makes three devices; the sensor is not
  // controllable, so its unavailable state adds nothing.
  const areaOf = _areaOf([area('r', '', ['light.a', 'light.b', 'media_player.m', 'sensor.t'])]);
  // An offline count takes the place of the device count: with light.b unavailable the line ends
  // in 1 离线, not 3 设备.
  test.each([
    { states: ['on', 'off', 'playing'], stat: '2 开 · 3 设备' },
    { states: ['on', 'unavailable', 'playing'], stat: '2 开 · 1 离线' },
    { states: ['off', 'off', 'idle'], stat: '0 开 · 3 设备' },
  ])('$stat', ({ states, stat }) => {
    const list = [
      ent('light.a', states[0]),
      ent('light.b', states[1]),
      ent('media_player.m', states[2]),
      ent('sensor.t', 'unavailable'),
    ];
    expect(roomStat(list, areaOf, 'r')).toBe(stat);
  });
});

describe('_roomScenes', () => {
  // Six scenes, a light, then four scripts: the first 8 are all six scenes and two of the scripts.
  const states = [
    ...Array.from({ length: 6 }, (_, i) => ent(`scene.s${i}`, 'x')),
    ent('light.a', 'on'),
    ...Array.from({ length: 4 }, (_, i) => ent(`script.p${i}`, 'off')),
  ];
  // The room names script.p3 first, yet the result follows the state list. p3 is also the tenth
  // scene or script, so the limit of 8 has to apply after the room filter.
  const areaOf = _areaOf([area('r', '', ['script.p3', 'scene.s1', 'light.a'])]);

  test('the whole home shows the first 8 scenes and scripts; a room only its own', () => {
    expect(_roomScenes(states, areaOf, 'all').map((e) => e.entityId)).toEqual([
      'scene.s0',
      'scene.s1',
      'scene.s2',
      'scene.s3',
      'scene.s4',
      'scene.s5',
      'script.p0',
      'script.p1',
    ]);
    expect(_roomScenes(states, areaOf, 'r').map((e) => e.entityId)).toEqual([
      'scene.s1',
      'script.p3',
    ]);
    expect(_roomScenes(states, _areaOf([area('q', '', ['light.a'])]), 'q')).toEqual([]);
  });
});

describe('weather', () => {
  test.each([
    ['', '咸宁'],
    ['未填位置', '咸宁'],
    ['武汉', '武汉'],
  ])('city of "%s" is %s', (location, city) => {
    expect(weatherCity(location)).toBe(city);
  });

  test('field texts, with "--" and "—" for what is missing or null', () => {
    expect(
      weatherTexts({
        temp: 23,
        condition: '多云',
        city: '咸宁',
        aqi_level: '良',
        humidity: 61,
        wind: 12.5,
      }),
    ).toEqual({
      temp: '23°',
      condition: '多云',
      city: '咸宁',
      detail: '多云 · 空气质量 良',
      humidity: '湿度 61%',
      wind: '风速 12.5 km/h',
    });
    // 1e400 and -1e400 arrive from JSON as ±Infinity: absent, like null.
    expect(
      weatherTexts(JSON.parse('{"temp":1e400,"humidity":-1e400,"wind":1e400,"city":"武汉"}')),
    ).toEqual({
      temp: '--°',
      condition: '--',
      city: '武汉',
      detail: '-- · 空气质量 —',
      humidity: '湿度 --%',
      wind: '风速 -- km/h',
    });
    // Null and left-out fields read alike; a missing condition shows as "--" in `detail` too,
    // while a missing air quality is "—".
    expect(weatherTexts({ temp: null, city: '武汉', wind: null })).toEqual({
      temp: '--°',
      condition: '--',
      city: '武汉',
      detail: '-- · 空气质量 —',
      humidity: '湿度 --%',
      wind: '风速 -- km/h',
    });
  });

  // The first matching word decides: 雨夹雪 has both 雨 and 雪 and gets the umbrella, 雷电 has no 雨 and
  // gets the thunderstorm, and "--" matches nothing and ends as sunny.
  test.each([
    ['小雨', 'umbrella'],
    ['雷阵雨', 'umbrella'], // rain is checked first
    ['雨夹雪', 'umbrella'],
    ['大雪', 'ac_unit'],
    ['雷电', 'thunderstorm'],
    ['大雾', 'foggy'],
    ['多云', 'cloud'],
    ['阴', 'cloud'],
    ['晴', 'sunny'],
    ['--', 'sunny'],
  ])('%s → %s', (condition, icon) => {
    expect(weatherIcon(condition)).toBe(icon);
  });
});
