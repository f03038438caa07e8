// @vitest-environment jsdom
import {
  removeRenderCounter,
  renderCount,
  renderedComponents,
  resetRenderCount,
} from '../../../testing/render_counter';
import { act, cleanup, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import type { HaState } from '../../../models';
import { TvFocusRoot } from '../../../core/tv_focus/tv_focus_root';
import { HomeTabView } from './home_tab_view';
import type { ProjectPageState } from '../project_page_state';
import { area, ent } from '../testing/test_records';
import { openWorkspace } from '../testing/workspace_fixture';
import { TvHomeView } from '../tv/tv_home_view';
import { TvWorkspace } from '../tv/tv_workspace';
import { PhoneWorkspace } from '../phone_workspace';
import { LayerStack } from '../../../core/layer_stack';
import { LayerStackContext } from '../../../core/use_layer';
import { flush } from '../testing/music_test_kit';

// What one live update costs must not grow with the home. These tests count that work, not
// its time: the components React renders and the records of the loaded list that are read.

afterEach(cleanup);
afterAll(removeRenderCounter);

const kinds = ['light', 'light', 'light', 'switch', 'cover', 'climate', 'media_player', 'sensor'];

/** A home of `n` entities in n / 50 rooms; each record counts the reads of its fields. */
function bigHome(n: number, touched: Set<object>) {
  const rooms = n / 50;
  const states: HaState[] = [];
  const members: string[][] = Array.from({ length: rooms }, () => []);
  for (let i = 0; i < n; i++) {
    const kind = i % 40 === 39 ? 'scene' : i % 53 === 52 ? 'lock' : kinds[i % kinds.length];
    const id = `${kind}.e${i}`;
    const state = i % 17 === 16 ? 'unavailable' : i % 2 === 0 ? 'on' : 'off';
    const record = ent(id, state, { name: `设备 ${i}` });
    states.push(
      new Proxy(record, {
        get(target, key, receiver) {
          touched.add(target);
          return Reflect.get(target, key, receiver) as unknown;
        },
      }),
    );
    members[i % rooms].push(id);
  }
  return { states, areas: members.map((ids, r) => area(`room_${r}`, `房间 ${r}`, ids)) };
}

/**
 * What is drawn: the home tab alone, or the whole workspace with every tab built, on a phone
 * (its entertainment tab last showing the movie wall or the music page) or on a TV.
 */
type Drawn = 'home' | 'tv home' | 'movie wall' | 'music page' | 'tv workspace';

function Host({ s, drawn }: { s: ProjectPageState; drawn: Drawn }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  switch (drawn) {
    case 'home':
      return <HomeTabView s={s} />;
    case 'tv home':
      return (
        <TvFocusRoot>
          <TvHomeView s={s} scale={1} shown />
        </TvFocusRoot>
      );
    case 'tv workspace':
      return <TvWorkspace s={s} scale={1} />;
    default:
      return <PhoneWorkspace s={s} />;
  }
}

const movieTitles = {
  demo: false,
  items: [
    { id: 'a', name: '星河拾光', type: 'movie', year: 2021, poster: '/p/a.svg' },
    { id: 'b', name: '长街灯火', type: 'series', year: 2022 },
  ],
};

/** Builds the entertainment tab as a user does, up to `drawn`, and goes back home. */
async function buildOtherTabs(s: ProjectPageState, drawn: Drawn) {
  if (drawn !== 'movie wall' && drawn !== 'music page') return;
  await act(async () => {
    s.selectTab(1);
    await s.ent._loadEntertainment();
  });
  if (drawn === 'music page') {
    await act(async () => {
      s.ent._entSelectSegment('music');
      await flush();
    });
  }
  act(() => s.selectTab(0));
}

/**
 * The work of one pushed state after a load: by default it flips a light of the first room;
 * `unshown` is a sensor of the whole home's view, which no screen shows.
 */
async function workOfOneUpdate(
  n: number,
  view: 'all' | 'room_0',
  drawn: Drawn = 'home',
  unshown = false,
) {
  const touched = new Set<object>();
  const home = bigHome(n, touched);
  const { s } = openWorkspace({
    project: { id: 7, name: '大楼', platforms: ['ha'] },
    backend: (call) => ({ json: call.path === '/api/jellyfin/movies/7' ? movieTitles : {} }),
    // Opened on its lists, as after a load.
    deps: { firstLists: [home.states, home.areas] },
  });
  const layers = new LayerStack(null);
  layers.open(() => {});
  render(
    <LayerStackContext.Provider value={layers}>
      <Host s={s} drawn={drawn} />
    </LayerStackContext.Provider>,
  );
  await buildOtherTabs(s, drawn);
  act(() => s.home.selectRoom(view));
  const push = (id: string, state: string) =>
    act(() => s._applyState(id, { entity_id: id, state, attributes: { friendly_name: '设备' } }));
  // The first update after a load makes the list's entity-id map once; measure the next one.
  push('light.e0', 'off');
  resetRenderCount();
  // A light of the first room that is on, at the same place in every size of home.
  const target = home.states.find((e, i) =>
    unshown
      ? e.domain === 'sensor'
      : i >= 50 && i % (n / 50) === 0 && e.domain === 'light' && e.state === 'on',
  )!;
  touched.clear();
  push(target.entityId, unshown ? '21.5' : 'off');
  const rendered = renderCount();
  const byName = Object.fromEntries(renderedComponents());
  cleanup();
  return { rendered, byName, touched: touched.size };
}

describe('one live update on a large home', () => {
  test.each(['all', 'room_0'] as const)(
    'view %s: the same work at 500, 2,000 and 8,000',
    async (view) => {
      const small = await workOfOneUpdate(500, view);
      // The whole home reads only the replaced record; a room view its room's 50 at most.
      expect(small.touched).toBeLessThanOrEqual(view === 'all' ? 1 : 50);
      // The view and the cards, counts and lines the change touches; no other card.
      expect(small.rendered).toBeLessThan(20);
      // The counter does see renders: the view itself ran once.
      expect(small.byName.HomeTabView).toBe(1);
      expect(await workOfOneUpdate(2000, view)).toEqual(small);
      expect(await workOfOneUpdate(8000, view)).toEqual(small);
    },
  );

  test('the TV home of the whole home: the same work at 500 and 2,000', async () => {
    // Every device has a tile here, so the home is not made larger still.
    const small = await workOfOneUpdate(500, 'all', 'tv home');
    // The replaced record and the other tiles of its row, whose keys are read again.
    expect(small.touched).toBeLessThanOrEqual(4);
    expect(small.rendered).toBeLessThan(20);
    // The counter does see renders: the view itself ran once.
    expect(small.byName.TvHomeView).toBe(1);
    expect(await workOfOneUpdate(2000, 'all', 'tv home')).toEqual(small);
  });

  // The other tabs stay built behind the home: an update of a light is no work of theirs.
  test.each(['movie wall', 'music page', 'tv workspace'] as const)(
    'with the %s built: the work of the home tab alone, at 500 and 2,000',
    async (drawn) => {
      const tv = drawn === 'tv workspace';
      const alone = await workOfOneUpdate(500, 'all', tv ? 'tv home' : 'home');
      const small = await workOfOneUpdate(500, 'all', drawn);
      // The home tab's own work, and no component of the frame or of another tab.
      expect(small.touched).toBe(alone.touched);
      // (The TV home alone is drawn in a focus root of the test's own.)
      const ownRoot = ([name]: [string, number]) => name !== 'TvFocusRoot';
      expect(small.byName).toEqual(
        Object.fromEntries(Object.entries(alone.byName).filter(ownRoot)),
      );
      expect(await workOfOneUpdate(2000, 'all', drawn)).toEqual(small);
    },
  );

  test.each(['movie wall', 'music page', 'tv workspace'] as const)(
    'with the %s built: a state no screen shows draws nothing',
    async (drawn) => {
      const work = await workOfOneUpdate(2000, 'all', drawn, true);
      // Only the test's host, which follows every redraw; no view of the workspace.
      expect(work.byName).toEqual({ Host: 1 });
      expect(work.touched).toBeLessThanOrEqual(1);
    },
  );
});
