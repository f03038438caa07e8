/*
 * Checks that the index, which follows a list by its changes, ends up with the values the plain
 * rules derive from the whole list. A generated run of patches is read through `both`, which syncs
 * the index and returns its values beside freshly derived ones. Two fixed cases add which objects
 * survive a change and how a list unrelated to the last one is taken up.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { Area, HaState } from '../../../models';
import { HomeIndex } from './home_index';
import { _roomScenes, homeCounts, roomStat } from './home_rules';
import { mergeRecord, replaceRecord, setStateText } from '../record_list';
import { _areaOf, _deviceSections, _fmtArea, _roomKeys, _roomList } from './rooms';
import { area, ent } from '../testing/test_records';
import { tvDeviceGroups, tvGridRows } from '../tv/tv_rules';
import { typeCards } from './type_summary';

/**
 * Id and state as text, in list order, so a wrong order or a stale record shows up as a
 * difference.
 */
const ids = (list: readonly HaState[]) => list.map((e) => `${e.entityId} ${e.state}`);

/** Every value of the index next to the same value derived from the lists afresh. */
function both(index: HomeIndex, states: readonly HaState[], areas: readonly Area[]) {
  // Has to come before the reads below: the index answers from the lists it was last given.
  index.sync(states, areas);
  const areaOf = _areaOf(areas);
  // Adds the whole home and a key that no generated area has, so the empty answers are compared as
  // well.
  const keys = ['all', ..._roomKeys(areas), 'nowhere'];
  const fresh = {
    keys: _roomKeys(areas),
    names: keys.map((k) => _fmtArea(areas, k)),
    cards: typeCards(states).map((c) => [c.bucket.key, c.status, c.active, c.allOffline]),
    buckets: typeCards(states).map((c) => ids(c.entities)),
    rooms: keys.map((k) => ({
      counts: homeCounts(states, areaOf, k),
      stat: roomStat(states, areaOf, k),
      list: ids(_roomList(states, areaOf, k)),
      sections: _deviceSections(states, areaOf, k).map((x) => [
        x.title,
        x.showAllOff,
        x.showAllOn,
        ids(x.entities),
      ]),
      scenes: ids(_roomScenes(states, areaOf, k)),
      tv: tvGridRows(tvDeviceGroups(states, areaOf, k)).map((row) => row.map((g) => g && ids(g))),
    })),
  };
  // These reads also fill the index's caches, so the next sync has kept lists to adjust.
  const kept = {
    keys: [...index.roomKeys()],
    names: keys.map((k) => index.roomName(k)),
    cards: index.typeCards().map((c) => [c.bucket.key, c.status, c.active, c.allOffline]),
    buckets: index.typeCards().map((c) => ids(index.bucketRecords(c.bucket.key))),
    rooms: keys.map((k) => ({
      counts: index.counts(k),
      stat: index.roomStat(k),
      list: ids(index.roomList(k)),
      sections: index.sections(k).map((x) => [x.title, x.showAllOff, x.showAllOn, ids(x.entities)]),
      scenes: ids(index.roomScenes(k)),
      tv: index.tvRows(k).map((row) => row.map((g) => g && ids(g))),
    })),
  };
  return { kept, fresh };
}

const domains = ['light', 'switch', 'cover', 'climate', 'fan', 'lock', 'media_player', 'scene'];
const stateTexts = ['on', 'off', 'open', 'closed', 'heat', 'playing', 'unavailable', 'unknown'];
/**
 * Only 18 ids (8 domains × 2, plus a sensor and a script), so patches can hit a record already
 * listed and a start list may hold an id twice.
 */
const entityIds = domains.flatMap((d) => [`${d}.a`, `${d}.b`]).concat('sensor.t', 'script.s');

const record = fc
  .tuple(fc.constantFrom(...entityIds), fc.constantFrom(...stateTexts))
  .map(([id, state]) => ent(id, state));

/**
 * Up to 4 areas from 3 ids: an area id can repeat, and an entity can belong to several areas.
 */
const areaList = fc.array(
  fc
    .tuple(
      fc.constantFrom('ke_ting', 'wo_shi', 'guest_room'),
      fc.constantFrom('', '客厅'),
      fc.subarray(entityIds),
    )
    .map(([id, name, members]) => area(id, name, members)),
  { maxLength: 4 },
);

/** One patch of the list, as the live channel and the quick actions make them. */
const patch = fc.oneof(
  record.map((r) => (s: readonly HaState[]) => mergeRecord(s, r)),
  record.map((r) => (s: readonly HaState[]) => replaceRecord(s, r)),
  fc.tuple(fc.subarray(entityIds), fc.constantFrom(...stateTexts)).map(
    ([chosen, state]) =>
      (s: readonly HaState[]) =>
        setStateText(s, chosen, state).states,
  ),
);

describe('HomeIndex', () => {
  test('patch after patch, every value equals the one derived from the lists afresh', () => {
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 12 }),
        areaList,
        fc.array(fc.tuple(patch, fc.boolean()), { maxLength: 12 }),
        (start, areas, steps) => {
          // One index and one `areas` array serve the whole run; a new array would make `sync`
          // rebuild and hide errors in following changes.
          const index = new HomeIndex();
          let states: readonly HaState[] = start;
          let check = both(index, states, areas);
          expect(check.kept).toEqual(check.fresh);
          for (const [apply, look] of steps) {
            states = apply(states);
            // Values are read after some patches only, so several may be followed at once.
            if (!look) continue;
            check = both(index, states, areas);
            expect(check.kept).toEqual(check.fresh);
          }
          // Covers patches after the last look, which the loop leaves unread.
          check = both(index, states, areas);
          expect(check.kept).toEqual(check.fresh);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('a change keeps the identity of every value it does not touch', () => {
    const areas = [area('ke_ting', '', ['light.a', 'switch.s']), area('wo_shi', '', ['light.b'])];
    let states: readonly HaState[] = [
      ent('light.a', 'on'),
      ent('switch.s', 'off'),
      ent('light.b', 'off'),
      ent('scene.x', 'scening'),
    ];
    const index = new HomeIndex();
    index.sync(states, areas);
    const read = () => ({
      chips: index.chips(),
      cards: index.typeCards(),
      keTing: index.roomList('ke_ting'),
      woShi: index.roomList('wo_shi'),
      sections: index.sections('ke_ting'),
      scenes: index.roomScenes('all'),
      tv: index.tvGroups('all'),
      tvRows: index.tvRows('all'),
    });
    // The first read makes the cached lists; without it there would be no earlier objects to
    // compare with.
    const before = read();
    states = mergeRecord(states, ent('light.b', 'on'));
    index.sync(states, areas);
    const after = read();
    expect(after.chips).toBe(before.chips);
    expect(after.keTing).toBe(before.keTing);
    expect(after.sections).toBe(before.sections);
    expect(after.scenes).toBe(before.scenes);
    expect(after.woShi).not.toBe(before.woShi);
    // The light card changes, the switch card is the same object; one TV tile is new.
    expect(after.cards.map((c, i) => c === before.cards[i])).toEqual([false, true]);
    // The tiles stand as light.a, light.b, switch.s: type rank puts light.b in slot 1 though it is
    // third in the list.
    expect(after.tv.map((g, i) => g === before.tv[i])).toEqual([true, false, true]);
    expect(after.tvRows).not.toBe(before.tvRows);
    // Slot 1 is row floor(1 / 4) = 0, column 1, and that row holds the very tile object of
    // `tvGroups`.
    expect(after.tvRows[0][1]).toBe(after.tv[1]);
    // The old record is taken out and the new one added: total 1 - 1 + 1 = 1, lit 0 + 1 = 1.
    expect(index.roomStat('wo_shi')).toBe('1 开 · 1 设备');
  });

  test('a list that is not a patch of the one it follows is derived afresh', () => {
    const areas = [area('ke_ting', '', ['light.a'])];
    const index = new HomeIndex();
    index.sync([ent('light.a', 'on')], areas);
    // The id appears twice and both records count: 2 devices, 1 unavailable. The room line then
    // shows 1 offline in place of the device count, and none is lit.
    index.sync([ent('light.a', 'unavailable'), ent('light.a', 'off')], areas);
    expect([index.counts('all'), index.roomStat('ke_ting')]).toEqual([
      { total: 2, offline: 1 },
      '0 开 · 1 离线',
    ]);
  });
});
