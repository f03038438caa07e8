// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { detailFixture, record } from './detail_test_fixture';
import { DeviceDetailPage } from './device_detail_page';

// Unmounts the rendered screen after each test, so the next test's queries find one screen only.
afterEach(cleanup);

/**
 * Waits one zero-length timer inside `act`, so that promise callbacks from an answered call run
 * and React applies their updates before the next expectation.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * The device name 书房灯 differs from the friendly name 台灯, so the crumb shows the device after the
 * room instead of leaving it out.
 */
function open(state: string, attributes: Record<string, unknown>, entityId = 'light.desk') {
  const entity = record(
    entityId,
    state,
    { friendly_name: '台灯', ...attributes },
    { device_name: '书房灯' },
  );
  const f = detailFixture(entity, { roomName: '书房', projectId: 3 });
  const onClose = vi.fn();
  render(<DeviceDetailPage {...f.deps} onClose={onClose} />);
  // Only the service calls; the further controls are loaded with a GET as the screen opens.
  return { services: f.posts, changed: f.changed, onClose };
}

test('the detail screen: header, status, the block by pointer and keys, power, not available', async () => {
  const { services, changed, onClose } = open('on', {
    brightness: 128,
    supported_color_modes: ['brightness'],
  });
  expect(screen.getByText('书房 › 书房灯')).toBeTruthy();
  expect(screen.getByRole('heading').textContent).toBe('台灯');
  expect(screen.getByText('开启')).toBeTruthy();
  expect(screen.getByText('拖动上方亮度块调节亮度')).toBeTruthy();
  const block = screen.getByRole('slider', { name: '亮度' });
  expect(block.getAttribute('aria-valuenow')).toBe('50');

  // The block is not laid out here, so client y is the y inside the block.
  fireEvent.pointerDown(block, { pointerId: 1, pointerType: 'touch', clientY: 100 });
  // Four pixels of travel do not yet count as a drag: 67% is the label y 100 would give (1 − 100 /
  // 300), and it must not appear.
  fireEvent.pointerMove(block, { pointerId: 1, pointerType: 'touch', clientY: 104 });
  expect(screen.queryByText('67%')).toBeNull();
  fireEvent.pointerMove(block, { pointerId: 1, pointerType: 'touch', clientY: 150 });
  expect(screen.getByText('50%')).toBeTruthy();
  fireEvent.pointerCancel(block, { pointerId: 1, pointerType: 'touch' });
  expect(screen.queryByText('50%')).toBeNull();
  expect(services()).toEqual([]);

  // Releasing at y 210 gives level 1 − 210 / 300 = 0.3, which is sent as brightness 77 of 255.
  fireEvent.pointerDown(block, { pointerId: 2, pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(block, { pointerId: 2, pointerType: 'mouse', clientY: 210 });
  fireEvent.pointerUp(block, { pointerId: 2, pointerType: 'mouse', clientY: 210 });
  await flush();
  // The flush before this key lets the first call finish, because a light setting made while busy
  // is dropped. The step then goes from 30 % to 40 %, sent as 102.
  fireEvent.keyDown(block, { key: 'ArrowUp' });
  await flush();
  expect(services()).toEqual([
    { domain: 'light', service: 'turn_on', entity_id: 'light.desk', data: { brightness: 77 } },
    { domain: 'light', service: 'turn_on', entity_id: 'light.desk', data: { brightness: 102 } },
  ]);
  expect(changed).toHaveLength(2);
  expect(block.getAttribute('aria-valuenow')).toBe('40');

  // Two buttons carry this name. Both read the same `showAttrs`, so one click has to press both.
  const tune = screen.getAllByRole('button', { name: '属性' });
  fireEvent.click(tune[0]);
  expect(tune.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
  expect(screen.queryByText('拖动上方亮度块调节亮度')).toBeNull();

  fireEvent.click(screen.getByRole('button', { name: '电源' }));
  await flush();
  expect(services().at(-1)).toMatchObject({ service: 'turn_off' });
  // The status text also reads 关闭 once the light is off, so the close button is looked up by its
  // role.
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(onClose).toHaveBeenCalledOnce();
  // The first screen has to go before the second opens, or the single-element queries below would
  // match both.
  cleanup();

  // Not available: the broken link, a disabled power button, nothing sent.
  const unknown = open('unknown', {}, 'switch.socket');
  expect(screen.getByText('未连接')).toBeTruthy();
  expect(screen.getByRole('img', { name: '未连接' }).querySelector('svg')).toBeTruthy();
  const power = screen.getByRole('button', { name: '电源' }) as HTMLButtonElement;
  expect(power.disabled).toBe(true);
  fireEvent.click(power);
  expect(unknown.services()).toEqual([]);
  expect(screen.queryByText('拖动上方亮度块调节亮度')).toBeNull();
});
