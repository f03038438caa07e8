/*
 * Checks the room rules on small hand-built lists: which area an entity id belongs to, which keys
 * and names rooms get, and how a room's entities become titled sections. The later blocks lean on
 * the earlier ones, because the map made by `_areaOf` is what `_roomList` and `_deviceSections`
 * filter by. The shared lists are only read, so the cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  _areaOf,
  _controllables,
  _deviceSections,
  _fmtArea,
  _leadDomain,
  _roomKeys,
  _roomList,
  _typeRank,
  sectionHeader,
} from './rooms';
import { area, ent } from '../testing/test_records';

describe('rooms from areas', () => {
  // The key ke_ting comes twice, first unnamed, and light.b is listed by two areas, so this one
  // list covers split areas, repeated ids, an area without entities and missing names.
  const areas = [
    area('ke_ting', '', ['light.a', 'light.b']),
    area('empty', '空房', []),
    area('guest_room', '', ['sensor.t']),
    area('wo_shi', '主人房', ['light.b']),
    area('ke_ting', '大客厅', ['switch.c']),
  ];

  test('an id listed by two areas belongs to the later one', () => {
    const map = _areaOf(areas);
    // light.b is first set to ke_ting and then overwritten by wo_shi, while switch.c comes from
    // the second ke_ting record and still maps to the same key.
    expect([map.get('light.a'), map.get('light.b'), map.get('switch.c')]).toEqual([
      'ke_ting',
      'wo_shi',
      'ke_ting',
    ]);
    expect(map.has('light.z')).toBe(false);
  });

  test('rooms: areas with entities, each id once where it first appears', () => {
    // guest_room stays although it holds only a sensor: this step looks at whether an area lists
    // entities, not at whether they can be controlled.
    expect(_roomKeys(areas)).toEqual(['ke_ting', 'guest_room', 'wo_shi']);
    expect(_roomKeys([area('a', '', []), area('b', '', [])])).toEqual([]);
  });

  // wo_shi shows that an area's own name wins over the table's 卧室. a_b_c needs every underscore
  // replaced, not just the first. constructor must miss the table: a plain index would find the
  // function inherited from Object.prototype, which is why the lookup asks for own keys.
  test.each([
    { key: 'ke_ting', name: '大客厅' }, // the first area with a non-empty name
    { key: 'wo_shi', name: '主人房' },
    { key: 'chu_fang', name: '厨房' }, // no area: the fallback table
    { key: 'zhan_ting', name: '展厅' },
    { key: 'guest_room', name: 'guest room' },
    { key: 'a_b_c', name: 'a b c' },
    { key: 'constructor', name: 'constructor' },
  ])('_fmtArea($key) = $name', ({ key, name }) => {
    expect(_fmtArea(areas, key)).toBe(name);
  });
});

describe('the entities of a room', () => {
  const states = [
    ent('light.a', 'on'),
    ent('sensor.t', '21'),
    ent('media_player.m', 'idle'),
    ent('light.b', 'off'),
    ent('scene.s', 'scening'),
  ];
  // light.b is left out of the area on purpose: it is controllable, yet must not show up in the
  // room.
  const areaOf = _areaOf([area('ke_ting', '', ['light.a', 'sensor.t', 'media_player.m'])]);

  test('only controllable domains, in list order', () => {
    expect(_controllables(states).map((e) => e.entityId)).toEqual([
      'light.a',
      'media_player.m',
      'light.b',
    ]);
  });

  test('the whole home has no room list; a room has its controllables', () => {
    expect(_roomList(states, areaOf, 'all')).toEqual([]);
    expect(_roomList(states, areaOf, 'ke_ting').map((e) => e.entityId)).toEqual([
      'light.a',
      'media_player.m',
    ]);
    expect(_roomList(states, areaOf, 'gone')).toEqual([]);
  });
});

describe('type rank and lead domain', () => {
  // Ranks are positions in `typeOrder`, not in `controllableDomains`, where switch would be 1
  // instead of 4.
  test.each([
    ['light', 0],
    ['cover', 1],
    ['switch', 4],
    ['media_player', 6],
    ['sensor', 99],
  ] as const)('_typeRank(%s) = %i', (domain, rank) => {
    expect(_typeRank(domain)).toBe(rank);
  });

  // In the last case camera leads with count 1 and rank 99, sensor ties on both and does not
  // replace it because the comparison is strict, then fan takes over with rank 3.
  test.each([
    { ids: ['switch.a'], lead: 'switch' },
    { ids: ['switch.a', 'light.b'], lead: 'light' }, // equal counts: lower rank
    { ids: ['switch.a', 'switch.b', 'light.c'], lead: 'switch' }, // higher count
    { ids: ['sensor.a', 'camera.b'], lead: 'sensor' }, // equal rank: first seen
    { ids: ['camera.a', 'sensor.b', 'fan.c'], lead: 'fan' },
  ])('$ids → $lead', ({ ids, lead }) => {
    expect(_leadDomain(ids.map((id) => ent(id, 'on')))).toBe(lead);
  });
});

describe('_deviceSections', () => {
  // Puts all given entities into one room, so only their domains and states decide the sections.
  const sectionsOf = (states: ReturnType<typeof ent>[]) =>
    _deviceSections(
      states,
      _areaOf([
        area(
          'r',
          '',
          states.map((s) => s.entityId),
        ),
      ]),
      'r',
    );

  test('sections follow the type order whatever the list order; channels stay separate cards', () => {
    const sections = sectionsOf([
      ent('media_player.m', 'idle'),
      ent('switch.k1', 'off', { device: 'd' }),
      ent('light.a', 'on'),
      ent('switch.k2', 'off', { device: 'd' }),
      ent('light.b', 'off'),
    ]);
    // The number counts cards, so the two switches of device d give 2 rather than 1.
    expect(sections.map(sectionHeader)).toEqual(['灯 · 2', '开关 · 2', '音箱 · 1']);
    expect(sections[1].entities.map((e) => e.entityId)).toEqual(['switch.k1', 'switch.k2']);
  });

  // 全开 needs fewer lit than available entities. With one on and one unavailable that is 1 < 1, so
  // the button stays hidden; with none available it is 0 < 0.
  test.each([
    { name: 'all off', states: ['off', 'off'], allOff: false, allOn: true },
    { name: 'all on', states: ['on', 'on'], allOff: true, allOn: false },
    { name: 'mixed', states: ['on', 'off'], allOff: true, allOn: true },
    { name: 'all unavailable', states: ['unavailable', 'unknown'], allOff: false, allOn: false },
    { name: 'on and unavailable', states: ['on', 'unavailable'], allOff: true, allOn: false },
  ])('buttons when $name', ({ states, allOff, allOn }) => {
    const [sec] = sectionsOf(states.map((st, i) => ent(`light.l${i}`, st)));
    expect([sec.showAllOff, sec.showAllOn]).toEqual([allOff, allOn]);
  });

  test('no sections for the whole home, a sensor-only room or an unknown key', () => {
    const states = [ent('light.a', 'on'), ent('sensor.t', '20')];
    // The sensor does belong to room s, so that room comes out empty through the domain filter,
    // while "gone" is empty because no id maps to it.
    const areaOf = _areaOf([area('r', '', ['light.a']), area('s', '', ['sensor.t'])]);
    expect(_deviceSections(states, areaOf, 'all')).toEqual([]);
    expect(_deviceSections(states, areaOf, 's')).toEqual([]);
    expect(_deviceSections(states, areaOf, 'gone')).toEqual([]);
  });
});
