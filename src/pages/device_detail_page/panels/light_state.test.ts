/*
 * Drives the light part by calling its methods directly and by dragging the level block. Settings
 * go out as `turn_on` calls with kelvin or hue and saturation, and an accepted one is emitted as a
 * record that is on. After a failure, what happens to the working values depends on the action: a
 * picked level or colour stays, while a switch made by dragging is undone.
 */
import { describe, expect, test } from 'vitest';
import type { HaState } from '../../../models';
import type { FakeHandler } from '../../../platform/fakes/fake_http';
import { ConnectionFailure } from '../../../platform/http';
import {
  dimmableLight,
  drag,
  failure,
  openDetail,
  plainLight,
  record,
} from '../detail_test_fixture';

const screen = (e: HaState, handler?: FakeHandler) => openDetail(e, { handler });

describe('_lightSet', () => {
  test('sends kelvin and colour and emits them', async () => {
    const { s, sent, changed } = screen(dimmableLight('off'));
    await s.light._lightSet({ color_temp_kelvin: 3000 });
    await s.light._lightSet({ hs_color: [21.2, 40] });
    expect(sent()).toEqual([
      ['turn_on', { color_temp_kelvin: 3000 }],
      ['turn_on', { hs_color: [21.2, 40] }],
    ]);
    const last = changed[1];
    // The second record still holds 3000 K and brightness 128, so a setting is laid over the
    // previous record and does not replace it.
    expect([last.state, last.colorTempKelvin, last.hsColor, last.brightness]).toEqual([
      'on',
      3000,
      [21.2, 40],
      128,
    ]);
  });

  test('a failure keeps the working values and says why', async () => {
    // The light starts off at 20, and the drag to 150 brings it to about 50. Both that level and
    // `_on` outlast the failed call.
    const { s, changed, toasts } = screen(dimmableLight('off', 20), () => new ConnectionFailure());
    await drag(s, 150);
    expect(s.light._brightness).toBeCloseTo(50, 9);
    expect(s._on).toBe(true);
    expect(s.busy).toBe(false);
    expect(changed).toHaveLength(0);
    expect(toasts()).toEqual([['设置失败：无法连接服务器，请检查网络', true]]);
  });

  // These drags end in a switch, not a level: the first turns a lit light off, the second turns a
  // plain light on. After the failure `_on` returns to its starting value.
  test.each([
    [dimmableLight('on'), 300, '关灯失败：设备离线', true],
    [plainLight('off'), 30, '开灯失败：设备离线', false],
  ])('a failed switch by drag is put back (%#)', async (e, y, text, on) => {
    const { s, changed, toasts } = screen(e, () => failure());
    await drag(s, y);
    expect(s._on).toBe(on);
    expect(changed).toHaveLength(0);
    expect(toasts()).toEqual([[text, true]]);
  });
});

describe('light panels', () => {
  const colourLight = () =>
    record('light.strip', 'off', {
      supported_color_modes: ['hs', 'color_temp'],
      hs_color: [200, 80],
      min_color_temp_kelvin: 2700,
      max_color_temp_kelvin: 6500,
    });

  test('a disc sends its hue and saturation and shows the saturation', async () => {
    const { s, sent, changed } = screen(colourLight());
    expect(s.light._sat).toBe(80);
    await s.light._pickColor('#5B9DFF');
    expect(sent()).toEqual([['turn_on', { hs_color: [215.9, 64.3] }]]);
    // The working saturation keeps its full precision, 164 / 255 or about 64.314 %, while the call
    // and the record carry values rounded to one decimal.
    expect(s.light._sat).toBeCloseTo(64.314, 3);
    expect(changed.map((u) => [u.state, u.hsColor])).toEqual([['on', [215.9, 64.3]]]);
    expect(s._on).toBe(true);
  });

  test('the saturation slider moves without a call and applies the first preset hue', async () => {
    const { s, sent } = screen(colourLight());
    s.light._moveSat(55);
    s.light._moveSat(40);
    expect([s.light._sat, sent()]).toEqual([40, []]);
    await s.light._releaseSat(40);
    // The light's own hue of 200 is not used: with no disc picked, the slider sends 21.2, the hue
    // of the first preset.
    expect(sent()).toEqual([['turn_on', { hs_color: [21.2, 40] }]]);
    expect(s.light._sat).toBe(40);
  });

  test('the colour temperature is sent as a whole kelvin', async () => {
    const { s, sent, changed } = screen(colourLight());
    // No current temperature is given, so the slider starts midway: (2700 + 6500) / 2 is 4600.
    expect(s.light._kelvin).toBe(4600);
    s.light._moveKelvin(3210.5);
    expect(s.light._kelvin).toBe(3210.5);
    await s.light._releaseKelvin(3210.5);
    expect(sent()).toEqual([['turn_on', { color_temp_kelvin: 3211 }]]);
    expect(changed[0].colorTempKelvin).toBe(3211);
  });

  test('a failed colour keeps the picked saturation and says why', async () => {
    const { s, changed, toasts } = screen(colourLight(), () => failure());
    await s.light._pickColor('#FFF7EE');
    // For #FFF7EE the saturation is (255 − 238) / 255, about 6.667 %. It stays after the failure
    // and does not go back to the recorded 80.
    expect(s.light._sat).toBeCloseTo(6.667, 3);
    expect(changed).toEqual([]);
    expect(toasts()).toEqual([['设置失败：设备离线', true]]);
  });
});
