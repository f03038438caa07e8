// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { installBackHandling } from '../../../core/back_handling';
import { LayerStack } from '../../../core/layer_stack';
import { LayerStackContext } from '../../../core/use_layer';
import { HomeTabView } from './home_tab_view';
import type { ProjectPageState } from '../project_page_state';
import { area, ent } from '../testing/test_records';
import { openWorkspace } from '../testing/workspace_fixture';

/**
 * Subscribes to the workspace so that its redraws render the view again; without this a click
 * would change `s` but leave the old cards on screen.
 */
function Host({ s }: { s: ProjectPageState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return <HomeTabView s={s} />;
}

// Unmounts after each test, so `screen` finds no buttons of an earlier one.
afterEach(cleanup);

test('cards two to a row: the sheet widens an odd last card, the device grid does not', async () => {
  const { s } = openWorkspace({
    states: [
      ent('light.main', 'on', { name: '客厅主灯' }),
      ent('light.strip', 'off', { name: '灯带' }),
      ent('light.spot', 'unavailable', { name: '射灯' }),
    ],
    areas: [area('ke_ting', '', ['light.main', 'light.strip', 'light.spot'])],
  });
  // The workspace is a layer of its own under the sheet.
  const layers = new LayerStack(null);
  const closeSpace = vi.fn();
  layers.open(closeSpace);
  const uninstall = installBackHandling(layers, window);
  const { container } = render(
    <LayerStackContext.Provider value={layers}>
      <Host s={s} />
    </LayerStackContext.Provider>,
  );
  // The same entity can have a card in the sheet and in the page, hence the `root` to search in.
  // The grid column is set on the enclosing card, not on the element with the id.
  const cardOf = (root: ParentNode, id: string) =>
    root.querySelector(`[data-entity-id="${id}"]`)!.closest('.frosted-card') as HTMLElement;

  // One light is lit out of three; the unavailable one still counts in the total.
  const openSheet = () => fireEvent.click(screen.getByRole('button', { name: '灯 1 开 / 3' }));
  openSheet();
  const sheet = await screen.findByRole('dialog', { name: '灯 · 3' });
  expect(sheet.contains(document.activeElement)).toBe(true);
  // Three cards at two to a row leave the last one alone, so it spans the full width.
  expect(cardOf(sheet, 'light.spot').style.gridColumn).toBe('1 / -1');
  expect(cardOf(sheet, 'light.main').style.gridColumn).toBe('');

  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(s.home.typeSheet).toBeUndefined();
  openSheet();
  await screen.findByRole('dialog');
  // The workspace's layer plus the sheet's.
  expect(layers.size).toBe(2);
  // Escape inside the sheet goes back one layer: the sheet, not the workspace under it.
  expect(fireEvent.keyDown(document.activeElement!, { key: 'Escape' })).toBe(false);
  expect(s.home.typeSheet).toBeUndefined();
  expect(closeSpace).not.toHaveBeenCalled();
  openSheet();
  await screen.findByRole('dialog');
  const backdrop = document.querySelector('.sheet-backdrop')!;
  fireEvent.pointerDown(backdrop);
  fireEvent.click(backdrop);
  expect(s.home.typeSheet).toBeUndefined();

  // Called outside a testing-library event, so `act` is needed to apply the new render before the
  // next queries.
  act(() => s.home.selectRoom('ke_ting'));
  expect(screen.getByRole('heading', { name: '灯 · 3' })).toBeTruthy();
  expect(cardOf(container, 'light.spot').style.gridColumn).toBe('');
  const icon = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  // The label names the action a tap would take: a lit light offers 关闭, an unlit one 打开.
  expect([icon('关闭 客厅主灯').disabled, icon('打开 灯带').disabled]).toEqual([false, false]);
  expect(icon('打开 射灯').disabled).toBe(true);
  // Three openings and closings left no sheet layer behind.
  expect(layers.size).toBe(1);
  // The handler sits on the shared `window` and would otherwise outlive this test.
  uninstall();
  s.dispose();
});

test("a room card's text reads as its name: the room's name, a space, its figures", () => {
  const { s } = openWorkspace({
    states: [ent('light.guest', 'on', { name: '客房灯' }), ent('climate.guest', 'off')],
    areas: [area('guest_room', 'guest room', ['light.guest', 'climate.guest'])],
  });
  const { container } = render(<Host s={s} />);
  const roomCard = container.querySelector('.room-card')!;
  // Nothing is unavailable, so the line ends in the total of 2 and not in an offline count.
  expect(roomCard.getAttribute('aria-label')).toBe('guest room 1 开 · 2 设备');
  // Comparing the two also catches a missing space between the name and the figures.
  expect(roomCard.textContent).toBe(roomCard.getAttribute('aria-label'));
  s.dispose();
});
