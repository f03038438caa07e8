/*
 * Drives the simulated hub through its HTTP API and checks what it reports: the seeded homes, the
 * effect of each service call, movement over time, and errors. A test usually calls a service,
 * optionally advances the hub with `stepHub`, and reads the state back. Covers and playing tracks
 * move by those steps, so the expected positions are exact and need no waiting. The tests share
 * one session but expect the seeded values every time, for instance the cover at 65 and the track
 * at 83 seconds, so they depend on the home being restored between them.
 */
import { describe, expect, it } from 'vitest';
import { Area, HaState } from '../../src/models';
import {
  call,
  loginToken,
  setOverride,
  untilStalled,
  sharedSimSession,
  type StateJson,
} from '../test_support';

/**
 * Every field has a fixed width and the offset is always +00:00, so two such strings can be
 * compared with `>` and sort in time order. The tests below rely on that.
 */
const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/;

const session = sharedSimSession();
/**
 * Taken off the session and called bare, so these helpers must work without `this`.
 */
const { service, states, stateOf } = session;

describe('states and areas', () => {
  it('lists hub state objects with their device, which the app decodes', async () => {
    const list = await states();
    expect(list.length).toBeGreaterThanOrEqual(40);
    for (const e of list) {
      // Compares the complete sorted key list, so an extra field fails the test just as a missing
      // one does.
      expect(Object.keys(e).sort()).toEqual([
        'attributes',
        'device_id',
        'device_name',
        'entity_id',
        'last_changed',
        'last_updated',
        'state',
      ]);
      expect(e.last_changed).toMatch(isoTime);
      // Runs the app's own decoder over every entity, which ties the simulator's output to what
      // the app can read.
      expect(() => HaState.fromJson(e)).not.toThrow();
    }
    const byId = new Map(list.map((e) => [e.entity_id, e]));
    // A brightness with a fraction is part of the seeded data on purpose of this check: readers
    // may not assume whole numbers.
    expect(byId.get('light.ke_ting_zhu_deng')!.attributes.brightness).toBe(127.5);
    expect(byId.get('scene.hui_jia')!.state).toMatch(isoTime);
    // Four switch entities that sit on one device, so they must share a single device id.
    const gang = list.filter((e) => e.entity_id.startsWith('switch.ke_ting_san_jian_'));
    expect(gang).toHaveLength(4);
    expect(new Set(gang.map((e) => e.device_id)).size).toBe(1);
  });

  it('lists areas whose entities all exist, with the room edge cases', async () => {
    const res = await call(session.sim, 'GET', '/api/ha/projects/1/areas', {
      token: session.token,
    });
    const areas = (res.json() as unknown[]).map((a) => Area.fromJson(a as Record<string, unknown>));
    const ids = new Set((await states()).map((e) => e.entity_id));
    // An area may list only ids that the states call also returns.
    for (const a of areas) for (const id of a.entities) expect(ids).toContain(id);
    const byKey = new Map(areas.map((a) => [a.area, a]));
    // The seeded areas include ones with an empty name, one without entities and one holding
    // nothing but sensors, so that a room list has these cases to deal with.
    expect(byKey.get('guest_room')!.name).toBe('');
    expect(byKey.get('cha_shi')!.name).toBe('');
    expect(byKey.get('chu_cang_shi')!.entities).toEqual([]);
    expect(byKey.get('yang_tai')!.entities.every((id) => id.startsWith('sensor.'))).toBe(true);
    // One light belongs to two areas, so an entity id does not identify a single room.
    const listing = areas.filter((a) => a.entities.includes('light.can_ting_diao_deng'));
    expect(listing.map((a) => a.area)).toEqual(['ke_ting', 'can_ting']);
  });

  it('serves the small homes to their own accounts', async () => {
    // Project 3 is readable with the session's own account, while project 4 needs the second
    // login; the table below shows project 4 answering 404 to the first account.
    expect((await states(3)).length).toBeGreaterThan(3);
    const other = await loginToken(session.sim, '13900139000', '123456');
    expect((await states(4, other)).length).toBeGreaterThan(3);
  });

  // A project the account may not use gets the same 404 as one that does not exist, and so does an
  // id that is not a number. A missing token is the only 401 here. The third column is merely
  // compared with the empty string; 'token' stands for the session's token.
  it.each([
    ['no token', 1, '', 401],
    ['a foreign project', 4, 'token', 404],
    ['the gateway-only project', 2, 'token', 404],
    ['an unknown project', 99, 'token', 404],
    ['a project id that is not a number', 'x1', 'token', 404],
  ])('refuses %s', async (_name, project, as, status) => {
    const auth = as === '' ? undefined : session.token;
    for (const path of ['states', 'areas']) {
      const res = await call(session.sim, 'GET', `/api/ha/projects/${project}/${path}`, {
        token: auth,
      });
      expect([res.status, typeof (res.json() as { detail: unknown }).detail]).toEqual([
        status,
        'string',
      ]);
    }
    // The service call names a valid light and service, so the status can only stem from the
    // project or the token.
    const res = await call(session.sim, 'POST', `/api/ha/projects/${project}/services`, {
      token: auth,
      body: { domain: 'light', service: 'turn_on', entity_id: 'light.ke_ting_zhu_deng' },
    });
    expect(res.status).toBe(status);
  });

  it('can be failed or stalled through an override', async () => {
    // With `times: 1` the override covers one request: the first read fails with 502 and the next
    // reaches the hub again.
    await setOverride(session.sim, { path: '/api/ha/projects/1/states', status: 502, times: 1 });
    expect(
      (await call(session.sim, 'GET', '/api/ha/projects/1/states', { token: session.token }))
        .status,
    ).toBe(502);
    expect((await states()).length).toBeGreaterThan(0);
    await setOverride(session.sim, { path: '/api/ha/projects/1/states', stall: true });
    // Both outcomes are turned into a word at once, so the later connection failure is already
    // handled when it comes and does not surface as an unhandled rejection.
    const stalled = call(session.sim, 'GET', '/api/ha/projects/1/states', {
      token: session.token,
    }).then(
      () => 'answered',
      () => 'failed',
    );
    // Waiting until the simulator holds the request matters: if the overrides were deleted
    // earlier, the request could arrive afterwards and be answered normally.
    await untilStalled(session.sim, 1);
    await call(session.sim, 'DELETE', '/__sim/override');
    // Deleting the overrides does not release a held request with an answer; its connection fails.
    expect(await stalled).toBe('failed');
  });
});

describe('service effects', () => {
  // Rows hold entity, service, data, then the expected state and some attributes. Worked cases:
  // 3000 K also appears as 1,000,000 / 3000 = 333 in `color_temp`; 9000 K is limited to 6500;
  // brightness 0 switches the light off; 20 percent on a three-speed fan becomes 33. A colour
  // temperature sent to light.can_ting_qi_fen_deng leaves its hue alone and applies only the
  // brightness. For a lock, `turn_on` means locked and `turn_off` unlocked. Each row starts from
  // the seeded home, which is why 晴天 is playing again after the rows that skip tracks.
  it.each([
    [
      'light.ke_ting_tong_deng',
      'turn_on',
      undefined,
      'on',
      { brightness: 153, color_mode: 'brightness' },
    ],
    ['light.ke_ting_zhu_deng', 'turn_on', { brightness: 30 }, 'on', { brightness: 30 }],
    [
      'light.ke_ting_zhu_deng',
      'turn_off',
      undefined,
      'off',
      { brightness: null, color_mode: null },
    ],
    ['light.ke_ting_zhu_deng', 'turn_on', { brightness: 0 }, 'off', { brightness: null }],
    ['light.chu_fang_deng', 'toggle', undefined, 'off', { color_mode: null }],
    [
      'light.ke_ting_deng_dai',
      'turn_on',
      { color_temp_kelvin: 3000 },
      'on',
      { color_mode: 'color_temp', color_temp_kelvin: 3000, color_temp: 333, brightness: 200 },
    ],
    [
      'light.ke_ting_deng_dai',
      'turn_on',
      { color_temp_kelvin: 9000 },
      'on',
      { color_temp_kelvin: 6500 },
    ],
    [
      'light.wo_shi_chuang_tou_deng',
      'turn_on',
      { hs_color: [215.9, 64.3] },
      'on',
      { color_mode: 'hs', hs_color: [215.9, 64.3], color_temp_kelvin: null },
    ],
    [
      'light.can_ting_qi_fen_deng',
      'turn_on',
      { hs_color: [120, 50] },
      'on',
      { color_mode: 'hs', hs_color: [120, 50], brightness: 120 },
    ],
    [
      'light.shu_fang_shu_jia_deng',
      'turn_on',
      { color_temp_kelvin: 3000 },
      'on',
      { color_mode: 'color_temp', color_temp_kelvin: 3000, brightness: 150 },
    ],
    [
      'light.can_ting_qi_fen_deng',
      'turn_on',
      { color_temp_kelvin: 3000, brightness: 60 },
      'on',
      { color_mode: 'hs', hs_color: [300, 70], brightness: 60 },
    ],
    [
      'light.wo_shi_zhu_deng',
      'turn_on',
      undefined,
      'on',
      { brightness: 180, color_mode: 'color_temp', color_temp_kelvin: 4000 },
    ],
    ['switch.ke_ting_san_jian_zuo', 'turn_off', undefined, 'off', {}],
    ['switch.ke_ting_san_jian_zhong', 'toggle', undefined, 'on', {}],
    ['fan.ke_ting_luo_di_shan', 'set_percentage', { percentage: 20 }, 'on', { percentage: 33 }],
    // Three speeds: 10 % is below the first step's half, so only rounding up runs it at 33.
    ['fan.ke_ting_luo_di_shan', 'set_percentage', { percentage: 10 }, 'on', { percentage: 33 }],
    ['fan.ke_ting_luo_di_shan', 'set_percentage', { percentage: 0 }, 'off', { percentage: 0 }],
    ['fan.ke_ting_luo_di_shan', 'turn_off', undefined, 'off', { percentage: 0 }],
    ['fan.wo_shi_kong_qi_jing_hua_qi', 'turn_on', undefined, 'on', { percentage: 40 }],
    [
      'fan.ke_ting_luo_di_shan',
      'set_preset_mode',
      { preset_mode: '睡眠风' },
      'on',
      { preset_mode: '睡眠风' },
    ],
    ['fan.ke_ting_luo_di_shan', 'oscillate', { oscillating: false }, 'on', { oscillating: false }],
    ['cover.ke_ting_chuang_lian', 'stop_cover', undefined, 'open', { current_position: 65 }],
    ['climate.ke_ting_kong_tiao', 'turn_off', undefined, 'off', { hvac_action: 'off' }],
    [
      'climate.shu_fang_kong_tiao',
      'turn_off',
      undefined,
      'off',
      { hvac_action: 'off', hvac_mode: 'off' },
    ],
    ['climate.wo_shi_kong_tiao', 'turn_on', undefined, 'heat', { hvac_action: 'heating' }],
    [
      'climate.ke_ting_kong_tiao',
      'set_hvac_mode',
      { hvac_mode: 'heat' },
      'heat',
      { hvac_action: 'idle' },
    ],
    [
      'climate.ke_ting_kong_tiao',
      'set_temperature',
      { temperature: 29 },
      'cool',
      { temperature: 29 },
    ],
    [
      'climate.ke_ting_kong_tiao',
      'set_fan_mode',
      { fan_mode: 'high' },
      'cool',
      { fan_mode: 'high' },
    ],
    [
      'climate.ke_ting_kong_tiao',
      'set_preset_mode',
      { preset_mode: 'eco' },
      'cool',
      { preset_mode: 'eco' },
    ],
    [
      'climate.shu_fang_kong_tiao',
      'set_hvac_mode',
      { hvac_mode: 'heat' },
      'heat',
      { hvac_mode: 'heat' },
    ],
    [
      'climate.shu_fang_kong_tiao',
      'set_temperature',
      { temperature: 22 },
      'cool',
      { hvac_mode: ' Cool ', temperature: 22 },
    ],
    [
      'climate.shu_fang_kong_tiao',
      'set_fan_mode',
      { fan_mode: 'low' },
      'cool',
      { fan_mode: 'low' },
    ],
    ['lock.xuan_guan_men_suo', 'unlock', undefined, 'unlocked', {}],
    ['lock.hou_men_suo', 'lock', undefined, 'locked', {}],
    ['lock.hou_men_suo', 'turn_on', undefined, 'locked', {}],
    ['lock.xuan_guan_men_suo', 'turn_off', undefined, 'unlocked', {}],
    ['media_player.ke_ting_yin_xiang', 'media_play_pause', undefined, 'paused', {}],
    ['media_player.can_ting_homepod', 'media_play', undefined, 'playing', {}],
    ['media_player.ke_ting_yin_xiang', 'media_pause', undefined, 'paused', {}],
    ['media_player.ke_ting_yin_xiang', 'media_stop', undefined, 'idle', { media_position: 0 }],
    [
      'media_player.ke_ting_yin_xiang',
      'media_next_track',
      undefined,
      'playing',
      { media_title: '稻香', media_duration: 223, media_position: 0 },
    ],
    [
      'media_player.ke_ting_yin_xiang',
      'media_previous_track',
      undefined,
      'playing',
      { media_title: '平凡之路' },
    ],
    [
      'media_player.ke_ting_yin_xiang',
      'volume_set',
      { volume_level: 0.6 },
      'playing',
      { volume_level: 0.6 },
    ],
    [
      'media_player.ke_ting_yin_xiang',
      'volume_mute',
      { is_volume_muted: true },
      'playing',
      { is_volume_muted: true },
    ],
    [
      'media_player.ke_ting_dian_shi',
      'select_source',
      { source: 'HDMI 2' },
      'on',
      { source: 'HDMI 2' },
    ],
    [
      'media_player.ke_ting_yin_xiang',
      'shuffle_set',
      { shuffle: true },
      'playing',
      { shuffle: true },
    ],
    [
      'media_player.ke_ting_yin_xiang',
      'repeat_set',
      { repeat: 'one' },
      'playing',
      { repeat: 'one' },
    ],
    ['media_player.ke_ting_yin_xiang', 'turn_on', undefined, 'playing', { media_title: '晴天' }],
    ['media_player.ke_ting_dian_shi', 'turn_on', undefined, 'on', {}],
    ['media_player.ke_ting_dian_shi', 'turn_off', undefined, 'off', {}],
    ['media_player.wo_shi_dian_shi', 'media_play_pause', undefined, 'paused', {}],
    ['media_player.wo_shi_dian_shi', 'turn_off', undefined, 'off', {}],
    [
      'media_player.chu_fang_yin_xiang',
      'media_previous_track',
      undefined,
      'paused',
      { media_title: '后来', media_position: 0 },
    ],
    ['media_player.can_ting_homepod', 'turn_off', undefined, 'off', {}],
  ])('%s %s %j → %s %j', async (entityId, svc, data, state, attributes) => {
    const res = await service(entityId, svc, data);
    expect(res.status).toBe(200);
    const after = await stateOf(entityId);
    expect(after.state).toBe(state);
    // A partial match: attributes not listed are ignored, but one listed as null must be present
    // and null, as for the brightness of a light that is off.
    expect(after.attributes).toMatchObject(attributes);
  });

  it('answers the changed states without device, and moves the times as the hub does', async () => {
    const before = await stateOf('light.ke_ting_zhu_deng');
    // The light is already on, so this changes an attribute but not the state.
    const dim = await service('light.ke_ting_zhu_deng', 'turn_on', { brightness: 40 });
    const [changed] = dim.json() as StateJson[];
    expect(dim.json()).toHaveLength(1);
    expect(changed).not.toHaveProperty('device_id');
    // `last_changed` moves only with the state itself, whereas `last_updated` moves with
    // attributes too.
    expect(changed.last_changed).toBe(before.last_changed);
    expect(changed.last_updated > before.last_updated).toBe(true);
    const off = (await service('light.ke_ting_zhu_deng', 'turn_off')).json() as StateJson[];
    // Here the state does change, so both times are set to the same moment.
    expect(off[0].last_changed).toBe(off[0].last_updated);
    expect(off[0].last_changed > before.last_changed).toBe(true);
    // Repeating the call changes nothing, and the answer is an empty list and not the unchanged
    // light.
    expect((await service('light.ke_ting_zhu_deng', 'turn_off')).json()).toEqual([]);
  });

  it('runs a scene: its state becomes the time and its devices change', async () => {
    const before = await stateOf('scene.hui_jia');
    const res = await service('scene.hui_jia', 'turn_on');
    const changed = res.json() as StateJson[];
    // The order is part of the check: the scene itself comes first, followed by the devices it
    // changed.
    expect(changed.map((e) => e.entity_id)).toEqual([
      'scene.hui_jia',
      'light.xuan_guan_deng',
      'light.ke_ting_zhu_deng',
      'cover.ke_ting_chuang_lian',
    ]);
    expect(changed[0].state).toMatch(isoTime);
    expect(changed[0].state > before.state).toBe(true);
    // The scene only sets the cover going; it arrives through the steps below. From 65 to 100 at
    // 10 a step takes four, so ten are ample.
    expect(await stateOf('cover.ke_ting_chuang_lian')).toMatchObject({ state: 'opening' });
    await session.stepHub(10);
    expect(await stateOf('cover.ke_ting_chuang_lian')).toMatchObject({
      state: 'open',
      attributes: { current_position: 100 },
    });
    expect((await stateOf('light.ke_ting_zhu_deng')).attributes.brightness).toBe(200);
  });

  it('runs a script, skipping what is offline', async () => {
    expect((await service('script.yi_jian_guan_deng', 'turn_on')).status).toBe(200);
    const lights = (await states()).filter((e) => e.entity_id.startsWith('light.'));
    // Compares with an empty list instead of a count, so a failure prints the lights that stayed
    // on.
    expect(lights.filter((e) => e.state === 'on')).toEqual([]);
    // The offline light keeps its state: the script neither fails on it nor marks it as off.
    // Calling a service on that light directly answers 500, as tested further down.
    expect((await stateOf('light.shu_fang_tai_deng')).state).toBe('unavailable');
    expect((await stateOf('script.yi_jian_guan_deng')).attributes.last_triggered).toMatch(isoTime);
  });

  it('joins and unjoins speakers; a group plays in step', async () => {
    const leader = 'media_player.ke_ting_yin_xiang';
    const member = 'media_player.wo_shi_yin_xiang';
    const left = 'media_player.shu_fang_yin_xiang';
    await service(leader, 'join', { group_members: [member] });
    const members = async (id: string) => (await stateOf(id)).attributes.group_members;
    // Both speakers report the same list with the leader first. A speaker outside the group lists
    // itself alone, so the list is not empty for a single speaker.
    expect(await members(leader)).toEqual([leader, member]);
    expect(await members(member)).toEqual([leader, member]);
    expect(await members(left)).toEqual([left]);
    // Joining also hands the leader's playback to the member, which now plays the leader's track.
    expect(await stateOf(member)).toMatchObject({
      state: 'playing',
      attributes: { media_title: '晴天' },
    });
    // Sent to the leader alone, yet the member has to pause with it.
    await service(leader, 'media_pause');
    expect((await stateOf(member)).state).toBe('paused');
    // The member leaves by its own call, and the leader's list shrinks as well.
    await service(member, 'unjoin');
    expect(await members(leader)).toEqual([leader]);
    expect(await members(member)).toEqual([member]);
  });
});

describe('covers in motion', () => {
  // Rows hold entity, service, data, the state while moving, the state at rest and the final
  // position. `turn_on`, `turn_off` and `toggle` work on covers too: on opens, off closes, and
  // toggle picks the direction from the current position. A cover at rest anywhere above 0 counts
  // as open, as the rows ending at 30 and 45 show.
  it.each([
    ['cover.ke_ting_chuang_lian', 'set_cover_position', { position: 0 }, 'closing', 'closed', 0],
    ['cover.wo_shi_chuang_lian', 'set_cover_position', { position: 30 }, 'opening', 'open', 30],
    ['cover.shu_fang_bai_ye_chuang', 'set_cover_position', { position: 45 }, 'opening', 'open', 45],
    ['cover.wo_shi_chuang_lian', 'open_cover', undefined, 'opening', 'open', 100],
    ['cover.ke_ting_chuang_lian', 'close_cover', undefined, 'closing', 'closed', 0],
    ['cover.ke_ting_chuang_lian', 'turn_off', undefined, 'closing', 'closed', 0],
    ['cover.wo_shi_chuang_lian', 'turn_on', undefined, 'opening', 'open', 100],
    ['cover.ke_ting_chuang_lian', 'toggle', undefined, 'closing', 'closed', 0],
    ['cover.wo_shi_chuang_lian', 'toggle', undefined, 'opening', 'open', 100],
  ])('%s %s %j: %s, then at rest %s at %i', async (entityId, svc, data, moving, rest, target) => {
    const before = await stateOf(entityId);
    expect((await service(entityId, svc, data)).status).toBe(200);
    // The call changes the state at once, but the position must not move before the first step.
    expect(await stateOf(entityId)).toMatchObject({
      state: moving,
      attributes: { current_position: before.attributes.current_position },
    });
    // Ten steps of 10 cover the full range. The last one is cut to fit the target: from 65 down to
    // 0 the cover passes 5 and then stops at 0, not at -5.
    await session.stepHub(10);
    expect(await stateOf(entityId)).toMatchObject({
      state: rest,
      attributes: { current_position: target },
    });
  });

  it('moves a step at a time, turns to a new target, and stops where it is', async () => {
    const id = 'cover.ke_ting_chuang_lian';
    const position = async () => {
      const e = await stateOf(id);
      return [e.state, e.attributes.current_position];
    };
    await service(id, 'close_cover');
    await session.stepHub(2);
    // Two steps of 10 down from 65.
    expect(await position()).toEqual(['closing', 45]);
    // A new target while closing needs no stop in between: the cover turns round and one step
    // takes it from 45 to 55.
    await service(id, 'set_cover_position', { position: 60 });
    await session.stepHub(1);
    expect(await position()).toEqual(['opening', 55]);
    await service(id, 'stop_cover');
    // Stopping short of the target of 60 still reads as open, since the state at rest follows from
    // the position.
    expect(await position()).toEqual(['open', 55]);
    // These steps show that the stop dropped the old target; otherwise the cover would go on to
    // 60.
    await session.stepHub(5);
    expect(await position()).toEqual(['open', 55]);
    // A toggle while it moves stops it too.
    await service(id, 'open_cover');
    await session.stepHub(1);
    // One step has brought it from 55 to 65. The toggle then halts it without reversing, and three
    // more steps leave it there.
    await service(id, 'toggle');
    await session.stepHub(3);
    expect(await position()).toEqual(['open', 65]);
  });
});

describe('a playing track', () => {
  const speaker = 'media_player.ke_ting_yin_xiang';
  const playback = async () => {
    const { state, attributes } = await stateOf(speaker);
    return [state, attributes.media_position];
  };

  // The numbers imply a quarter of a second per step: three steps leave the reported position at
  // 83 and the fourth makes it 84.
  it('runs on with the steps, reported in whole seconds with the time they were read', async () => {
    const before = await stateOf(speaker);
    expect(before.attributes).toMatchObject({ media_position: 83, media_duration: 269 });
    await session.stepHub(3);
    // The whole state is compared, so the times may not move either while the whole second stays
    // the same.
    expect(await stateOf(speaker)).toEqual(before);
    await session.stepHub(1);
    const after = await stateOf(speaker);
    expect(after.attributes.media_position).toBe(84);
    expect(after.attributes.media_position_updated_at).toMatch(isoTime);
    expect(
      (after.attributes.media_position_updated_at as string) >
        (before.attributes.media_position_updated_at as string),
    ).toBe(true);
    // Ten steps in all are 2.5 seconds, which puts the track at 85.5; the report is rounded down
    // to 85.
    await session.stepHub(6);
    await service(speaker, 'media_pause');
    expect(await playback()).toEqual(['paused', 85]);
    // Two more seconds of steps, which must not count while paused.
    await session.stepHub(8);
    expect(await playback()).toEqual(['paused', 85]);
  });

  it('stops at its duration, and plays again from the start', async () => {
    // One second before the end of the 269-second track, so the fourth step is the one that
    // finishes it.
    await service(speaker, 'media_seek', { seek_position: 268 });
    await session.stepHub(3);
    expect(await playback()).toEqual(['playing', 268]);
    await session.stepHub(1);
    // At the end the speaker turns idle and keeps the full duration as its position, neither
    // running past it nor starting the next track.
    expect(await playback()).toEqual(['idle', 269]);
    await session.stepHub(8);
    expect(await playback()).toEqual(['idle', 269]);
    // Playing from the end begins at 0 again, where resuming at 269 would stop at once.
    await service(speaker, 'media_play');
    expect(await playback()).toEqual(['playing', 0]);
  });

  it('plays in step across a group', async () => {
    const member = 'media_player.wo_shi_yin_xiang';
    await service(speaker, 'join', { group_members: [member] });
    // Eight steps are two seconds, so the leader goes from 83 to 85; the member matches only if it
    // took over the leader's position on joining.
    await session.stepHub(8);
    const positions = await Promise.all([speaker, member].map(stateOf));
    expect(positions.map((e) => [e.state, e.attributes.media_position])).toEqual([
      ['playing', 85],
      ['playing', 85],
    ]);
  });
});

describe('service errors', () => {
  // Rows hold a name, entity, service, data, an optional domain and the status. Only the unknown
  // entity gives 404; the others are 400 because the entity exists but the request does not suit
  // it. The unit that reports its mode as ' Cool ' still refuses that spelling as input, since a
  // mode must be written as the unit lists it.
  it.each([
    ['an unknown entity', 'light.nowhere', 'turn_on', undefined, undefined, 404],
    [
      'a domain that is not the entity’s',
      'light.ke_ting_zhu_deng',
      'turn_on',
      undefined,
      'switch',
      400,
    ],
    [
      'a service the domain lacks',
      'light.ke_ting_zhu_deng',
      'set_percentage',
      undefined,
      undefined,
      400,
    ],
    [
      'a value out of range',
      'cover.ke_ting_chuang_lian',
      'set_cover_position',
      { position: 150 },
      undefined,
      400,
    ],
    ['a missing value', 'fan.ke_ting_luo_di_shan', 'set_percentage', {}, undefined, 400],
    [
      'a key the service does not take',
      'switch.ke_ting_san_jian_zuo',
      'turn_on',
      { brightness: 1 },
      undefined,
      400,
    ],
    [
      'a mode the unit lacks',
      'climate.ke_ting_kong_tiao',
      'set_hvac_mode',
      { hvac_mode: 'turbo' },
      undefined,
      400,
    ],
    [
      'both a colour and a colour temperature',
      'light.ke_ting_deng_dai',
      'turn_on',
      { hs_color: [30, 50], color_temp_kelvin: 3000 },
      undefined,
      400,
    ],
    [
      'a mode written otherwise than listed',
      'climate.shu_fang_kong_tiao',
      'set_hvac_mode',
      { hvac_mode: ' Cool ' },
      undefined,
      400,
    ],
    [
      'a preset on a unit without presets',
      'climate.shu_fang_kong_tiao',
      'set_preset_mode',
      { preset_mode: 'eco' },
      undefined,
      400,
    ],
    [
      'a temperature out of range',
      'climate.ke_ting_kong_tiao',
      'set_temperature',
      { temperature: 35 },
      undefined,
      400,
    ],
  ])('%s → %i', async (_name, entityId, svc, data, domain, status) => {
    const before = await states();
    const res = await service(entityId, svc, data, { domain });
    expect(res.status).toBe(status);
    expect(typeof (res.json() as { detail: unknown }).detail).toBe('string');
    // Comparing all states, times included, proves that a refused call left no trace on any
    // entity. It works because nothing in the home advances without a step.
    expect(await states()).toEqual(before);
  });

  // Such an entity is known to the hub, so it answers 500 with a fixed text and not the 404 of an
  // unknown id.
  it.each([['light.shu_fang_tai_deng'], ['switch.chu_fang_chu_yu_qi']])(
    'an unavailable or unknown entity (%s) answers 500 设备不可用',
    async (entityId) => {
      const res = await service(entityId, 'turn_on');
      expect([res.status, res.json()]).toEqual([500, { detail: '设备不可用' }]);
    },
  );

  it('a failed entity fails until the failures are cleared', async () => {
    const fail = { project_id: 1, entity_id: 'cover.ke_ting_chuang_lian' };
    // Given without status or detail, the failure uses 500 and 设备离线.
    expect((await call(session.sim, 'POST', '/__sim/hub/fail', { body: fail })).status).toBe(200);
    const res = await service('cover.ke_ting_chuang_lian', 'close_cover');
    expect([res.status, res.json()]).toEqual([500, { detail: '设备离线' }]);
    // Posting again for the same entity replaces the earlier failure and does not add a second, as
    // the count of 1 cleared below confirms.
    await call(session.sim, 'POST', '/__sim/hub/fail', {
      body: { ...fail, status: 504, detail: '网关超时' },
    });
    expect((await service('cover.ke_ting_chuang_lian', 'close_cover')).json()).toEqual({
      detail: '网关超时',
    });
    // The failure is tied to one entity; others keep working.
    expect((await service('light.ke_ting_zhu_deng', 'turn_off')).status).toBe(200);
    expect((await call(session.sim, 'DELETE', '/__sim/hub/fail')).json()).toEqual({
      ok: true,
      cleared: 1,
    });
    expect((await service('cover.ke_ting_chuang_lian', 'close_cover')).status).toBe(200);
  });

  // These bodies have the wrong shape and get 422, while the well-formed but unsuitable calls
  // above get 400 or 404. The first is a string, sent as it stands, so that it reaches the parser
  // as broken JSON.
  it.each([
    ['not JSON', '{"domain": '],
    ['no entity id', { domain: 'light', service: 'turn_on' }],
    [
      'a number for the service',
      { domain: 'light', service: 1, entity_id: 'light.ke_ting_zhu_deng' },
    ],
    [
      'data that is a list',
      { domain: 'light', service: 'turn_on', entity_id: 'light.ke_ting_zhu_deng', data: [1] },
    ],
  ])('a body with %s → 422', async (_name, body) => {
    const res = await call(session.sim, 'POST', '/api/ha/projects/1/services', {
      token: session.token,
      body,
    });
    expect(res.status).toBe(422);
  });
});
