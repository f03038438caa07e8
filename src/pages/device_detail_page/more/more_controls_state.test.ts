/*
 * Exercises the further controls through a whole detail screen with a fake backend. GET requests
 * get the prepared detail answer, while service calls are held until a test settles them, which
 * makes the state between tap and answer observable. The loading tests go through `s.start()`; the
 * row tests call `_loadControls` directly and then operate on rows by index. Shown states, held
 * request bodies and toast texts are the three things compared.
 */
import { describe, expect, test, vi } from 'vitest';
import type { FakeAnswer, FakeCall, FakeHandler } from '../../../platform/fakes/fake_http';
import type { DeviceDetailPageState } from '../device_detail_state';
import { flush, openDetail, record } from '../detail_test_fixture';

/**
 * The order matters because tests address rows by index. The number sits one step below its max
 * (21.5 + 0.5 = 22), and the fifth control exceeds the four rows shown while collapsed.
 */
const controls = [
  { entity_id: 'switch.child_lock', domain: 'switch', name: '童锁', state: 'off' },
  {
    entity_id: 'select.mode',
    domain: 'select',
    name: '模式',
    state: '自动',
    options: ['自动', '睡眠'],
  },
  { entity_id: 'number.delay', domain: 'number', name: '延时', state: '21.5', step: 0.5, max: 22 },
  { entity_id: 'button.reset', domain: 'button', name: '复位', state: '2024-01-01' },
  { entity_id: 'light.ring', domain: 'light', name: '灯环', state: 'on' },
];

/**
 * A fan's screen whose device-detail answer is `detail`; service calls wait until the test
 * answers them, in the order they were sent.
 */
function screen(detail: FakeAnswer = { json: { controls } }) {
  // Calls not answered yet, oldest first; `answer` removes from the front and `sent` lists only
  // what remains.
  const held: { call: FakeCall; answer: (a: FakeAnswer) => void }[] = [];
  const handler: FakeHandler = (call) =>
    call.method === 'GET'
      ? detail
      : new Promise<FakeAnswer>((answer) => held.push({ call, answer }));
  const { s, http, toasts, changed } = openDetail(record('fan.air', 'on'), {
    handler,
    roomName: '卧室',
  });
  const m = s.more;
  const states = () => m.controls.map((c) => c.state);
  /** Answers the oldest call still held: ok, or a backend failure with `detail`. */
  const answer = async (detail?: string) => {
    // With nothing held, the optional call does nothing, so a superfluous `answer()` passes
    // silently.
    held.shift()?.answer(detail === undefined ? { json: {} } : { status: 500, json: { detail } });
    // Lets the continuations of the settled call run before the test looks at states or toasts.
    await flush();
  };
  const sent = () => held.map((h) => h.call.body);
  const notices = () => toasts().map(([text]) => text);
  return { s, m, http, states, toasts: notices, answer, sent, changed };
}

describe('loading', () => {
  test('the opening loads the device detail of the screen entity once', async () => {
    const { s, m, http } = screen();
    s.start();
    await flush();
    expect(http.log).toEqual(['GET /api/ha/projects/7/device/detail?entity_id=fan.air']);
    expect(m.controls.map((c) => c.name)).toEqual(['童锁', '模式', '延时', '复位', '灯环']);
    expect(m.shownControls).toHaveLength(4);
    expect(m.hiddenCount).toBe(1);
    m._expand();
    expect(m.controlsExpanded).toBe(true);
    expect([m.shownControls.length, m.hiddenCount]).toEqual([5, 0]);
  });

  // All three end with an empty list but by different ways: the first two are swallowed by the
  // catch in `_loadControls`, while in the third the filter drops the control marked as main.
  test.each([
    ['a failure', { status: 500, json: { detail: '网关离线' } }],
    ['a malformed answer', { text: '<html>' }],
    [
      'only the main entity',
      { json: { controls: [{ entity_id: 'fan.air', state: 'on', is_main: true }] } },
    ],
  ])('%s leaves the section empty and shows nothing', async (_, answer: FakeAnswer) => {
    const { s, m, toasts } = screen(answer);
    s.start();
    await flush();
    expect(m.controls).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // The screen is disposed while the load is still pending, so the `mounted` check after the await
  // has to discard the result.
  test('an answer after the screen closed is dropped', async () => {
    const { s, m } = screen();
    s.start();
    s.dispose();
    await flush();
    expect(m.controls).toEqual([]);
  });
});

/**
 * Loads without starting the screen, so the detail GET is the only request made before a test
 * acts.
 */
async function loaded(detail?: FakeAnswer) {
  const t = screen(detail);
  await t.m._loadControls();
  return t;
}

describe('row operations', () => {
  test('each row acts on its own entity and domain, changes its state at once, emits nothing', async () => {
    const { m, states, sent, answer, changed, s } = await loaded();
    const redraws = vi.fn();
    s.subscribe(redraws);
    void m._toggleSwitch(0);
    void m._cycleSelect(1);
    void m._stepNumber(2, 1);
    void m._pressButton(3);
    void m._toggleSwitch(4);
    expect(states()).toEqual(['on', '睡眠', '22', '2024-01-01', 'off']);
    // Five operations but four redraws: pressing a button passes no `apply`, so its row has
    // nothing to change.
    expect(redraws).toHaveBeenCalledTimes(4);
    expect(sent()).toEqual([
      { domain: 'switch', service: 'turn_on', entity_id: 'switch.child_lock' },
      {
        domain: 'select',
        service: 'select_option',
        entity_id: 'select.mode',
        data: { option: '睡眠' },
      },
      { domain: 'number', service: 'set_value', entity_id: 'number.delay', data: { value: 22 } },
      { domain: 'button', service: 'press', entity_id: 'button.reset' },
      { domain: 'light', service: 'turn_off', entity_id: 'light.ring' },
    ]);
    // Successful answers must leave the states set at tap time as they are.
    for (let i = 0; i < 5; i++) await answer();
    expect(states()).toEqual(['on', '睡眠', '22', '2024-01-01', 'off']);
    expect(changed).toEqual([]);
  });

  // `setState` copies the current list and replaces one entry, so undoing row 0 keeps the newer
  // "睡眠" on row 1. Restoring a whole saved list would lose it.
  test('with two rows in flight, a failure restores only its own row', async () => {
    const { m, states, answer, toasts } = await loaded();
    void m._toggleSwitch(0);
    void m._cycleSelect(1);
    await answer('设备离线');
    expect(states().slice(0, 2)).toEqual(['off', '睡眠']);
    expect(toasts()).toEqual(['操作失败：设备离线']);
    await answer();
    expect(states().slice(0, 2)).toEqual(['off', '睡眠']);
  });

  test.each([
    ['select', (m: Ops) => m._cycleSelect(1), 1, '自动', '切换失败：超时'],
    ['number', (m: Ops) => m._stepNumber(2, -1), 2, '21.5', '设置失败：超时'],
  ])('a failed %s call restores its row and says so', async (_, op, row, restored, notice) => {
    // The tested operation goes first, so the failure hits it; the toggle on row 0 stays held and
    // has to keep its new state.
    const { m, states, answer, toasts } = await loaded();
    void op(m);
    void m._toggleSwitch(0);
    await answer('超时');
    expect(states()[row]).toBe(restored);
    expect(states()[0]).toBe('on');
    expect(toasts()).toEqual([notice]);
  });

  // The first step gives 21.5 + 0.5 = 22. The second would give 22.5, is held at 22 and is still
  // sent. Only one body is listed because the first call was already answered and removed.
  test('a number at its max stepped up sends the max again', async () => {
    const { m, sent, states, answer } = await loaded();
    void m._stepNumber(2, 1);
    await answer();
    void m._stepNumber(2, 1);
    expect(states()[2]).toBe('22');
    expect(sent()).toEqual([
      { domain: 'number', service: 'set_value', entity_id: 'number.delay', data: { value: 22 } },
    ]);
  });

  test('a button says "已执行", or "执行失败：" with the error', async () => {
    const { m, answer, toasts } = await loaded();
    void m._pressButton(3);
    await answer();
    void m._pressButton(3);
    await answer('不支持');
    expect(toasts()).toEqual(['已执行', '执行失败：不支持']);
  });

  // `nextOption` yields null for an empty list, so the only request counted is the initial GET.
  test('a select without options does nothing', async () => {
    const { m, http, states } = await loaded({
      json: { controls: [{ entity_id: 'select.x', domain: 'select', state: 'a' }] },
    });
    await m._cycleSelect(0);
    expect(states()).toEqual(['a']);
    expect(http.calls).toHaveLength(1);
  });

  // After disposal even a failure is ignored: the row keeps its optimistic "on" and no toast
  // appears.
  test('results after the screen closed change nothing and show nothing', async () => {
    const { s, m, states, answer, toasts } = await loaded();
    void m._toggleSwitch(0);
    s.dispose();
    await answer('设备离线');
    expect(states()[0]).toBe('on');
    expect(toasts()).toEqual([]);
  });
});

type Ops = DeviceDetailPageState['more'];
