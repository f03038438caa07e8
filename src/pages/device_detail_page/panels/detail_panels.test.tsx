// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { detailFixture, record } from '../detail_test_fixture';
import { DeviceDetailPage } from '../device_detail_page';

afterEach(cleanup);

/**
 * Waits one timer turn inside `act`, so that settled promises and the React updates they cause are
 * finished before the next assertion.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Renders the page for one entity and returns a reader of the service data. The reader looks at
 * the posts when it is called, so it also sees those made by later clicks and keys.
 */
function open(entityId: string, state: string, attributes: Record<string, unknown>) {
  const f = detailFixture(record(entityId, state, attributes), { projectId: 3 });
  render(<DeviceDetailPage {...f.deps} onClose={() => {}} />);
  // Only the service calls: the further controls load beside them.
  return () => f.posts().map((b) => b.data);
}

test('the panels: light discs and sliders, climate chips, an unavailable cover', async () => {
  const lightData = open('light.strip', 'on', {
    supported_color_modes: ['hs', 'color_temp'],
    color_temp_kelvin: 3000,
  });
  const kelvin = screen.getByRole('slider', { name: '色温' });
  expect(kelvin.getAttribute('aria-valuetext')).toBe('3000K');
  expect(screen.getByText('3000K')).toBeTruthy();
  const discs = screen.getAllByRole('button', { name: /^颜色 #/ });
  // The index matters further down: disc 4 is the one clicked, and its colour gives the expected
  // hue and saturation.
  expect(discs.map((d) => d.getAttribute('aria-label'))[4]).toBe('颜色 #5B9DFF');
  fireEvent.click(discs[4]);
  await flush();
  // For #5B9DFF the channels are 91, 157 and 255, so the saturation is (255 − 91) / 255, about
  // 64.3 %. The label shows it whole, the call with one decimal.
  expect(screen.getByText('64%')).toBeTruthy();
  // A key step is a move and a release at once.
  fireEvent.keyDown(kelvin, { key: 'ArrowRight' });
  await flush();
  // Home takes the saturation to its minimum of 0. The call then carries hue 21.2, not the 215.9
  // of the disc picked before.
  fireEvent.keyDown(screen.getByRole('slider', { name: '饱和度' }), { key: 'Home' });
  await flush();
  expect(lightData()).toEqual([
    { hs_color: [215.9, 64.3] },
    { color_temp_kelvin: 3001 },
    { hs_color: [21.2, 0] },
  ]);
  // `screen` searches the whole document, so the light's page has to be unmounted before the next
  // one is opened.
  cleanup();

  // The mode is given with spaces and a capital on purpose: the 'cool' chip must still come out as
  // pressed. No target or limits are given, so the range 16–30 and the target 26 checked below are
  // defaults.
  const climateData = open('climate.ac', 'cool', {
    hvac_mode: '  Cool ',
    hvac_modes: ['off', 'cool', 'heat'],
    fan_modes: ['low', 'strong'],
    current_temperature: 22.5,
    current_humidity: 41.4,
    hvac_action: 'cooling',
  });
  expect(screen.getByText('目标温度（16–30°）')).toBeTruthy();
  expect(screen.getByRole('slider', { name: '目标温度' }).getAttribute('aria-valuenow')).toBe('26');
  // Readings are shown whole, 22.5 as 23 and 41.4 as 41, and the fan mode 'strong' appears as it
  // was given.
  expect(
    ['23', '室温', '湿度 41%', '目标 26°', '制冷中', 'strong'].map((t) => !!screen.getByText(t)),
  ).toEqual([true, true, true, true, true, true]);
  const modes = within(screen.getByRole('group', { name: '模式' })).getAllByRole('button');
  expect(modes.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
    ['关', 'false'],
    ['制冷', 'true'],
    ['制热', 'false'],
  ]);
  fireEvent.click(modes[2]);
  await flush();
  expect(climateData()).toEqual([{ hvac_mode: 'heat' }]);
  // `modes` was collected before the click, so this relies on React updating the same buttons in
  // place.
  expect(modes[2].getAttribute('aria-pressed')).toBe('true');
  // The record lists no preset modes, so the row is left out altogether.
  expect(screen.queryByRole('group', { name: '预设' })).toBeNull();
  cleanup();

  const coverData = open('cover.curtain', 'unavailable', {});
  for (const name of ['打开', '暂停']) {
    const b = screen.getByRole('button', { name }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
  }
  // The level block above carries the same name, so look inside the panel.
  const panel = screen.getByRole('button', { name: '打开' }).closest('section') as HTMLElement;
  const position = within(panel).getByRole('slider', { name: '开合' });
  // The slider's disabled state is marked on an element around it. The key press that follows
  // checks that it also sends nothing.
  expect(position.closest('[data-disabled]')).toBeTruthy();
  fireEvent.keyDown(position, { key: 'ArrowRight' });
  await flush();
  expect(coverData()).toEqual([]);
});
