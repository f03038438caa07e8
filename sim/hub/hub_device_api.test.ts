/*
 * Drives the simulated hub through its HTTP routes and live socket, with one session shared by all
 * tests. The first group reads a device's detail and its refusals. The second posts service calls
 * and checks the answer, the state read back and the pushed change. The last decodes the homes'
 * states with HaState and pins the attribute combinations found there. Expected values are those
 * of the hub's starting data, so the tests count on not seeing what an earlier one changed.
 */
import { describe, expect, it } from 'vitest';
import { HaState } from '../../src/models';
import { call, loginToken, sharedSimSession } from '../test_support';

/**
 * Only the two keys the tests read directly are typed; the optional ones, such as unit or options,
 * stay unknown and are checked by comparison alone.
 */
type Control = Record<string, unknown> & { entity_id: string; state: string };
type Detail = { device_id: string | null; device_name: string | null; controls: Control[] };

/**
 * Fixed width, with six fractional digits and a constant offset, so two matching texts sort in
 * time order; the button press test compares them with ">".
 */
const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/;
const gangDevice = 'cf6d67ba35b8477e7a14740f0e96efcf';

/**
 * The two helpers are taken off once, while sim and token are read from the session at each call,
 * so a request uses what the session holds at that moment.
 */
const session = sharedSimSession();
const { service, states } = session;

/**
 * A null entity id leaves the query out altogether, which is what reaches the 422 branch; an empty
 * id would be looked up as an entity instead.
 */
function detail(entityId: string | null, project: number | string = 1, signedIn = true) {
  const query = entityId === null ? '' : `?entity_id=${encodeURIComponent(entityId)}`;
  return call(session.sim, 'GET', `/api/ha/projects/${project}/device/detail${query}`, {
    token: signedIn ? session.token : undefined,
  });
}

/**
 * Checks the status first, so a refusal fails here and not later as a confusing mismatch of
 * shapes.
 */
async function detailOf(entityId: string): Promise<Detail> {
  const res = await detail(entityId);
  expect(res.status).toBe(200);
  return res.json() as Detail;
}

async function stateOf(entityId: string): Promise<string> {
  return (await session.stateOf(entityId)).state;
}

describe('device detail', () => {
  it('lists every control of the three-gang panel, the asked one as main', async () => {
    // Asks for the middle key, which is second in the list, so "is_main" has to follow the asked
    // id and not the position.
    const d = await detailOf('switch.ke_ting_san_jian_zhong');
    expect([d.device_id, d.device_name]).toEqual([gangDevice, '客厅三键开关']);
    const main = (id: string) => id === 'switch.ke_ting_san_jian_zhong';
    const gang = (id: string, name: string, state: string) => ({
      entity_id: `switch.ke_ting_san_jian_${id}`,
      domain: 'switch',
      name,
      state,
      is_main: main(`switch.ke_ting_san_jian_${id}`),
    });
    // The comparison covers order and extra keys too. The second select must come without
    // "options" and the last number without "unit", because controlJson copies only attributes of
    // the right type. State stays text ("60") while min, max and step are numbers, and an
    // unavailable control is still listed with its range.
    expect(d.controls).toEqual([
      gang('zuo', '左键', 'on'),
      gang('zhong', '中键', 'off'),
      gang('you', '右键', 'on'),
      gang('zhi_shi_deng', '指示灯', 'on'),
      {
        entity_id: 'select.ke_ting_san_jian_deng_guang_mo_shi',
        domain: 'select',
        name: '灯光模式',
        state: '柔和',
        options: ['柔和', '明亮', '阅读'],
        is_main: false,
      },
      {
        entity_id: 'select.ke_ting_san_jian_shang_dian_zhuang_tai',
        domain: 'select',
        name: '上电状态',
        state: '断电记忆',
        is_main: false,
      },
      {
        entity_id: 'number.ke_ting_san_jian_bei_guang_liang_du',
        domain: 'number',
        name: '背光亮度',
        state: '60',
        unit: '%',
        min: 10,
        max: 100,
        step: 5,
        is_main: false,
      },
      {
        entity_id: 'number.ke_ting_san_jian_yan_shi_guan_bi',
        domain: 'number',
        name: '延时关闭',
        state: '21.5',
        unit: '分钟',
        min: 0,
        max: 60,
        step: 0.5,
        is_main: false,
      },
      {
        entity_id: 'button.ke_ting_san_jian_chong_qi',
        domain: 'button',
        name: '重启',
        state: expect.stringMatching(isoTime),
        is_main: false,
      },
      {
        entity_id: 'number.ke_ting_san_jian_ling_min_du',
        domain: 'number',
        name: '感应灵敏度',
        state: 'unavailable',
        min: 1,
        max: 5,
        step: 1,
        is_main: false,
      },
    ]);
  });

  // The three shapes deviceDetail can meet. For the single light, taking the device name off the
  // friendly name leaves nothing, so the whole name is kept; the scene has a null device id, so it
  // is listed alone and not grouped with other entities lacking a device.
  it.each([
    [
      'a device of one entity',
      'light.ke_ting_zhu_deng',
      '客厅主灯',
      [
        {
          entity_id: 'light.ke_ting_zhu_deng',
          domain: 'light',
          name: '客厅主灯',
          state: 'on',
          is_main: true,
        },
      ],
    ],
    [
      'a device with a sensor beside it',
      'switch.chu_fang_cha_zuo',
      '厨房智能插座',
      [
        { entity_id: 'switch.chu_fang_cha_zuo', name: '厨房智能插座', is_main: true },
        { entity_id: 'sensor.chu_fang_cha_zuo_gong_lv', name: '功率', unit: 'W', is_main: false },
      ],
    ],
    [
      'an entity without a device',
      'scene.hui_jia',
      null,
      [{ entity_id: 'scene.hui_jia', domain: 'scene', name: '回家模式', is_main: true }],
    ],
  ])('answers %s', async (_name, entityId, deviceName, controls) => {
    const d = await detailOf(entityId);
    expect(d.device_name).toBe(deviceName);
    // A partial match: the rows may leave out keys, as the socket and its sensor do with their
    // state.
    expect(d.controls).toMatchObject(controls);
    expect(d.controls).toHaveLength(controls.length);
  });

  it('shows a control as it is now', async () => {
    // Changes one control and then asks through another of the same device, so the answer must be
    // built from the current entities.
    await service('select.ke_ting_san_jian_deng_guang_mo_shi', 'select_option', { option: '阅读' });
    const d = await detailOf('switch.ke_ting_san_jian_zuo');
    // Takes the first select in the hub's order, which is the light mode one; putting another
    // select before it would break this test.
    const select = d.controls.find((c) => c.entity_id.startsWith('select.'))!;
    expect(select.state).toBe('阅读');
  });

  // Rows follow the order of the checks: account first (401), then project and hub, then the query
  // key (422), then the entity. Project 4 does exist, but belongs to the other account used
  // further down.
  it.each([
    ['no token', 1, 'light.ke_ting_zhu_deng', false, 401],
    ['a foreign project', 4, 'light.ke_ting_zhu_deng', true, 404],
    ['the gateway-only project', 2, 'light.ke_ting_zhu_deng', true, 404],
    ['an unknown entity', 1, 'light.nowhere', true, 404],
    ['an entity of another hub', 1, 'light.ke_ting_deng', true, 404],
    ['no entity id', 1, null, true, 422],
  ])('refuses %s', async (_name, project, entityId, signedIn, status) => {
    const res = await detail(entityId, project, signedIn);
    expect(res.status).toBe(status);
    expect((res.json() as { detail: unknown }).detail).toBeTruthy();
  });

  it('names the missing query key the way the backend does', async () => {
    // The two refusals differ in shape: a 422 carries a list of objects under "detail", a 404
    // plain text.
    expect((await detail(null)).json()).toEqual({
      detail: [{ type: 'missing', loc: ['query', 'entity_id'], msg: 'Field required' }],
    });
    expect((await detail('light.nowhere')).json()).toEqual({ detail: '设备不存在：light.nowhere' });
  });
});

describe('control services', () => {
  // Both ends of a range are allowed: with min 10 and step 5, 10 is step 0 and 100 is step 18. The
  // new state is the number turned to text, so 22.0 is stored as "22".
  it.each([
    ['select.ke_ting_san_jian_deng_guang_mo_shi', 'select_option', { option: '明亮' }, '明亮'],
    ['number.ke_ting_san_jian_yan_shi_guan_bi', 'set_value', { value: 22.0 }, '22'],
    ['number.ke_ting_san_jian_yan_shi_guan_bi', 'set_value', { value: 0.5 }, '0.5'],
    ['number.ke_ting_san_jian_bei_guang_liang_du', 'set_value', { value: 100 }, '100'],
    ['number.ke_ting_san_jian_bei_guang_liang_du', 'set_value', { value: 10 }, '10'],
    ['switch.ke_ting_san_jian_zhi_shi_deng', 'turn_off', undefined, 'off'],
  ])('%s %s %j → %s, pushed live', async (entityId, svc, data, state) => {
    // The socket is opened before the call, since the change is published as part of handling it,
    // and its greeting is read off first so that the next message is the change.
    const socket = await session.live(1);
    expect(await socket.next()).toEqual({ type: 'connected' });
    expect((await service(entityId, svc, data)).status).toBe(200);
    expect(await stateOf(entityId)).toBe(state);
    expect(await socket.next()).toMatchObject({ entity_id: entityId, new_state: { state } });
  });

  it('a press sets the button to the time of the press', async () => {
    const id = 'button.ke_ting_san_jian_chong_qi';
    const before = await stateOf(id);
    const res = await service(id, 'press');
    const [pressed] = res.json() as { state: string; last_changed: string }[];
    expect(pressed.state).toMatch(isoTime);
    expect(pressed.state > before).toBe(true);
    // Both texts must show the same instant down to the last digit, so the press and the change
    // have to share one clock reading.
    expect(pressed.last_changed).toBe(pressed.state);
  });

  // Each row breaks one rule. 105 and 5 lie on the step grid (steps 19 and -1), so only the range
  // can refuse them; 62 gives 10.4 steps and 21.7 gives 43.4. The value 3 is valid for its number,
  // so that 500 comes from the entity being unavailable.
  it.each([
    [
      'an option not listed',
      'select.ke_ting_san_jian_deng_guang_mo_shi',
      'select_option',
      { option: '夜间' },
      400,
    ],
    [
      'an option written otherwise',
      'select.ke_ting_san_jian_deng_guang_mo_shi',
      'select_option',
      { option: ' 明亮' },
      400,
    ],
    [
      'a select without options',
      'select.ke_ting_san_jian_shang_dian_zhuang_tai',
      'select_option',
      { option: '断电记忆' },
      400,
    ],
    ['no option', 'select.ke_ting_san_jian_deng_guang_mo_shi', 'select_option', {}, 400],
    [
      'a value above max',
      'number.ke_ting_san_jian_bei_guang_liang_du',
      'set_value',
      { value: 105 },
      400,
    ],
    [
      'a value below min',
      'number.ke_ting_san_jian_bei_guang_liang_du',
      'set_value',
      { value: 5 },
      400,
    ],
    [
      'a value off the step',
      'number.ke_ting_san_jian_bei_guang_liang_du',
      'set_value',
      { value: 62 },
      400,
    ],
    [
      'a value off a half step',
      'number.ke_ting_san_jian_yan_shi_guan_bi',
      'set_value',
      { value: 21.7 },
      400,
    ],
    [
      'a value as text',
      'number.ke_ting_san_jian_yan_shi_guan_bi',
      'set_value',
      { value: '22' },
      400,
    ],
    [
      'an unavailable number',
      'number.ke_ting_san_jian_ling_min_du',
      'set_value',
      { value: 3 },
      500,
    ],
    ['a press with data', 'button.ke_ting_san_jian_chong_qi', 'press', { force: true }, 400],
    [
      'a service of another domain',
      'select.ke_ting_san_jian_deng_guang_mo_shi',
      'turn_on',
      undefined,
      400,
    ],
  ])('%s → %i, nothing changes', async (_name, entityId, svc, data, status) => {
    // Compares the whole list, not just the called entity, so a side effect elsewhere would show
    // as well.
    const before = await states();
    const res = await service(entityId, svc, data);
    expect(res.status).toBe(status);
    expect(typeof (res.json() as { detail: unknown }).detail).toBe('string');
    expect(await states()).toEqual(before);
  });

  it('a failed control fails until the failures are cleared', async () => {
    const id = 'number.ke_ting_san_jian_bei_guang_liang_du';
    await call(session.sim, 'POST', '/__sim/hub/fail', { body: { project_id: 1, entity_id: id } });
    // 70 is in range and on the step (12 steps from 10), so the failure set up above is the only
    // reason to refuse it. The same call must succeed once that is cleared.
    const res = await service(id, 'set_value', { value: 70 });
    expect([res.status, res.json()]).toEqual([500, { detail: '设备离线' }]);
    // 60 is the starting value, although earlier cases set this number to 100 and 10.
    expect(await stateOf(id)).toBe('60');
    await call(session.sim, 'DELETE', '/__sim/hub/fail');
    expect((await service(id, 'set_value', { value: 70 })).status).toBe(200);
  });
});

describe('the homes hold every case the detail panels draw', () => {
  async function decoded(project: number): Promise<Map<string, HaState>> {
    return new Map(
      (await states(project)).map((e) => [e.entity_id as string, HaState.fromJson(e)]),
    );
  }

  it('decodes every state of every home', async () => {
    // Project 4 answers 404 to the session's own account, so its states are fetched with a second
    // login.
    const other = await loginToken(session.sim, '13900139000', '123456');
    for (const [project, as] of [
      [1, session.token],
      [3, session.token],
      [4, other],
    ] as const) {
      const res = await call(session.sim, 'GET', `/api/ha/projects/${project}/states`, {
        token: as,
      });
      // An error body is an object and cannot be iterated, so a refused request fails the test
      // here too.
      for (const e of res.json() as unknown[]) expect(() => HaState.fromJson(e)).not.toThrow();
    }
  });

  it('has lights of every colour-mode case', async () => {
    const s = await decoded(1);
    // Reduces a light to its declared modes, whether it has a lower colour temperature limit and
    // whether it reports brightness. The cases show these vary independently: two lights declare
    // no modes yet report brightness, and one with "color_temp" reports none.
    const modes = (id: string) => {
      const l = s.get(id)!;
      return [l.supportedColorModes, l.minColorTempKelvin !== null, l.brightness !== null];
    };
    expect(modes('light.shu_fang_shu_jia_deng')).toEqual([[], true, true]);
    expect(modes('light.can_ting_qi_fen_deng')).toEqual([[], false, true]);
    expect(modes('light.wo_shi_zhu_deng')).toEqual([['color_temp'], true, false]);
    expect(modes('light.wo_shi_chuang_tou_deng')).toEqual([['hs', 'color_temp'], true, true]);
    expect(modes('light.chu_fang_deng')).toEqual([['onoff'], false, false]);
  });

  it('has climate units with every mode list, an unlabelled fan mode and a mode written loosely', async () => {
    const s = await decoded(1);
    const full = s.get('climate.ke_ting_kong_tiao')!;
    expect([full.hvacModes.length, full.fanModes.length, full.presetModes.length]).toEqual([
      6, 4, 4,
    ]);
    expect([full.hvacAction, full.currentHumidity]).toEqual(['cooling', 58]);
    const loose = s.get('climate.shu_fang_kong_tiao')!;
    // The mode keeps its capital and spaces while the state is plain "cool", and the unit must
    // still count as on.
    expect([loose.state, loose.hvacMode, loose.isOn]).toEqual(['cool', ' Cool ', true]);
    expect(loose.fanModes).toContain('strong');
    // Limits the unit does not give decode to null, but its presets to an empty list.
    expect([loose.fanMode, loose.minTemp, loose.maxTemp, loose.presetModes]).toEqual([
      'strong',
      null,
      null,
      [],
    ]);
  });

  it('has fans with presets, oscillation and speed steps', async () => {
    const fan = (await decoded(1)).get('fan.ke_ting_luo_di_shan')!;
    expect(fan.presetModes).toHaveLength(3);
    // The step is 100/3 as a double; the exact comparison holds because JSON carries the number
    // through unchanged.
    expect([fan.oscillating, fan.percentageStep]).toEqual([true, 33.333333333333336]);
  });

  it('has media players of each feature mask', async () => {
    const s = await decoded(1);
    const radio = s.get('media_player.chu_fang_yin_xiang')!;
    // 48 is 16 + 32, so the bits 32768 and 262144 tested on the speaker below are not set here,
    // and shuffle and repeat are null.
    expect([radio.supportedFeatures, radio.shuffle, radio.repeat, radio.sourceList]).toEqual([
      48,
      null,
      null,
      [],
    ]);
    const tv = s.get('media_player.wo_shi_dian_shi')!;
    expect([tv.supportedFeatures, tv.state, tv.shuffle, tv.repeat]).toEqual([
      256,
      'playing',
      null,
      null,
    ]);
    const speaker = s.get('media_player.ke_ting_yin_xiang')!;
    const bits = [16, 32, 32768, 262144];
    // Tests each bit by itself, so the speaker may have further bits set.
    expect(bits.every((b) => (speaker.supportedFeatures! & b) === b)).toBe(true);
    expect(speaker.sourceList).toContain(speaker.source);
    // Here false and "off" are reported values, unlike the null of the two players above.
    expect([speaker.volumeLevel, speaker.isVolumeMuted, speaker.shuffle, speaker.repeat]).toEqual([
      0.35,
      false,
      false,
      'off',
    ]);
    expect([speaker.mediaDuration, speaker.mediaPosition]).toEqual([269, 83]);
  });
});
