// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, expect, test } from 'vitest';
import { JellyfinItem } from '../../../../models';
import { LoadState } from '../../../../core/load_state';
import { installBackHandling } from '../../../../core/back_handling';
import { LayerStack } from '../../../../core/layer_stack';
import { LayerStackContext } from '../../../../core/use_layer';
import { EntertainmentTabView } from '../entertainment_tab_view';
import type { ProjectPageState } from '../../project_page_state';
import { openWorkspace } from '../../testing/workspace_fixture';

/**
 * The tab view is memoised and `s` stays the same object, so drawing Host again doesn't by itself
 * redraw the view; that comes from the view's own `useScreenValues`.
 */
function Host({ s }: { s: ProjectPageState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return <EntertainmentTabView s={s} />;
}

// Testing Library unmounts by itself only where `afterEach` is a global. Without this, `screen`
// would also find the cards of earlier tests.
afterEach(cleanup);

/**
 * Fills the movie fields before the first render, then mounts the tab with its own layer stack.
 * Back handling is installed on `window`, which `cleanup` doesn't undo, so each test calls
 * `uninstall` at its end.
 */
function workspace(demo: boolean) {
  const { s } = openWorkspace();
  s.ent.moviesLoad = LoadState.loaded;
  s.ent.moviesDemo = demo;
  // The three titles cover a relative poster path, an absolute one, and a title with no type, no
  // year and an empty poster.
  s.ent.movies = [
    { id: 'a', name: '星河拾光', type: 'movie', year: 2021, poster: '/p/a.svg' },
    { id: 'b', name: '长街灯火', type: 'series', year: 2022, poster: 'http://127.0.0.1:9/b.svg' },
    { id: 'c', name: '北方的河', poster: '' },
  ].map(JellyfinItem.fromJson);
  const layers = new LayerStack(null);
  const uninstall = installBackHandling(layers, window);
  const view = render(
    <LayerStackContext.Provider value={layers}>
      <Host s={s} />
    </LayerStackContext.Provider>,
  );
  return { s, layers, uninstall, ...view };
}

test('real data: lazy posters from the base address, a failed one leaves the gradient', () => {
  const { container, uninstall } = workspace(false);
  const imgs = [...container.querySelectorAll<HTMLImageElement>('.movie-card img')];
  // The relative path is joined to the base address, the absolute one stays as it is, and the
  // empty poster yields no image: two images for three cards.
  expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('loading')])).toEqual([
    ['http://127.0.0.1:9/p/a.svg', 'lazy'],
    ['http://127.0.0.1:9/b.svg', 'lazy'],
  ]);
  fireEvent.error(imgs[0]);
  expect(container.querySelectorAll('.movie-card img')).toHaveLength(1);
  // The poster is hidden from assistive technology, so the card's accessible name starts with its
  // badge.
  expect(screen.getByRole('button', { name: /^剧集 · 2022\s*长街灯火/ })).toBeTruthy();
  expect(screen.queryByText(/示例影视库/)).toBeNull();
  expect(
    screen.getByText('NAS Jellyfin 影视库 · 3 部 · 点海报查看详情并选择播放的 Apple TV'),
  ).toBeTruthy();
  uninstall();
});

test('sample mode: the hint, no pictures, no footer; filters that match nothing say so', () => {
  const { container, s, uninstall } = workspace(true);
  expect(screen.getByText('示例影视库：连接 NAS Jellyfin 后显示真实海报墙与筛选。')).toBeTruthy();
  expect(container.querySelectorAll('.movie-card')).toHaveLength(3);
  // Titles a and b do have poster paths, so this shows that sample mode withholds the address.
  expect(container.querySelectorAll('.movie-card img')).toHaveLength(0);
  expect(screen.queryByText(/部 · 点海报/)).toBeNull();
  // 2021 leaves only title a, a movie; adding the series filter then leaves nothing.
  fireEvent.click(screen.getByRole('button', { name: '2021' }));
  fireEvent.click(screen.getByRole('button', { name: '剧集' }));
  expect(screen.getByText('没有符合筛选条件的影片')).toBeTruthy();
  // "全部" lets every type through again, but the year stays chosen.
  fireEvent.click(screen.getByRole('button', { name: '全部' }));
  expect([s.ent.typeFilter, s.ent.yearFilter]).toEqual(['', '2021']);
  expect(screen.getByRole('button', { name: '2021' }).getAttribute('aria-pressed')).toBe('true');
  expect(container.querySelectorAll('.movie-card')).toHaveLength(1);
  uninstall();
});

test('the detail is a layer: back closes it alone and focus returns to its card', () => {
  const { layers, uninstall } = workspace(false);
  const card = screen.getByRole('button', { name: /星河拾光/ });
  // `fireEvent.click` doesn't move focus as a real tap would, so the card is focused by hand to
  // give the dialog something to return to.
  card.focus();
  fireEvent.click(card);
  const dialog = screen.getByRole('dialog', { name: '星河拾光' });
  expect(dialog.textContent).toContain('电影 · 2021');
  expect(dialog.contains(document.activeElement)).toBe(true);
  expect(layers.size).toBe(1);
  // The key goes to `window`, where back handling was installed. `void` drops the event's boolean
  // result so that the `act` callback returns nothing.
  act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(layers.size).toBe(0);
  expect(document.activeElement).toBe(card);
  uninstall();
});
