/*
 * Drives the fan part by calling its methods directly, on a fan that is off at 40 % with two
 * presets. The speed slider follows a working value and sends on release. The chips derive their
 * next value from the current record, so a repeated tap depends on the earlier one having been
 * accepted. Chip calls are also exclusive, which the held answers make visible.
 */
import { describe, expect, test } from 'vitest';
import type { HaState } from '../../../models';
import type { FakeHandler } from '../../../platform/fakes/fake_http';
import { failure, heldAnswers, openDetail, record } from '../detail_test_fixture';

const screen = (e: HaState, handler?: FakeHandler) => openDetail(e, { handler });

describe('fan panel', () => {
  const fan = (attributes: Record<string, unknown> = {}) =>
    record('fan.f', 'off', {
      percentage: 40,
      preset_modes: ['auto', 'sleep'],
      preset_mode: 'sleep',
      oscillating: true,
      ...attributes,
    });

  // State and number are decided separately: 0.4 is above zero and gives 'on', while the
  // percentage sent and emitted is the rounded 0.
  test.each([
    [0.4, 0, 'on'],
    [0, 0, 'off'],
    [66.5, 67, 'on'],
  ])('the slider released at %s sends %s and is emitted %s', async (v, percentage, state) => {
    const { s, sent, changed } = screen(fan());
    s.fan._movePercent(v);
    await s.fan._releasePercent(v);
    expect(sent()).toEqual([['set_percentage', { percentage }]]);
    expect(changed.map((u) => [u.state, u.percentage])).toEqual([[state, percentage]]);
  });

  test('a failed speed keeps the slider and says why', async () => {
    const { s, toasts } = screen(fan(), () => failure());
    s.fan._movePercent(90);
    await s.fan._releasePercent(90);
    // A failure does not return the slider to the recorded 40.
    expect(s.fan._percent).toBe(90);
    expect(toasts()).toEqual([['风速设置失败：设备离线', true]]);
  });

  test('the preset chip cycles and the oscillation chip flips', async () => {
    const { s, sent, changed } = screen(fan());
    // 'sleep' is the last of two presets, so the first tap wraps to 'auto': (1 + 1) % 2 is 0. The
    // second tap starts from the accepted 'auto' and gives 'sleep'.
    await s.fan._cyclePreset();
    await s.fan._cyclePreset();
    await s.fan._flipOscillating();
    await s.fan._flipOscillating();
    expect(sent()).toEqual([
      ['set_preset_mode', { preset_mode: 'auto' }],
      ['set_preset_mode', { preset_mode: 'sleep' }],
      ['oscillate', { oscillating: false }],
      ['oscillate', { oscillating: true }],
    ]);
    expect(changed.map((u) => [u.presetMode, u.oscillating])).toEqual([
      ['auto', true],
      ['sleep', true],
      ['sleep', false],
      ['sleep', true],
    ]);
  });

  test('an unknown preset gives the first; without presets or oscillation nothing is sent', async () => {
    // 'turbo' is not in the list, so `indexOf` gives −1 and (−1 + 1) % 2 picks index 0.
    const odd = screen(fan({ preset_mode: 'turbo' }));
    await odd.s.fan._cyclePreset();
    expect(odd.sent()).toEqual([['set_preset_mode', { preset_mode: 'auto' }]]);
    // This record has neither presets nor an oscillation value, so both methods return before any
    // call.
    const bare = screen(record('fan.f', 'on'));
    await bare.s.fan._cyclePreset();
    await bare.s.fan._flipOscillating();
    expect(bare.sent()).toEqual([]);
  });

  test('a second tap while one is in flight is dropped, and so is the power toggle', async () => {
    const held = heldAnswers();
    const { s, sent, changed } = screen(fan(), held.handler);
    const first = s.fan._flipOscillating();
    // `busy` is already set when the method returns its promise, before any answer has come.
    expect(s.busy).toBe(true);
    // Dropped calls resolve at once. If one were sent instead, its await would hang here, because
    // no answer is released until later.
    await s.fan._flipOscillating();
    await s.fan._cyclePreset();
    await s._toggle();
    expect(sent()).toEqual([['oscillate', { oscillating: false }]]);
    await held.answer();
    await first;
    expect([s.busy, changed.map((u) => u.oscillating)]).toEqual([false, [false]]);
    // Shows that the lock is gone and that the flip starts from the accepted `false`, so this call
    // sends `true`.
    const again = s.fan._flipOscillating();
    await held.answer();
    await again;
    expect(sent().at(-1)).toEqual(['oscillate', { oscillating: true }]);
  });

  test('a failed chip says 设置失败 and frees the next tap', async () => {
    const { s, changed, toasts } = screen(fan(), () => failure());
    await s.fan._cyclePreset();
    // The failed call must clear `busy` as well, or the exclusive chips would stay blocked.
    expect([s.busy, changed, toasts()]).toEqual([false, [], [['设置失败：设备离线', true]]]);
  });
});
