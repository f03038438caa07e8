import { describe, expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import { HaState } from '../../models';
import { NoticeQueue } from '../../kit/notice_queue';
import { FakeHttpTransport, type FakeAnswer, type FakeHandler } from '../../platform/fake_http';
import { DeviceDetailPageState } from './device_detail_state';

const entity = (entityId: string, state: string, attributes: Record<string, unknown> = {}) =>
  HaState.fromJson({ entity_id: entityId, state, attributes });

const failure: FakeHandler = () => ({ status: 500, json: { detail: '设备离线' } });

const flush = () => new Promise<void>((r) => setImmediate(r));

/** A handler whose answers the test releases one at a time. */
function heldAnswers() {
  const waiting: ((a: FakeAnswer) => void)[] = [];
  return {
    handler: () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    answer: async (a: FakeAnswer = { json: {} }) => {
      waiting.shift()?.(a);
      await flush();
    },
  };
}

function screen(e: HaState, handler?: FakeHandler) {
  const http = new FakeHttpTransport(handler);
  const notices = new NoticeQueue();
  const show = vi.spyOn(notices, 'show').mockImplementation(() => {});
  const changed: HaState[] = [];
  const s = new DeviceDetailPageState({
    entity: e,
    api: new ApiClient('http://127.0.0.1:9', http),
    projectId: 7,
    roomName: '客厅',
    onChanged: (u) => changed.push(u),
    siblings: [],
    notices,
  });
  const sent = () =>
    http.calls.map((c) => {
      const b = c.body as { domain: string; service: string; entity_id: string; data: unknown };
      expect([b.domain, b.entity_id]).toEqual([e.domain, e.entityId]);
      return [b.service, b.data];
    });
  const toasts = () => show.mock.calls.map(([text, options]) => [text, options?.err]);
  return { s, changed, sent, toasts };
}

describe('light panels', () => {
  const colourLight = () =>
    entity('light.strip', 'off', {
      supported_color_modes: ['hs', 'color_temp'],
      hs_color: [200, 80],
      min_color_temp_kelvin: 2700,
      max_color_temp_kelvin: 6500,
    });

  test('a disc sends its hue and saturation and shows the saturation', async () => {
    const { s, sent, changed } = screen(colourLight());
    expect(s._sat).toBe(80);
    await s._pickColor('#5B9DFF');
    expect(sent()).toEqual([['turn_on', { hs_color: [215.9, 64.3] }]]);
    expect(s._sat).toBeCloseTo(64.314, 3);
    expect(changed.map((u) => [u.state, u.hsColor])).toEqual([['on', [215.9, 64.3]]]);
    expect(s._on).toBe(true);
  });

  test('the saturation slider moves without a call and applies the first preset hue', async () => {
    const { s, sent } = screen(colourLight());
    s._moveSat(55);
    s._moveSat(40);
    expect([s._sat, sent()]).toEqual([40, []]);
    await s._releaseSat(40);
    expect(sent()).toEqual([['turn_on', { hs_color: [21.2, 40] }]]);
    expect(s._sat).toBe(40);
  });

  test('the colour temperature is sent as a whole kelvin', async () => {
    const { s, sent, changed } = screen(colourLight());
    expect(s._kelvin).toBe(4600);
    s._moveKelvin(3210.5);
    expect(s._kelvin).toBe(3210.5);
    await s._releaseKelvin(3210.5);
    expect(sent()).toEqual([['turn_on', { color_temp_kelvin: 3211 }]]);
    expect(changed[0].colorTempKelvin).toBe(3211);
  });

  test('a failed colour keeps the picked saturation and says why', async () => {
    const { s, changed, toasts } = screen(colourLight(), failure);
    await s._pickColor('#FFF7EE');
    expect(s._sat).toBeCloseTo(6.667, 3);
    expect(changed).toEqual([]);
    expect(toasts()).toEqual([['设置失败：设备离线', true]]);
  });
});

describe('climate panel', () => {
  const ac = (state = 'cool', attributes: Record<string, unknown> = {}) =>
    entity('climate.ac', state, {
      hvac_modes: ['off', 'cool', 'heat'],
      fan_modes: ['low', 'high'],
      preset_modes: ['eco', 'sleep'],
      fan_mode: 'low',
      temperature: 24,
      ...attributes,
    });

  test('the target temperature is sent whole on release and emitted', async () => {
    const { s, sent, changed } = screen(ac());
    s._moveTemp(26.5);
    expect([s._temp, sent()]).toEqual([26.5, []]);
    await s._releaseTemp(26.5);
    expect(sent()).toEqual([['set_temperature', { temperature: 27 }]]);
    expect(changed.map((u) => u.temperature)).toEqual([27]);
  });

  test('a failed target keeps the slider where it was left', async () => {
    const { s, changed, toasts } = screen(ac(), failure);
    s._moveTemp(18);
    await s._releaseTemp(18);
    expect(s._temp).toBe(18);
    expect(changed).toEqual([]);
    expect(toasts()).toEqual([['温度设置失败：设备离线', true]]);
  });

  test.each([
    ['off', 'off', false],
    ['heat', 'on', true],
  ])('mode %s is emitted as state %s, on %s', async (mode, state, on) => {
    const { s, sent, changed } = screen(ac(mode === 'off' ? 'cool' : 'off'));
    await s._setHvacMode(mode);
    expect(sent()).toEqual([['set_hvac_mode', { hvac_mode: mode }]]);
    expect(changed.map((u) => [u.state, u.hvacMode])).toEqual([[state, mode]]);
    expect(s._on).toBe(on);
  });

  test('the fan and preset chips emit the chosen option', async () => {
    const { s, sent, changed } = screen(ac());
    await s._setFanMode('high');
    await s._setPresetMode('sleep');
    expect(sent()).toEqual([
      ['set_fan_mode', { fan_mode: 'high' }],
      ['set_preset_mode', { preset_mode: 'sleep' }],
    ]);
    expect(changed.map((u) => [u.fanMode, u.presetMode])).toEqual([
      ['high', null],
      ['high', 'sleep'],
    ]);
  });

  test.each([
    ['mode', (s: DeviceDetailPageState) => s._setHvacMode('off'), '模式切换失败：设备离线'],
    ['fan', (s: DeviceDetailPageState) => s._setFanMode('high'), '风速切换失败：设备离线'],
    ['preset', (s: DeviceDetailPageState) => s._setPresetMode('eco'), '预设切换失败：设备离线'],
  ])('a failed %s chip changes nothing and names its row', async (_, choose, text) => {
    const { s, changed, toasts } = screen(ac(), failure);
    const before = s._s;
    await choose(s);
    expect([s._s, s._on, changed, toasts()]).toEqual([before, true, [], [[text, true]]]);
  });

  test('a chip moves only when the hub accepts, and chips are not held back by busy', async () => {
    const held = heldAnswers();
    const { s, sent } = screen(ac(), held.handler);
    const first = s._setFanMode('high');
    const second = s._setPresetMode('eco');
    const toggle = s._toggle();
    expect(s._s.fanMode).toBe('low');
    expect(sent().map(([service]) => service)).toEqual([
      'set_fan_mode',
      'set_preset_mode',
      'turn_off',
    ]);
    await held.answer();
    await first;
    expect(s._s.fanMode).toBe('high');
    await held.answer();
    await held.answer();
    await Promise.all([second, toggle]);
  });
});

describe('cover panel', () => {
  const curtain = (state = 'open') => entity('cover.curtain', state, { current_position: 30 });

  test.each([
    [0.4, 0, 'open'],
    [0, 0, 'closed'],
    [72.5, 73, 'open'],
  ])('released at %s it sends %s and is emitted %s', async (v, position, state) => {
    const { s, sent, changed } = screen(curtain());
    s._movePosition(v);
    expect(s._position).toBe(v);
    await s._releasePosition(v);
    expect(sent()).toEqual([['set_cover_position', { position }]]);
    expect(changed.map((u) => [u.state, u.currentPosition])).toEqual([[state, v]]);
  });

  test('open, pause and close', async () => {
    const { s, sent, changed } = screen(curtain('closed'));
    await s._openCover();
    expect([s._on, changed.at(-1)?.state]).toEqual([true, 'open']);
    await s._stopCover();
    expect(changed).toHaveLength(1);
    await s._closeCover();
    expect(changed.map((u) => [u.state, u.currentPosition])).toEqual([
      ['open', 30],
      ['closed', 0],
    ]);
    expect([s._on, s._position]).toEqual([false, 0]);
    expect(sent().map(([service]) => service)).toEqual(['open_cover', 'stop_cover', 'close_cover']);
  });

  test('each failure says which action failed and keeps the working values', async () => {
    const { s, changed, toasts } = screen(curtain(), failure);
    s._movePosition(55);
    await s._releasePosition(55);
    await s._openCover();
    await s._stopCover();
    await s._closeCover();
    expect([s._on, s._position, changed]).toEqual([true, 55, []]);
    expect(toasts().map(([t]) => t)).toEqual([
      '开合设置失败：设备离线',
      '打开失败：设备离线',
      '暂停失败：设备离线',
      '关闭失败：设备离线',
    ]);
  });

  test('an unavailable cover sends nothing', async () => {
    const { s, sent } = screen(curtain('unavailable'));
    s._movePosition(80);
    await s._releasePosition(80);
    await s._openCover();
    await s._stopCover();
    await s._closeCover();
    expect([s._position, sent()]).toEqual([30, []]);
  });
});

describe('fan panel', () => {
  const fan = (attributes: Record<string, unknown> = {}) =>
    entity('fan.f', 'off', {
      percentage: 40,
      preset_modes: ['auto', 'sleep'],
      preset_mode: 'sleep',
      oscillating: true,
      ...attributes,
    });

  test.each([
    [0.4, 0, 'on'],
    [0, 0, 'off'],
    [66.5, 67, 'on'],
  ])('the slider released at %s sends %s and is emitted %s', async (v, percentage, state) => {
    const { s, sent, changed } = screen(fan());
    s._movePercent(v);
    await s._releasePercent(v);
    expect(sent()).toEqual([['set_percentage', { percentage }]]);
    expect(changed.map((u) => [u.state, u.percentage])).toEqual([[state, percentage]]);
  });

  test('a failed speed keeps the slider and says why', async () => {
    const { s, toasts } = screen(fan(), failure);
    s._movePercent(90);
    await s._releasePercent(90);
    expect(s._percent).toBe(90);
    expect(toasts()).toEqual([['风速设置失败：设备离线', true]]);
  });

  test('the preset chip cycles and the oscillation chip flips', async () => {
    const { s, sent, changed } = screen(fan());
    await s._cyclePreset();
    await s._cyclePreset();
    await s._flipOscillating();
    await s._flipOscillating();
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
    const odd = screen(fan({ preset_mode: 'turbo' }));
    await odd.s._cyclePreset();
    expect(odd.sent()).toEqual([['set_preset_mode', { preset_mode: 'auto' }]]);
    const bare = screen(entity('fan.f', 'on'));
    await bare.s._cyclePreset();
    await bare.s._flipOscillating();
    expect(bare.sent()).toEqual([]);
  });

  test('a second tap while one is in flight is dropped, and so is the power toggle', async () => {
    const held = heldAnswers();
    const { s, sent, changed } = screen(fan(), held.handler);
    const first = s._flipOscillating();
    expect(s.busy).toBe(true);
    await s._flipOscillating();
    await s._cyclePreset();
    await s._toggle();
    expect(sent()).toEqual([['oscillate', { oscillating: false }]]);
    await held.answer();
    await first;
    expect([s.busy, changed.map((u) => u.oscillating)]).toEqual([false, [false]]);
    const again = s._flipOscillating();
    await held.answer();
    await again;
    expect(sent().at(-1)).toEqual(['oscillate', { oscillating: true }]);
  });

  test('a failed chip says 设置失败 and frees the next tap', async () => {
    const { s, changed, toasts } = screen(fan(), failure);
    await s._cyclePreset();
    expect([s.busy, changed, toasts()]).toEqual([false, [], [['设置失败：设备离线', true]]]);
  });
});
