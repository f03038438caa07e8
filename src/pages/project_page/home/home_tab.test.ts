/*
 * Checks the home tab's switching operations, its hand-over to the detail screen and its type
 * sheet against a fake backend. A test builds a workspace from given records, calls an operation
 * of `w.s.home`, and compares the service calls sent, the records left in the list and the notices
 * shown. Where the moment matters, `pending()` holds an answer back, so the list can be read or
 * replaced between the optimistic change and the outcome. Such a test keeps the operation's
 * promise, settles the call, and awaits the promise before its final checks.
 */
import { describe, expect, test, vi } from 'vitest';
import { TimeoutFailure } from '../../../api_client';
import type { HaState } from '../../../models';
import type { FakeAnswer } from '../../../platform/fakes/fake_http';
import { area, ent } from '../testing/test_records';
import { openWorkspace, pending } from '../testing/workspace_fixture';

/**
 * The `detail` text is what a failure notice repeats after its prefix: "网关离线" ends up as
 * "控制失败：网关离线".
 */
const failure = (detail: string): FakeAnswer => ({ status: 500, json: { detail } });

interface ServiceCall {
  domain: string;
  service: string;
  entity_id: string;
}

/**
 * A workspace of project 7 with the given states and areas set directly (nothing started).
 * `answer` decides each service call; notices are collected as [text, err].
 */
function workspace(
  states: HaState[],
  opts: {
    areas?: ReturnType<typeof area>[];
    answer?: (call: ServiceCall, n: number) => FakeAnswer | Promise<FakeAnswer>;
  } = {},
) {
  const services: ServiceCall[] = [];
  const w = openWorkspace({
    backend: (call) => {
      // Only the service path of project 7 is answered; a call to another path gets a 404 and is
      // not recorded in `services`.
      if (call.path === '/api/ha/projects/7/services') {
        const body = call.body as ServiceCall;
        // Recorded before `answer` runs, so `n` counts from 1 and includes the call being
        // answered.
        services.push(body);
        return opts.answer?.(body, services.length) ?? { json: {} };
      }
      return { status: 404, json: { detail: '没有这个接口' } };
    },
    states,
    areas: opts.areas ?? [],
  });
  // Looks in `w.s.states` afresh each time, because a change replaces the list; a reference taken
  // earlier would show old records. Gives undefined for an id that has left.
  const stateOf = (id: string) => w.s.states.find((e) => e.entityId === id)?.state;
  const sent = () => services.map((c) => `${c.domain}.${c.service} ${c.entity_id}`);
  return { ...w, stateOf, sent, services };
}

describe('_toggle', () => {
  test('a lit light turns off at once; a failure brings it back with the error notice', async () => {
    const call = pending();
    const w = workspace([ent('light.a', 'on', { device: 'd1' }), ent('light.b', 'off')], {
      answer: () => call.promise,
    });
    // Not awaited: the next checks must see the list while the call is still unanswered.
    const done = w.s.home._toggle(w.s.states[0]);
    expect(w.stateOf('light.a')).toBe('off');
    // The optimistic record is a copy with a new state text, and its device id has to survive the
    // copying.
    expect(w.s.states[0].deviceId).toBe('d1');
    call.settle(failure('网关离线'));
    await done;
    expect(w.sent()).toEqual(['light.turn_off light.a']);
    expect(w.stateOf('light.a')).toBe('on');
    expect(w.shown).toEqual([['控制失败：网关离线', true]]);
  });

  test('success keeps the optimistic state and shows nothing', async () => {
    const w = workspace([ent('cover.c', 'open'), ent('lock.l', 'locked')]);
    await w.s.home._toggle(w.s.states[0]);
    await w.s.home._toggle(w.s.states[1]);
    // A cover has its own service, while the lock takes the general turn_on, with "on" as its new
    // state text.
    expect(w.sent()).toEqual(['cover.close_cover cover.c', 'lock.turn_on lock.l']);
    expect([w.stateOf('cover.c'), w.stateOf('lock.l')]).toEqual(['closed', 'on']);
    expect(w.shown).toEqual([]);
  });

  test('media players toggle play/pause; an unavailable one ignores the tap', async () => {
    const w = workspace([
      ent('media_player.m', 'playing'),
      ent('media_player.p', 'paused'),
      ent('media_player.x', 'unavailable'),
    ]);
    // The loop keeps walking the list it started with, since `_toggle` assigns a new one to
    // `s.states`; each original record is tapped once.
    for (const e of w.s.states) await w.s.home._toggle(e);
    expect(w.sent()).toEqual([
      'media_player.media_play_pause media_player.m',
      'media_player.media_play_pause media_player.p',
    ]);
    // The service is the same for both players, but the optimistic text depends on the old state:
    // playing becomes idle, paused becomes playing. The third has no plan, so `_toggle` returns
    // early.
    expect(w.s.states.map((e) => e.state)).toEqual(['idle', 'playing', 'unavailable']);
  });

  test('a non-transport failure shows its text; a record the reload moved is restored by id', async () => {
    const call = pending();
    const w = workspace([ent('light.a', 'on'), ent('light.b', 'off')], {
      answer: () => call.promise,
    });
    const done = w.s.home._toggle(w.s.states[1]);
    // Plays the part of a reload during the call. Only light.b may change afterwards, back to its
    // old "off"; light.c and light.a must stay as the new list has them.
    w.s.states = [ent('light.c', 'off'), ent('light.b', 'on'), ent('light.a', 'on')];
    // Settled with a failure object instead of a status and body, so the notice has no `detail` to
    // quote and uses the failure's own text.
    call.settle(new TimeoutFailure());
    await done;
    expect(w.s.states.map((e) => `${e.entityId}=${e.state}`)).toEqual([
      'light.c=off',
      'light.b=off',
      'light.a=on',
    ]);
    expect(w.shown).toEqual([['控制失败：请求超时，请稍后重试', true]]);
  });

  test('an entity that left the list is not put back; one never in it is still called', async () => {
    const call = pending();
    const w = workspace([ent('light.a', 'on')], { answer: () => call.promise });
    const done = w.s.home._toggle(w.s.states[0]);
    // The list no longer holds light.a when the failure arrives; restoring it here would bring
    // back a record that has been removed.
    w.s.states = [ent('light.b', 'off')];
    call.settle(failure('x'));
    await done;
    expect(w.s.states.map((e) => e.entityId)).toEqual(['light.b']);

    w.s.states = [];
    // The id is not found, so `_toggle` passes neither a change nor a revert, yet still sends the
    // call.
    await w.s.home._toggle(ent('switch.z', 'off'));
    expect(w.sent()).toEqual(['light.turn_off light.a', 'switch.turn_on switch.z']);
    expect(w.s.states).toEqual([]);
  });

  test('when the view is gone before the answer, nothing changes and nothing shows', async () => {
    const call = pending();
    const w = workspace([ent('light.a', 'on')], { answer: () => call.promise });
    const done = w.s.home._toggle(w.s.states[0]);
    // Disposed while the call is open: the revert is skipped along with the notice, which is why
    // light.a keeps its optimistic "off" despite the failure.
    w.s.dispose();
    call.settle(failure('网关离线'));
    await done;
    expect(w.stateOf('light.a')).toBe('off');
    expect(w.shown).toEqual([]);
  });
});

describe('_groupOnOff', () => {
  test('switches the available entities one by one and counts them', async () => {
    const w = workspace([
      ent('light.na', 'unavailable'),
      ent('light.a', 'off'),
      ent('light.b', 'off'),
      ent('media_player.m', 'idle'),
    ]);
    // The unavailable light and the media player are dropped before anything changes, so they get
    // no new state and no call, and the notice counts 2 of the 4.
    await w.s.home._groupOnOff(w.s.states, true);
    expect(w.sent()).toEqual(['light.turn_on light.a', 'light.turn_on light.b']);
    expect(w.s.states.map((e) => e.state)).toEqual(['unavailable', 'on', 'on', 'idle']);
    expect(w.shown).toEqual([['已打开 2 个', false]]);
  });

  test('a failed call is put back before the next call; covers use their own services', async () => {
    const seenAtSecond: (string | undefined)[] = [];
    const w = workspace([ent('cover.c', 'open'), ent('light.a', 'on')], {
      answer: (_call, n) => {
        if (n === 1) return failure('超时');
        // Read as the second call goes out: the failed cover is already "open" again, while the
        // light still has its optimistic "off".
        seenAtSecond.push(w.stateOf('cover.c'), w.stateOf('light.a'));
        return { json: {} };
      },
    });
    const done = w.s.home._groupOnOff(w.s.states, false);
    // One optimistic redraw for all, covers included, before the first answer.
    expect(w.s.states.map((e) => e.state)).toEqual(['off', 'off']);
    await done;
    expect(w.sent()).toEqual(['cover.close_cover cover.c', 'light.turn_off light.a']);
    expect(seenAtSecond).toEqual(['open', 'off']);
    expect(w.s.states.map((e) => e.state)).toEqual(['open', 'off']);
    // One of two calls failed, giving 1 and 1. The summary is not flagged as an error even then.
    expect(w.shown).toEqual([['已关闭 1 个，1 个失败', false]]);
  });

  test('nothing to switch: "没有可控制的设备"', async () => {
    const w = workspace([ent('light.na', 'unavailable'), ent('media_player.m', 'idle')]);
    await w.s.home._groupOnOff(w.s.states, true);
    expect(w.sent()).toEqual([]);
    expect(w.shown).toEqual([['没有可控制的设备', false]]);
  });
});

describe('_allOnOff', () => {
  // Makes fresh records for each test. Three of the five can be switched: light.na is unavailable
  // and the sensor is not controllable.
  const home = () => [
    ent('light.a', 'off'),
    ent('cover.c', 'closed'),
    ent('media_player.m', 'idle'),
    ent('light.na', 'unavailable'),
    ent('sensor.t', '20'),
  ];

  test('whole home with one failing cover: turn_on for all, the cover restored after all calls', async () => {
    const atLastCall: (string | undefined)[] = [];
    const w = workspace(home(), {
      answer: (call, n) => {
        // The cover fails at call 2, so reading it at call 3 shows whether its revert waits. It
        // does: `revertAtEnd` leaves it "on" until the calls are over.
        if (n === 3) atLastCall.push(w.stateOf('cover.c'));
        return call.domain === 'cover' ? failure('电机故障') : { json: {} };
      },
    });
    await w.s.home._allOnOff(true);
    // Unlike the section switch, this one includes media players and sends covers the plain
    // turn_on.
    expect(w.sent()).toEqual([
      'light.turn_on light.a',
      'cover.turn_on cover.c',
      'media_player.turn_on media_player.m',
    ]);
    expect(atLastCall).toEqual(['on']);
    expect(w.s.states.map((e) => e.state)).toEqual(['on', 'closed', 'on', 'unavailable', '20']);
    expect(w.shown).toEqual([['已全部打开（2 个，1 个失败）', false]]);
  });

  test('a room view switches only its room', async () => {
    // The room holds two entities but light.na is unavailable, so one call goes out and the notice
    // counts 1.
    const w = workspace(home(), { areas: [area('r', '', ['cover.c', 'light.na'])] });
    w.s.selectedRoom = 'r';
    await w.s.home._allOnOff(false);
    expect(w.sent()).toEqual(['cover.turn_off cover.c']);
    expect(w.shown).toEqual([['已全部关闭（1 个）', false]]);
  });

  test('every entity unavailable: "没有可控制的设备" and no call', async () => {
    // The state "unknown" counts as unavailable too, which leaves no candidates.
    const w = workspace([ent('light.na', 'unavailable'), ent('cover.x', 'unknown')]);
    await w.s.home._allOnOff(true);
    expect(w.sent()).toEqual([]);
    expect(w.shown).toEqual([['没有可控制的设备', false]]);
  });

  test('when the view is gone mid-way, nothing is restored and nothing shows', async () => {
    const first = pending();
    const w = workspace(home(), { answer: (_c, n) => (n === 1 ? first.promise : failure('x')) });
    const done = w.s.home._allOnOff(true);
    w.s.dispose();
    first.settle(failure('x'));
    await done;
    // The reverts due at the end are skipped after disposal, so all three switched records keep
    // "on".
    expect(w.s.states.map((e) => e.state)).toEqual(['on', 'on', 'on', 'unavailable', '20']);
    expect(w.shown).toEqual([]);
  });
});

describe('_runScene', () => {
  test('notices for success and failure; the scene itself stays as it was', async () => {
    let fail = false;
    const w = workspace([ent('scene.home', 'scening', { name: '回家模式' })], {
      // `fail` is read when a call is answered, so setting it between the two runs affects only
      // the second.
      answer: () => (fail ? failure('场景不存在') : { json: {} }),
    });
    await w.s.home._runScene(w.s.states[0]);
    fail = true;
    await w.s.home._runScene(w.s.states[0]);
    expect(w.sent()).toEqual(['scene.turn_on scene.home', 'scene.turn_on scene.home']);
    expect(w.services[0]).toEqual({ domain: 'scene', service: 'turn_on', entity_id: 'scene.home' });
    expect(w.shown).toEqual([
      ['场景已运行：回家模式', false],
      ['场景运行失败：场景不存在', true],
    ]);
    // `_runScene` passes no optimistic change, so neither outcome touches the record.
    expect(w.stateOf('scene.home')).toBe('scening');
  });
});

describe('_openControlPanel', () => {
  // Four records of one device: two switch channels and two indicator entries, which must not be
  // offered as channels.
  const states = () => [
    ent('switch.k_left', 'on', { device: 'd1', deviceName: '三联开关', name: '左键' }),
    ent('switch.k_right', 'off', { device: 'd1', deviceName: '三联开关', name: '右键' }),
    ent('light.k_led', 'on', { device: 'd1', name: '开关指示灯' }),
    ent('switch.k_indicator', 'on', { device: 'd1', name: '背光' }),
  ];

  test('opens the detail screen with the room name and the sibling channels', () => {
    const w = workspace(states(), { areas: [area('ke_ting', '客厅', ['switch.k_left'])] });
    w.s.home._openControlPanel(w.s.states[0]);
    const request = w.openDeviceDetail.mock.calls[0][0];
    expect(request.entity).toBe(w.s.states[0]);
    expect(request.roomName).toBe('客厅');
    // The opened channel and both indicator entries are left out, although all share device d1.
    expect(request.siblings.map((e) => e.entityId)).toEqual(['switch.k_right']);
  });

  test('changes from the detail screen merge into the list while the workspace is shown', () => {
    const w = workspace(states());
    w.s.home._openControlPanel(w.s.states[1]);
    const { onChanged, roomName } = w.openDeviceDetail.mock.calls[0][0];
    expect(roomName).toBe('');
    const redraws = vi.fn();
    w.s.subscribe(redraws);
    // This record carries no device fields; merging has to keep those already in the list.
    onChanged(ent('switch.k_right', 'on'));
    expect(w.s.states[1]).toMatchObject({ state: 'on', deviceId: 'd1', deviceName: '三联开关' });
    // An id the list does not know is appended at the end.
    onChanged(ent('switch.new', 'on'));
    expect(w.s.states.map((e) => e.entityId).at(-1)).toBe('switch.new');
    expect(redraws).toHaveBeenCalledTimes(2);

    w.s.dispose();
    // `_onDetailChanged` returns early once the workspace is no longer mounted, so a late change
    // is dropped.
    onChanged(ent('switch.k_right', 'off'));
    expect(w.stateOf('switch.k_right')).toBe('on');
  });
});

describe('the type sheet', () => {
  test('its cards follow the list and it redraws once a switch from it has finished', async () => {
    const call = pending();
    const w = workspace([ent('light.a', 'off'), ent('light.b', 'on')], {
      answer: () => call.promise,
    });
    w.s.home._showTypeSheet('灯', w.s.states);
    const redraws = vi.fn();
    w.s.subscribe(redraws);
    const done = w.s.home._sheetToggle(w.s.home._sheetRecords()[0]);
    // The sheet was opened with light.a "off"; showing "on" proves that its cards read the current
    // list.
    expect(w.s.home._sheetRecords().map((e) => e.state)).toEqual(['on', 'on']);
    call.settle({ json: {} });
    await done;
    // One redraw comes from the optimistic change, the other from `_sheetToggle` after the call;
    // success itself adds none.
    expect(redraws).toHaveBeenCalledTimes(2);

    // light.a has left, so the sheet falls back to the record it was opened with; light.b comes
    // from the new list, now "off".
    w.s.states = [ent('light.b', 'off')];
    expect(w.s.home._sheetRecords().map((e) => `${e.entityId}=${e.state}`)).toEqual([
      'light.a=off',
      'light.b=off',
    ]);
    w.s.home._closeTypeSheet();
    expect(w.s.home.typeSheet).toBeUndefined();
  });
});
