// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import type { HaState } from '../../../models';
import type { FakeHandler } from '../../../platform/fakes/fake_http';
import { detailFixture, record } from '../detail_test_fixture';
import { DeviceDetailPage } from '../device_detail_page';

// Unmounts the page after each test, so that role and text queries do not find elements left by an
// earlier one.
afterEach(cleanup);

/**
 * Waits for a zero-delay timer inside act, so that promises settling in the meantime and the state
 * updates they cause are rendered before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const rec = (entityId: string, state: string, attributes: Record<string, unknown> = {}) =>
  record(entityId, state, attributes, { device_name: '四键开关' });

/**
 * Renders the page over a fixture and returns what the tests observe: posted bodies, toast texts,
 * the channel callback and the list of changes. The toasts function reads the fixture when called,
 * so it must be called after the action under test.
 */
function open(entity: HaState, siblings: HaState[] = [], handler?: FakeHandler) {
  const f = detailFixture(entity, { handler, siblings, projectId: 3 });
  render(<DeviceDetailPage {...f.deps} onClose={() => {}} />);
  const toasts = () => f.toasts().map(([text]) => text);
  return { posts: f.posts, toasts, onSwitchChannel: f.onSwitchChannel, changed: f.changed };
}

test('the channel bar of a four-gang switch opened on its second gang', async () => {
  const gang = (n: number, state = 'on') =>
    rec(`switch.g${n}`, state, { friendly_name: `四键开关 ${n}键` });
  const [g1, g2, g3, g4] = [gang(1), gang(2), gang(3, 'unavailable'), gang(4)];
  const { onSwitchChannel } = open(g2, [g1, g3, g4]);
  await flush();
  const chips = within(screen.getByRole('navigation', { name: '通道' })).getAllByRole('button');
  // The opened gang comes first and the siblings follow in the order given. Each chip shows just
  // the distinguishing end of the name, 2键 out of 四键开关 2键.
  expect(chips.map((c) => [c.textContent, c.getAttribute('aria-current')])).toEqual([
    ['2键', 'true'],
    ['1键', null],
    ['3键', null],
    ['4键', null],
  ]);
  // Index 2 is gang 3. Being unavailable marks its chip but does not block it, as the tap on it
  // below still switches.
  expect(chips[2].className).toContain('ddp-chan--na');
  // A tap on the current channel must not reopen it.
  fireEvent.click(chips[0]);
  expect(onSwitchChannel).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: '3键' }));
  // The callback gets the chosen record and the remaining channels, with the one just left at
  // their head, so the next screen can build its bar from them.
  expect(onSwitchChannel).toHaveBeenCalledWith(g3, [g2, g1, g4]);
  // The information panel of a switch.
  expect(screen.getByText('区域').nextSibling?.textContent).toBe('客厅');
  expect(screen.getByText('类型').nextSibling?.textContent).toBe('开关');
  expect(screen.getByText('通道').nextSibling?.textContent).toBe('四键开关 2键');
  // This record yields no relative time, and infoRows turns the empty text into a dash.
  expect(screen.getByText('最后更新').nextSibling?.textContent).toBe('—');
});

test('one channel draws no bar; the tune button swaps the body for the attributes', async () => {
  open(rec('light.desk', 'on', { friendly_name: '台灯', brightness: 128 }));
  await flush();
  expect(screen.queryByRole('navigation', { name: '通道' })).toBeNull();
  fireEvent.click(screen.getAllByRole('button', { name: '属性' })[0]);
  // The percentage comes from 128 / 2.55 = 50.2, rounded.
  expect(screen.getByText('亮度').nextSibling?.textContent).toBe('50%');
  expect(screen.getByText('实体 ID').nextSibling?.textContent).toBe('light.desk');
});

/**
 * The attributes are spread last, so a test can override the friendly name.
 */
const speaker = (state: string, attributes: Record<string, unknown>) =>
  rec('media_player.living', state, { friendly_name: '客厅音箱', ...attributes });

test('the media panel: lines, progress, transport, volume, sources and modes', async () => {
  // The values are chosen for their edges: an empty title, a position past the duration, and a
  // features sum with which the previous, next and power buttons appear.
  const { posts, changed } = open(
    speaker('playing', {
      media_title: '',
      media_artist: 'A',
      media_album_name: 'B',
      media_duration: 200,
      media_position: 250,
      supported_features: 16 + 32 + 256,
      volume_level: 0.42,
      is_volume_muted: true,
      source_list: ['蓝牙', '网络'],
      source: '网络',
      shuffle: true,
      repeat: 'all',
    }),
  );
  await flush();
  // With an empty title the artist moves up to the title line, while the line below still joins
  // artist and album.
  expect(screen.getByText('A')).toBeTruthy();
  expect(screen.getByText('A · B')).toBeTruthy();
  // Position 250 exceeds duration 200, so progress stops at 100 and the remaining time at -0:00.
  // The elapsed time is not capped: 250 s is 4:10.
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  expect(screen.getByText('-0:00')).toBeTruthy();
  expect(screen.getByText('4:10')).toBeTruthy();
  expect(screen.getByText('媒体源')).toBeTruthy();
  expect(screen.getByRole('button', { name: '网络' }).getAttribute('aria-pressed')).toBe('true');
  expect(screen.getByText('42%')).toBeTruthy();

  // Mode buttons are named after the current setting but send the next one: shuffle on sends
  // false, and repeat all sends one. The mute button names its action instead.
  for (const name of [
    '上一首',
    '暂停',
    '下一首',
    '取消静音',
    '蓝牙',
    '随机 开',
    '循环 列表',
    '关机',
  ]) {
    fireEvent.click(screen.getByRole('button', { name }));
  }
  const volume = screen.getByRole('slider', { name: '音量' });
  // One key press both moves and commits the slider: 42 becomes 43 on screen, and the level sent
  // is 43 / 100 = 0.43.
  fireEvent.keyDown(volume, { key: 'ArrowRight' });
  await flush();
  expect(screen.getByText('43%')).toBeTruthy();
  // Bodies without data shrink to the bare service name. An empty data object would show up as a
  // pair and fail the match, so this also pins that the key is left out.
  expect(
    posts().map((b) => {
      const { service, data } = b as { service: string; data?: unknown };
      return data === undefined ? service : [service, data];
    }),
  ).toEqual([
    'media_previous_track',
    'media_play_pause',
    'media_next_track',
    ['volume_mute', { is_volume_muted: false }],
    ['select_source', { source: '蓝牙' }],
    ['shuffle_set', { shuffle: false }],
    ['repeat_set', { repeat: 'one' }],
    'turn_off',
    ['volume_set', { volume_level: 0.43 }],
  ]);
  // Commands keep showing the record the screen opened with.
  expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  // Media commands leave the record alone, so no change is reported to the opener.
  expect(changed).toEqual([]);
});

test('an idle player without features: play only, no progress, no modes', async () => {
  // A duration of 0 counts as no duration, so no progress bar is drawn. The mute button does not
  // depend on the features and stays.
  open(speaker('idle', { supported_features: 0, media_duration: 0 }));
  await flush();
  expect(screen.getByText('暂无播放内容')).toBeTruthy();
  expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '上一首' })).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryByRole('button', { name: /随机|循环|关机/ })).toBeNull();
  expect(screen.getByRole('button', { name: '静音' })).toBeTruthy();
});

test('an unavailable player disables mute, slider, sources and modes', async () => {
  const { posts } = open(speaker('unavailable', { source_list: ['蓝牙'], shuffle: false }));
  await flush();
  for (const name of ['静音', '蓝牙', '随机 关']) {
    expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  }
  expect(screen.getByRole('slider', { name: '音量' }).hasAttribute('data-disabled')).toBe(true);
  // The play button is not among the controls checked as disabled, so the tap proves that nothing
  // is sent: _medSet returns early while the player is not available.
  fireEvent.click(screen.getByRole('button', { name: '播放' }));
  await flush();
  expect(posts()).toEqual([]);
});

test('further controls: four rows, the expand link, and each row element', async () => {
  // Six controls pass the filter and collapsedRows is 4, which leaves 6 - 4 = 2 behind the expand
  // link. The fifth, 指示灯, is therefore hidden at first.
  const controls = [
    { entity_id: 'switch.lock', domain: 'switch', name: '童锁', state: 'on' },
    {
      entity_id: 'select.mode',
      domain: 'select',
      name: '模式',
      state: '自动',
      options: ['自动', '睡眠'],
    },
    { entity_id: 'number.t', domain: 'number', name: '温度', state: '21.5', step: 0.5, unit: '°C' },
    { entity_id: 'button.reset', domain: 'button', name: '复位', state: 'x' },
    { entity_id: 'select.led', domain: 'select', name: '指示灯', state: '亮' },
    { entity_id: 'sensor.pm', domain: 'sensor', name: 'PM2.5', state: '12' },
  ];
  // GET requests receive the controls; any other request gets an empty object, so commands
  // succeed.
  const { posts, toasts } = open(rec('fan.air', 'on', { friendly_name: '净化器' }), [], (c) =>
    c.method === 'GET' ? { json: { controls } } : { json: {} },
  );
  await flush();
  const section = screen.getByRole('region', { name: '更多控制' });
  expect(within(section).getByText('6 项')).toBeTruthy();
  expect(within(section).queryByText('指示灯')).toBeNull();
  fireEvent.click(within(section).getByRole('button', { name: '展开其余 2 项' }));
  expect(within(section).queryByRole('button', { name: /展开其余/ })).toBeNull();
  expect(within(section).getByText('PM2.5').nextSibling?.textContent).toBe('12');
  // This select came without options, so nextOption has nothing to move to and the button is
  // disabled.
  expect((within(section).getByRole('button', { name: '亮' }) as HTMLButtonElement).disabled).toBe(
    true,
  );

  const sw = within(section).getByRole('switch', { name: '童锁' });
  expect(sw.getAttribute('aria-checked')).toBe('true');
  // There is no flush between the tap and the check, so the switch must flip at once, before the
  // command is answered.
  fireEvent.click(sw);
  expect(sw.getAttribute('aria-checked')).toBe('false');
  fireEvent.click(within(section).getByRole('button', { name: '自动' }));
  expect(within(section).getByRole('button', { name: '睡眠' })).toBeTruthy();
  // Steps build on the value shown: 21.5 + 0.5 gives 22, printed without a decimal point, and the
  // step down starts from 22 and returns to 21.5. Starting from the received state would give 21.
  fireEvent.click(within(section).getByRole('button', { name: '增加' }));
  expect(within(section).getByText('22°C')).toBeTruthy();
  fireEvent.click(within(section).getByRole('button', { name: '减少' }));
  expect(within(section).getByText('21.5°C')).toBeTruthy();
  fireEvent.click(within(section).getByRole('button', { name: '执行' }));
  await flush();
  expect(posts().map((b) => (b as { service: string }).service)).toEqual([
    'turn_off',
    'select_option',
    'set_value',
    'set_value',
    'press',
  ]);
  // Five commands leave a single toast, so the switch, select and number rows succeed silently.
  expect(toasts()).toEqual(['已执行']);
});
