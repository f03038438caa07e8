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

function Host({ s, tv }: { s: ProjectPageState; tv: boolean }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  if (!tv) return <HomeTabView s={s} />;
  return (
    <TvFocusRoot>
      <TvHomeView s={s} scale={1} shown />
    </TvFocusRoot>
  );
}

/** The work of flipping one light of the first room by a pushed state, after a load. */
function workOfOneUpdate(n: number, view: 'all' | 'room_0', tv = false) {
  const touched = new Set<object>();
  const home = bigHome(n, touched);
  const { s } = openWorkspace({
    project: { id: 7, name: '大楼', platforms: ['ha'] },
    // Opened on its lists, as after a load.
    deps: { firstLists: [home.states, home.areas] },
  });
  render(<Host s={s} tv={tv} />);
  act(() => s.home.selectRoom(view));
  const push = (id: string, state: string) =>
    act(() => s._applyState(id, { entity_id: id, state, attributes: { friendly_name: '设备' } }));
  // The first update after a load makes the list's entity-id map once; measure the next one.
  push('light.e0', 'off');
  resetRenderCount();
  // A light of the first room that is on, at the same place in every size of home.
  const target = home.states.find(
    (e, i) => i >= 50 && i % (n / 50) === 0 && e.domain === 'light' && e.state === 'on',
  )!;
  touched.clear();
  push(target.entityId, 'off');
  const rendered = renderCount();
  const byName = Object.fromEntries(renderedComponents());
  cleanup();
  return { rendered, byName, touched: touched.size };
}

describe('one live update on a large home', () => {
  test.each(['all', 'room_0'] as const)(
    'view %s: the same work at 500, 2,000 and 8,000',
    (view) => {
      const small = workOfOneUpdate(500, view);
      // The whole home reads only the replaced record; a room view its room's 50 at most.
      expect(small.touched).toBeLessThanOrEqual(view === 'all' ? 1 : 50);
      // The view and the cards, counts and lines the change touches; no other card.
      expect(small.rendered).toBeLessThan(20);
      // The counter does see renders: the view itself ran once.
      expect(small.byName.HomeTabView).toBe(1);
      expect(workOfOneUpdate(2000, view)).toEqual(small);
      expect(workOfOneUpdate(8000, view)).toEqual(small);
    },
  );

  test('the TV home of the whole home: the same work at 500 and 2,000', () => {
    // Every device has a tile here, so the home is not made larger still.
    const small = workOfOneUpdate(500, 'all', true);
    // The replaced record and the other tiles of its row, whose keys are read again.
    expect(small.touched).toBeLessThanOrEqual(4);
    expect(small.rendered).toBeLessThan(20);
    // The counter does see renders: the view itself ran once.
    expect(small.byName.TvHomeView).toBe(1);
    expect(workOfOneUpdate(2000, 'all', true)).toEqual(small);
  });
});
