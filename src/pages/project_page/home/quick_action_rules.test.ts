/*
 * Checks the pure rules behind the home tab's switches and device cards: which service and
 * optimistic state a tap sends, which entities a group switch reaches, and the texts, tones and
 * icons shown. Records come from `ent` and rooms from `area`, with `_areaOf` turning areas into
 * the entity-to-room map the rules look up. Expected lists are compared in order, so the filters
 * must also keep the order of their input.
 */
import { describe, expect, test } from 'vitest';
import { CardTone } from '../../../kit/palette';
import {
  allCandidates,
  allNotice,
  cardIcon,
  cardStatus,
  cardTitle,
  cardTone,
  detailRoomName,
  groupNotice,
  groupService,
  groupTargets,
  siblingChannels,
  toggleLabel,
  togglePlan,
} from './quick_action_rules';
import { _areaOf } from './rooms';
import { area, ent } from '../testing/test_records';

describe('togglePlan', () => {
  // Every domain but the media player is decided by `isOn` alone, so an unavailable light still
  // gets a turn-on plan and a locked lock counts as off. Media players send the same service both
  // ways; only the optimistic state differs, and pausing predicts `idle`, not `paused`. Their
  // `unknown` state is treated like `unavailable` and gives null.
  test.each([
    { id: 'light.a', state: 'on', plan: { state: 'off', service: 'turn_off' } },
    { id: 'light.a', state: 'off', plan: { state: 'on', service: 'turn_on' } },
    { id: 'light.a', state: 'unavailable', plan: { state: 'on', service: 'turn_on' } },
    { id: 'cover.c', state: 'open', plan: { state: 'closed', service: 'close_cover' } },
    { id: 'cover.c', state: 'closed', plan: { state: 'open', service: 'open_cover' } },
    { id: 'climate.k', state: 'cool', plan: { state: 'off', service: 'turn_off' } },
    { id: 'lock.l', state: 'locked', plan: { state: 'on', service: 'turn_on' } },
    {
      id: 'media_player.m',
      state: 'playing',
      plan: { state: 'idle', service: 'media_play_pause' },
    },
    {
      id: 'media_player.m',
      state: 'paused',
      plan: { state: 'playing', service: 'media_play_pause' },
    },
    { id: 'media_player.m', state: 'unavailable', plan: null },
    { id: 'media_player.m', state: 'unknown', plan: null },
  ])('$id $state', ({ id, state, plan }) => {
    expect(togglePlan(ent(id, state))).toEqual(plan);
  });
});

describe('section and whole switches', () => {
  test('the section switch leaves out media players and unavailable entities', () => {
    const list = [
      ent('light.a', 'unavailable'),
      ent('light.b', 'off'),
      ent('media_player.m', 'idle'),
      ent('cover.c', 'closed'),
    ];
    expect(groupTargets(list).map((e) => e.entityId)).toEqual(['light.b', 'cover.c']);
    expect([groupService('cover', true), groupService('cover', false)]).toEqual([
      'open_cover',
      'close_cover',
    ]);
    expect(groupService('light', false)).toBe('turn_off');
  });

  // Each record left out of room `r` fails a different check: `light.na` is unavailable,
  // `sensor.t` is not controllable, and `cover.other` belongs to no area, so its room lookup gives
  // undefined. Only the last of these returns for `all`, which skips the room check.
  test('the whole switch takes the available controllables of the room, media players too', () => {
    const states = [
      ent('light.a', 'on'),
      ent('media_player.m', 'idle'),
      ent('light.na', 'unavailable'),
      ent('sensor.t', '20'),
      ent('cover.other', 'open'),
    ];
    const areaOf = _areaOf([area('r', '', ['light.a', 'media_player.m', 'light.na', 'sensor.t'])]);
    const ids = (room: string) => allCandidates(states, areaOf, room).map((e) => e.entityId);
    expect(ids('r')).toEqual(['light.a', 'media_player.m']);
    expect(ids('all')).toEqual(['light.a', 'media_player.m', 'cover.other']);
  });

  // The first number counts successes, not attempts: 3 done and 1 failed reads as 3 and 1, never
  // 4. The failure part disappears at zero failures, while a zero success count is still written
  // out.
  test.each([
    {
      on: true,
      ok: 3,
      failed: 1,
      group: '已打开 3 个，1 个失败',
      all: '已全部打开（3 个，1 个失败）',
    },
    { on: false, ok: 2, failed: 0, group: '已关闭 2 个', all: '已全部关闭（2 个）' },
    {
      on: true,
      ok: 0,
      failed: 2,
      group: '已打开 0 个，2 个失败',
      all: '已全部打开（0 个，2 个失败）',
    },
  ])('notices $group', ({ on, ok, failed, group, all }) => {
    expect(groupNotice(on, ok, failed)).toBe(group);
    expect(allNotice(on, ok, failed)).toBe(all);
  });
});

describe('device card', () => {
  // Availability is tested before the playback state, so an `unknown` player reads as not
  // connected instead of falling through to standby. Labels name the action a tap takes, not the
  // current state, hence the opposite verbs in `status` and `label`.
  test.each([
    {
      id: 'light.a',
      state: 'on',
      tone: CardTone.on,
      status: '已开启',
      icon: 'lightbulb_fill',
      label: '关闭 灯',
    },
    {
      id: 'light.a',
      state: 'off',
      tone: CardTone.off,
      status: '已关闭',
      icon: 'lightbulb',
      label: '打开 灯',
    },
    {
      id: 'light.a',
      state: 'unavailable',
      tone: CardTone.na,
      status: '未连接',
      icon: 'lightbulb',
      label: '打开 灯',
    },
    {
      id: 'cover.c',
      state: 'open',
      tone: CardTone.on,
      status: '已开启',
      icon: 'curtains',
      label: '关闭 灯',
    },
    {
      id: 'media_player.m',
      state: 'playing',
      tone: CardTone.on,
      status: '播放中',
      icon: 'speaker',
      label: '暂停 灯',
    },
    {
      id: 'media_player.m',
      state: 'paused',
      tone: CardTone.off,
      status: '已暂停',
      icon: 'speaker',
      label: '播放 灯',
    },
    {
      id: 'media_player.m',
      state: 'idle',
      tone: CardTone.off,
      status: '待机',
      icon: 'speaker',
      label: '播放 灯',
    },
    {
      id: 'media_player.m',
      state: 'unknown',
      tone: CardTone.na,
      status: '未连接',
      icon: 'speaker',
      label: '播放 灯',
    },
  ])('$id $state', ({ id, state, tone, status, icon, label }) => {
    const e = ent(id, state, { name: '灯' });
    expect([cardTone(e), cardStatus(e), cardIcon(e), toggleLabel(e)]).toEqual([
      tone,
      status,
      icon,
      label,
    ]);
  });

  test('an empty friendly name falls back to the device name', () => {
    expect(cardTitle(ent('switch.k1', 'on', { name: '', deviceName: '三联开关' }))).toBe(
      '三联开关',
    );
    expect(cardTitle(ent('switch.k1', 'on', { name: '左键', deviceName: '三联开关' }))).toBe(
      '左键',
    );
  });
});

describe('the detail screen', () => {
  // Seen from `switch.k_left`, one entry tests each exclusion: `k_indicator` by its entity id,
  // `k_led` by its name, `k_power` by its domain, `other` by its device. The blank device id of
  // `loose` must count as no device, or unrelated entities with blank ids would be grouped
  // together.
  const states = [
    ent('switch.k_left', 'on', { device: 'd1', name: '左键' }),
    ent('switch.k_right', 'off', { device: 'd1', name: '右键' }),
    ent('switch.k_indicator', 'on', { device: 'd1', name: '背光' }),
    ent('light.k_led', 'on', { device: 'd1', name: '开关指示灯' }),
    ent('sensor.k_power', '3', { device: 'd1' }),
    ent('switch.other', 'on', { device: 'd2' }),
    ent('switch.loose', 'on', { device: '' }),
  ];

  test('siblings: the other controllable channels of the device, no indicator lights', () => {
    expect(siblingChannels(states[0], states).map((e) => e.entityId)).toEqual(['switch.k_right']);
    expect(siblingChannels(states[6], states)).toEqual([]);
    expect(siblingChannels(ent('light.x', 'on'), states)).toEqual([]);
  });

  // In the second case two areas share an id: the first match wins, and its empty name yields the
  // id, not the later area's name. In the last, `light.a` is in no area, and the area whose id is
  // empty must not be taken for its room.
  test.each([
    { areas: [area('ke_ting', '客厅', ['light.a'])], room: '客厅' },
    { areas: [area('ke_ting', '', ['light.a']), area('ke_ting', '大厅', [])], room: 'ke_ting' },
    { areas: [area('ke_ting', '客厅', ['light.b'])], room: '' },
    { areas: [area('', '杂物', ['light.b'])], room: '' },
  ])('room name $room', ({ areas, room }) => {
    expect(detailRoomName(ent('light.a', 'on'), areas, _areaOf(areas))).toBe(room);
  });
});
