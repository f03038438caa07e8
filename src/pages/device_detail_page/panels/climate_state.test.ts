/*
 * Drives the climate part of the detail screen by calling its methods directly. A test opens a
 * screen on an `ac` record, awaits a slider release or a chip choice, then compares the service
 * calls sent, the records emitted in `changed` and the toasts. With no handler the calls succeed.
 * `failure()` makes them fail, and `heldAnswers()` keeps them pending so that the state in between
 * can be checked.
 */
import { describe, expect, test } from 'vitest';
import type { HaState } from '../../../models';
import type { FakeHandler } from '../../../platform/fakes/fake_http';
import type { DeviceDetailPageState } from '../device_detail_state';
import { failure, heldAnswers, openDetail, record } from '../detail_test_fixture';

const screen = (e: HaState, handler?: FakeHandler) => openDetail(e, { handler });

describe('climate panel', () => {
  const ac = (state = 'cool', attributes: Record<string, unknown> = {}) =>
    record('climate.ac', state, {
      hvac_modes: ['off', 'cool', 'heat'],
      fan_modes: ['low', 'high'],
      preset_modes: ['eco', 'sleep'],
      fan_mode: 'low',
      temperature: 24,
      ...attributes,
    });

  test('the target temperature is sent whole on release and emitted', async () => {
    const { s, sent, changed } = screen(ac());
    // Moving changes the working value and sends nothing. The release rounds 26.5 half away from
    // zero, so both the call and the emitted record carry 27.
    s.climate._moveTemp(26.5);
    expect([s.climate._temp, sent()]).toEqual([26.5, []]);
    await s.climate._releaseTemp(26.5);
    expect(sent()).toEqual([['set_temperature', { temperature: 27 }]]);
    expect(changed.map((u) => u.temperature)).toEqual([27]);
  });

  test('a failed target keeps the slider where it was left', async () => {
    const { s, changed, toasts } = screen(ac(), () => failure());
    s.climate._moveTemp(18);
    await s.climate._releaseTemp(18);
    expect(s.climate._temp).toBe(18);
    expect(changed).toEqual([]);
    expect(toasts()).toEqual([['温度设置失败：设备离线', true]]);
  });

  test.each([
    ['off', 'off', false],
    ['heat', 'on', true],
  ])('mode %s is emitted as state %s, on %s', async (mode, state, on) => {
    // The screen starts in the opposite condition, so `_on` really has to flip: 'off' is chosen
    // from a running 'cool', and 'heat' from 'off'.
    const { s, sent, changed } = screen(ac(mode === 'off' ? 'cool' : 'off'));
    await s.climate._setHvacMode(mode);
    expect(sent()).toEqual([['set_hvac_mode', { hvac_mode: mode }]]);
    expect(changed.map((u) => [u.state, u.hvacMode])).toEqual([[state, mode]]);
    expect(s._on).toBe(on);
  });

  test('the fan and preset chips emit the chosen option', async () => {
    const { s, sent, changed } = screen(ac());
    await s.climate._setFanMode('high');
    await s.climate._setPresetMode('sleep');
    expect(sent()).toEqual([
      ['set_fan_mode', { fan_mode: 'high' }],
      ['set_preset_mode', { preset_mode: 'sleep' }],
    ]);
    // The first record has a null preset because `ac` sets no `preset_mode`. The second still has
    // fan mode 'high', since its copy is made from the record that the first success put in place.
    expect(changed.map((u) => [u.fanMode, u.presetMode])).toEqual([
      ['high', null],
      ['high', 'sleep'],
    ]);
  });

  test.each([
    ['mode', (s: DeviceDetailPageState) => s.climate._setHvacMode('off'), '模式切换失败：设备离线'],
    ['fan', (s: DeviceDetailPageState) => s.climate._setFanMode('high'), '风速切换失败：设备离线'],
    [
      'preset',
      (s: DeviceDetailPageState) => s.climate._setPresetMode('eco'),
      '预设切换失败：设备离线',
    ],
  ])('a failed %s chip changes nothing and names its row', async (_, choose, text) => {
    const { s, changed, toasts } = screen(ac(), () => failure());
    const before = s._s;
    await choose(s);
    expect([s._s, s._on, changed, toasts()]).toEqual([before, true, [], [[text, true]]]);
  });

  // Chip calls do not ask `optimisticCall` for exclusivity, so three calls can be in flight
  // together. Fan settings differ, as they are dropped while busy.
  test('a chip moves only when the hub accepts, and chips are not held back by busy', async () => {
    const held = heldAnswers();
    const { s, services } = screen(ac(), held.handler);
    const first = s.climate._setFanMode('high');
    const second = s.climate._setPresetMode('eco');
    const toggle = s._toggle();
    // All three calls have gone out, yet the record still says 'low': the updated copy is applied
    // on acceptance, not on the tap.
    expect(s._s.fanMode).toBe('low');
    expect(services()).toEqual(['set_fan_mode', 'set_preset_mode', 'turn_off']);
    await held.answer();
    await first;
    expect(s._s.fanMode).toBe('high');
    // The other two answers must be let go before the wait below, or `Promise.all` would stay
    // pending and the test would time out.
    await held.answer();
    await held.answer();
    await Promise.all([second, toggle]);
  });
});
