/*
 * Checks how a chip label is cut down from the friendly name, and which record and siblings a
 * channel switch hands over.
 */
import { expect, test, vi } from 'vitest';
import { HaState } from '../../../models';
import { _chanLabel, _switchChannel } from './channel_rules';

const rec = (entityId: string, name: string | undefined, deviceName: string | null, state = 'on') =>
  HaState.fromJson({
    entity_id: entityId,
    state,
    device_name: deviceName,
    attributes: name === undefined ? {} : { friendly_name: name },
  });

// Second row: the device name is trimmed, cut from the front, and the remaining blanks collapse to
// "左 键". Climate has no entry among the domain names, so its raw domain is shown.
test.each([
  ['switch.a', '客厅开关 左键', '客厅开关', '左键'],
  ['switch.a', '客厅开关  左\t 键 ', ' 客厅开关 ', '左 键'],
  ['switch.a', '左键', '客厅开关', '左键'],
  ['switch.a', '客厅开关', '客厅开关', '开关'],
  ['light.a', '吊灯', '吊灯', '灯'],
  ['fan.a', '风扇', '风扇', '风扇'],
  ['cover.a', '窗帘电机', '窗帘电机', '窗帘'],
  ['climate.a', '空调', '空调', 'climate'],
  ['switch.a', '', null, 'switch.a'],
  ['switch.a', undefined, '   ', 'switch.a'],
  ['switch.b', '  两 个  空格 ', null, '两 个 空格'],
])('_chanLabel of %s named %j on device %j is %j', (id, name, device, label) => {
  expect(_chanLabel(rec(id, name, device))).toBe(label);
});

test('switching channel hands the chosen record and the others in channel order', () => {
  // The screen opened with g2, so the channel order is g2, g1, g3, g4; removing the chosen g3
  // leaves g2, g1, g4.
  const [g1, g2, g3, g4] = [1, 2, 3, 4].map((n) => rec(`switch.g${n}`, `${n}键`, '四键开关'));
  const onSwitchChannel = vi.fn();
  const s = { entity: g2, siblings: [g1, g3, g4], _s: g2, onSwitchChannel };
  _switchChannel(s, g2);
  expect(onSwitchChannel).not.toHaveBeenCalled();
  _switchChannel(s, g3);
  expect(onSwitchChannel).toHaveBeenCalledWith(g3, [g2, g1, g4]);
});
