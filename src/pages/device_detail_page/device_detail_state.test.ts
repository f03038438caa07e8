/*
 * Drives the detail screen's state directly, without rendering, through drags, arrow keys, the
 * power toggle, an unavailable entity and answers that arrive after closing. Tests open a state on
 * a fake transport, call its methods and compare the service calls sent, the records handed to
 * `onChanged` and the notices shown. Pointer positions are pixels from the top of a 300-pixel
 * block, so the level is 1 − y / 300. Where the moment between request and answer matters, held
 * answers keep the call open so that the values in between can be read.
 */
import { describe, expect, test, vi } from 'vitest';
import { HaState } from '../../models';
import type { FakeHandler } from '../../platform/fakes/fake_http';
import {
  dimmableLight,
  drag,
  failure,
  flush,
  heldAnswers,
  openDetail,
  plainLight,
  record,
} from './detail_test_fixture';

/**
 * The id's prefix decides the domain, and with it which part the block drags, so tests pick their
 * behaviour through ids such as "fan.f" or "cover.c".
 */
const entity = (entityId: string, state: string, attributes: Record<string, unknown> = {}) =>
  record(entityId, state, attributes, { device_name: '设备' });

/**
 * The state is constructed but `start()` is not called, so the load of the further controls adds
 * nothing to `http.calls` and tests can expect an empty list.
 */
const screen = (e: HaState, handler?: FakeHandler) => openDetail(e, { handler });

describe('drag end', () => {
  // Position 210 is level 0.3: 30 × 2.55 = 76.5 is sent as 77. Position 150 is 50 %, and 50 × 2.55
  // falls just under 127.5 in floating point, hence 127. At 291 the level is 3 %, which already
  // switches off, while 4 % at 288 still sends a brightness of 10.
  test.each([
    [150, ['turn_on', { brightness: 127 }]],
    [210, ['turn_on', { brightness: 77 }]],
    [0, ['turn_on', { brightness: 255 }]],
    [288, ['turn_on', { brightness: 10 }]],
    [291, 'turn_off'],
    [300, 'turn_off'],
  ])('a dimmable light released at y %s sends %j', async (y, call) => {
    const { s, sent } = screen(dimmableLight('off'));
    await drag(s, y);
    expect(sent()).toEqual([call]);
  });

  test('the call goes to the entity with the project id, and the change is emitted', async () => {
    // Starts off and at a brightness of 20, so both the state and the 127 in the emitted record
    // must come from the drag.
    const { s, http, changed } = screen(dimmableLight('off', 20));
    await drag(s, 150);
    expect(http.calls[0].path).toBe('/api/ha/projects/7/services');
    expect(http.calls[0].body).toEqual({
      domain: 'light',
      service: 'turn_on',
      entity_id: 'light.desk',
      data: { brightness: 127 },
    });
    expect(s._on).toBe(true);
    expect(changed.map((u) => [u.state, u.brightness, u.name])).toEqual([['on', 127, '台灯']]);
    // Identity, not equality: `_emit` keeps the very record it hands to the owner.
    expect(s._s).toBe(changed[0]);
    expect(s.busy).toBe(false);
  });

  test('each update redraws while nothing is sent', () => {
    const { s, http } = screen(dimmableLight('off'));
    const redraws = vi.fn();
    s.subscribe(redraws);
    s._dragStart();
    s._dragUpdate(200);
    s._dragUpdate(100);
    // One redraw for the start and one for each of the two updates. The last position, 100, gives
    // 1 − 100 / 300 = 66.667 %, labelled 67%.
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(s.light._brightness).toBeCloseTo(66.667, 3);
    expect(s.dragLabel).toBe('67%');
    expect(http.calls).toHaveLength(0);
  });

  test('a cancelled drag sends nothing', () => {
    const { s, http } = screen(dimmableLight());
    s._dragStart();
    s._dragUpdate(30);
    s._dragCancel();
    expect(s.dragging).toBe(false);
    expect(http.calls).toHaveLength(0);
  });

  // Without brightness the block has two ends, split at the middle: 149 is just over one half and
  // switches on, while exactly one half at 150 switches off.
  test.each([
    [149, 'turn_on', 'on', true],
    [150, 'turn_off', 'off', false],
  ])('a light without brightness released at y %s sends %s', async (y, service, state, on) => {
    // The light starts in the opposite state, so the expected `_on` can't simply be the opening
    // value.
    const { s, sent, changed } = screen(plainLight(on ? 'off' : 'on'));
    await drag(s, y);
    expect(sent()).toEqual([service]);
    expect(changed.map((u) => u.state)).toEqual([state]);
    expect(s._on).toBe(on);
  });

  test('a fan dragged to 0 sends 0 and is emitted off, while _on keeps its value', async () => {
    const { s, sent, changed } = screen(entity('fan.f', 'on', { percentage: 60 }));
    await drag(s, 300);
    expect(sent()).toEqual([['set_percentage', { percentage: 0 }]]);
    expect(changed.map((u) => [u.state, u.percentage])).toEqual([['off', 0]]);
    // `_status` is worded from `_on` rather than from the record, so the text stays 开启 although
    // the emitted record says off.
    expect(s._on).toBe(true);
    expect(s._status).toBe('开启');
  });

  test('a fan off dragged up is on at once and emitted on', async () => {
    const { s, sent, changed } = screen(entity('fan.f', 'off', { percentage: 60 }));
    await drag(s, 105);
    expect(sent()).toEqual([['set_percentage', { percentage: 65 }]]);
    expect(changed.map((u) => [u.state, u.percentage])).toEqual([['on', 65]]);
    expect(s._on).toBe(true);
  });

  // The emitted state follows the position, closed at 0 and open at 60 (1 − 120 / 300), whereas
  // `_on` keeps its opening value in both cases.
  test.each([
    [300, 0, 'closed'],
    [120, 60, 'open'],
  ])('a cover released at y %s sends %s and is emitted %s', async (y, position, state) => {
    const { s, sent, changed } = screen(entity('cover.c', 'open', { current_position: 30 }));
    await drag(s, y);
    expect(sent()).toEqual([['set_cover_position', { position }]]);
    expect(changed.map((u) => [u.state, u.currentPosition])).toEqual([[state, position]]);
    expect(s._on).toBe(true);
  });

  test.each([
    ['fan.f', '风速设置失败：设备离线'],
    ['cover.c', '开合设置失败：设备离线'],
  ])('%s: a failed setting keeps the dragged value and says why', async (id, text) => {
    const { s, changed, toasts } = screen(entity(id, 'on'), () => failure());
    await drag(s, 60);
    expect(changed).toHaveLength(0);
    expect(toasts()).toEqual([[text, true]]);
    // Position 60 is 80 %. The value isn't rolled back on failure, unlike `_on` in `_toggle`.
    expect(id === 'fan.f' ? s.fan._percent : s.cover._position).toBeCloseTo(80, 9);
  });

  test('a switch follows no drag', async () => {
    // A switch has no block part, so start, update and end each return before changing or sending
    // anything.
    const { s, http } = screen(entity('switch.s', 'on'));
    s._dragStart();
    s._dragUpdate(100);
    expect(s.dragging).toBe(false);
    await s._dragEnd();
    expect(http.calls).toHaveLength(0);
  });
});

describe('arrow keys', () => {
  test('step a dimmable light by 10 % with the release call', async () => {
    const { s, sent } = screen(dimmableLight('on', 128));
    expect(s.blockLevel).toBeCloseTo(0.502, 3);
    // 128 is 50.2 %; one step of 0.1 leads to 60.2 %, sent as 153. The call runs unawaited inside
    // `_stepLevel`, so the test flushes before looking at it.
    expect(s._stepLevel(1)).toBe(true);
    await flush();
    expect(sent()).toEqual([['turn_on', { brightness: 153 }]]);
  });

  test('step a light that is off up from the bottom, and stop at the ends', async () => {
    const { s, sent } = screen(dimmableLight('off'));
    // An unlit block counts as level 0 whatever brightness is remembered. A step down therefore
    // changes nothing and returns false, and a step up lands on 10 %, sent as 26.
    expect(s._stepLevel(-1)).toBe(false);
    s._stepLevel(1);
    await flush();
    expect(sent()).toEqual([['turn_on', { brightness: 26 }]]);
  });

  test('switch a plain light between its two ends', async () => {
    const { s, sent } = screen(plainLight('off'));
    expect(s._stepLevel(-1)).toBe(false);
    s._stepLevel(1);
    await flush();
    // The light is now at its upper end, so a second step up returns false and adds no call to the
    // list below.
    expect(s._stepLevel(1)).toBe(false);
    s._stepLevel(-1);
    await flush();
    expect(sent()).toEqual(['turn_on', 'turn_off']);
  });
});

describe('_toggle', () => {
  test('changes at once, and puts the value back when the call fails', async () => {
    const held = heldAnswers();
    const { s, sent, changed, toasts } = screen(entity('switch.s', 'on'), held.handler);
    // Not awaited, so the next line sees the optimistic values while the request is still open.
    const done = s._toggle();
    expect([s._on, s.busy, s._status]).toEqual([false, true, '关闭']);
    // The request must already be waiting here: `answer` does nothing on an empty queue, and
    // awaiting `done` would then never finish.
    await held.answer(failure());
    await done;
    expect([s._on, s.busy, s._status]).toEqual([true, false, '开启']);
    expect(sent()).toEqual(['turn_off']);
    expect(changed).toHaveLength(0);
    expect(toasts()).toEqual([['操作失败：设备离线', true]]);
  });

  test('emits the new state on success', async () => {
    const { s, sent, changed } = screen(entity('lock.door', 'off'));
    await s._toggle();
    expect(sent()).toEqual(['turn_on']);
    expect(changed.map((u) => u.state)).toEqual(['on']);
    expect(s._s.state).toBe('on');
  });

  test('while busy a second toggle or light setting is dropped, not queued', async () => {
    const held = heldAnswers();
    const { s, sent } = screen(dimmableLight('off'), held.handler);
    const first = s._toggle();
    // Both awaits return although the first call is still unanswered, because a dropped action
    // sends no request. A queued one would block here.
    await s._toggle();
    await s.light._lightSet({ brightness: 10 });
    await held.answer();
    await first;
    await flush();
    expect(sent()).toEqual(['turn_on']);
    expect(s._on).toBe(true);
    // Once the first call has finished, `busy` is cleared and the next toggle goes through, this
    // time as turn_off because the light is on.
    const again = s._toggle();
    await held.answer();
    await again;
    expect(sent()).toEqual(['turn_on', 'turn_off']);
  });
});

test('an unknown entity shows 未连接 and ignores drags, keys and the power buttons', async () => {
  const { s, http } = screen(dimmableLight('unknown'));
  expect([s._na, s._status, s._fill, s.draggable]).toEqual([true, '未连接', 0, false]);
  s._dragStart();
  s._dragUpdate(0);
  expect(s.dragging).toBe(false);
  // Position 0 would have set 100 %, so the unchanged 128 / 2.55 ≈ 50.2 shows that the update was
  // ignored.
  expect(s.light._brightness).toBeCloseTo(128 / 2.55, 9);
  await s._dragEnd();
  expect(s._stepLevel(1)).toBe(false);
  await s._toggle();
  await s.light._lightSet({ brightness: 10 });
  expect(http.calls).toHaveLength(0);
});

describe('after the screen closed', () => {
  test('a success still reaches onChanged, without a redraw', async () => {
    const held = heldAnswers();
    const { s, changed } = screen(entity('switch.s', 'off'), held.handler);
    const redraws = vi.fn();
    s.subscribe(redraws);
    const done = s._toggle();
    // Forgets the redraws of the optimistic change, so that only those after closing are counted.
    redraws.mockClear();
    s.dispose();
    await held.answer();
    await done;
    // The device has changed even though the screen is gone, so the owner must still receive the
    // record.
    expect(changed.map((u) => [u.entityId, u.state])).toEqual([['switch.s', 'on']]);
    expect(redraws).not.toHaveBeenCalled();
    expect(s.pendingTimers).toBe(0);
  });

  test('a failure shows no notice', async () => {
    const held = heldAnswers();
    const { s, toasts, changed } = screen(entity('fan.f', 'on'), held.handler);
    s._dragStart();
    s._dragUpdate(60);
    const done = s._dragEnd();
    // Closing comes before the answer, so the failure meets an unmounted screen and `_toast` stays
    // silent.
    s.dispose();
    await held.answer(failure());
    await done;
    expect(toasts()).toEqual([]);
    expect(changed).toHaveLength(0);
  });
});

test('header texts and the attribute switch', () => {
  const { s } = screen(dimmableLight());
  // The device name joins the room in the crumb because it differs from the title.
  expect([s._title, s._crumb, s._accent]).toEqual(['台灯', '客厅 › 设备', '#FF8A3D']);
  s._flipAttrs();
  expect(s.showAttrs).toBe(true);
  expect(screen(entity('fan.f', 'on')).s._accent).toBe('#23C7B6');
  expect(screen(entity('cover.c', 'open')).s._accent).toBe('#4FA3FF');
});

describe('dragging', () => {
  // Released at height y (pixels from the top of the 300-high block), from a light at
  // 70 %, a fan at 50 % and a cover at 0, all off.
  const start: Record<string, Record<string, unknown>> = {
    dimmable: { brightness: 178.5, supported_color_modes: ['brightness'] },
    plain: { supported_color_modes: ['onoff'] },
    fan: { percentage: 50 },
    cover: { current_position: 0 },
  };
  // Opens an entity, drags it to `y` and releases it. `on` is read before the release, so it shows
  // what following the pointer did by itself. Kinds absent from `start`, such as "switch", open
  // without attributes.
  const release = async (id: string, kind: string, y: number) => {
    const t = screen(entity(id, id.startsWith('cover') ? 'closed' : 'off', start[kind] ?? {}));
    t.s._dragStart();
    t.s._dragUpdate(y);
    const on = t.s._on;
    await t.s._dragEnd();
    return { ...t, on };
  };

  // Positions outside the block are clamped: −40 counts as the top and sends 255, 360 counts as
  // the bottom and switches off.
  test.each([
    ['50 %', 150, ['turn_on', { brightness: 127 }]],
    ['30 %', 210, ['turn_on', { brightness: 77 }]],
    ['100 %', 0, ['turn_on', { brightness: 255 }]],
    ['above the top', -40, ['turn_on', { brightness: 255 }]],
    ['4 %', 288, ['turn_on', { brightness: 10 }]],
    ['3 %', 291, 'turn_off'],
    ['the very bottom', 300, 'turn_off'],
    ['below the bottom', 360, 'turn_off'],
  ])('dimmable light released at %s', async (_name, y, call) => {
    const { sent } = await release('light.a', 'dimmable', y);
    expect(sent()).toEqual([call]);
  });

  test('a dimmable light dragged to the bottom keeps 1 % and is not switched on', () => {
    const { s } = screen(entity('light.a', 'off', start.dimmable));
    s._dragStart();
    s._dragUpdate(300);
    // Following the pointer never takes the brightness below 1 %. Position 295 is 1.7 % and leaves
    // the light off; 292 is 2.7 % and turns `_on` on. The release has its own limit: 3 % is still
    // sent as turn_off.
    expect([s.light._brightness, s._on]).toEqual([1, false]);
    s._dragUpdate(295);
    expect(s._on).toBe(false);
    s._dragUpdate(292);
    expect(s._on).toBe(true);
  });

  test.each([
    ['above half', 149, 'turn_on', true],
    ['at half', 150, 'turn_off', false],
    ['below half', 250, 'turn_off', false],
  ])('light without brightness released %s', async (_name, y, call, on) => {
    const r = await release('light.a', 'plain', y);
    expect(r.sent()).toEqual([call]);
    expect(r.on).toBe(on);
  });

  test.each([
    ['fan.f', 300, [['set_percentage', { percentage: 0 }]]],
    ['fan.f', 75, [['set_percentage', { percentage: 75 }]]],
    ['cover.c', 300, [['set_cover_position', { position: 0 }]]],
    ['cover.c', 120, [['set_cover_position', { position: 60 }]]],
    ['switch.s', 0, []],
    ['climate.ac', 0, []],
  ])('%s released at y %s', async (id, y, calls) => {
    // The part before the dot doubles as the key into `start`.
    const { sent } = await release(id, id.split('.')[0], y);
    expect(sent()).toEqual(calls);
  });

  test('a fan is switched on above 2 %, a cover never', async () => {
    // Position 290 is 3.3 % and 295 is 1.7 %, one on each side of the limit. The cover stays off
    // even at the very top.
    expect((await release('fan.f', 'fan', 290)).on).toBe(true);
    expect((await release('fan.f', 'fan', 295)).on).toBe(false);
    expect((await release('cover.c', 'cover', 0)).on).toBe(false);
    const sw = await release('switch.s', 'switch', 0);
    expect([sw.on, sw.s.dragging]).toEqual([false, false]);
  });
});
