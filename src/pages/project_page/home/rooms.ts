import type { Area, HaState } from '../../../models';
import { isLit, isUnavailable } from '../entity_terms';

/** The domains that get device cards. */
export const controllableDomains: readonly string[] = [
  'light',
  'switch',
  'fan',
  'cover',
  'climate',
  'media_player',
  'lock',
];

/** The order of device sections; a domain's index is its type rank. */
export const typeOrder: readonly string[] = [
  'light',
  'cover',
  'climate',
  'fan',
  'switch',
  'lock',
  'media_player',
];

/** The section title of each domain in `typeOrder`. */
export const sectionTitles: Readonly<Record<string, string>> = {
  light: '灯',
  cover: '窗帘',
  climate: '温控',
  fan: '风扇',
  switch: '开关',
  lock: '安防',
  media_player: '音箱',
};

/** The title of the section for every domain outside `typeOrder`. */
export const otherSectionTitle = '其他设备';

/**
 * Room names used when no area names the room: the generic rooms, then the rooms of the
 * showroom installation.
 */
export const roomNameFallback: Readonly<Record<string, string>> = {
  ke_ting: '客厅',
  chu_fang: '厨房',
  wo_shi: '卧室',
  cha_shi: '茶室',
  xuan_guan: '玄关',
  can_ting: '餐厅',
  wei_sheng_jian: '卫生间',
  shu_fang: '书房',
  zhan_ting: '展厅',
  qia_tan_shi: '洽谈室',
  ying_yin_shi: '影音室',
  zhu_wo: '主卧',
  ci_wo: '次卧',
  yang_tai: '阳台',
};

/** One device card's entities; in this system always exactly one. */
export type CardGroup = readonly HaState[];

const controllableSet: ReadonlySet<string> = new Set(controllableDomains);

/** The domain gets device cards. */
export function isControllable(domain: string): boolean {
  return controllableSet.has(domain);
}

/** Entities whose domain gets a device card, in `states` order. */
export function _controllables(states: readonly HaState[]): HaState[] {
  return states.filter((s) => controllableSet.has(s.domain));
}

/** Entity id to area id; an id listed by several areas belongs to the last of them. */
export function _areaOf(areas: readonly Area[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const area of areas) {
    for (const id of area.entities) map.set(id, area.area);
  }
  return map;
}

/** The room keys: ids of areas listing at least one entity, first occurrence only. */
export function _roomKeys(areas: readonly Area[]): string[] {
  const keys: string[] = [];
  for (const area of areas) {
    if (area.entities.length === 0 || keys.includes(area.area)) continue;
    keys.push(area.area);
  }
  return keys;
}

/** A room's display name: the first non-empty area name, the fallback table, or the key spaced. */
export function _fmtArea(areas: readonly Area[], key: string): string {
  const named = areas.find((a) => a.area === key && a.name !== '');
  if (named) return named.name;
  if (Object.hasOwn(roomNameFallback, key)) return roomNameFallback[key];
  return key.replaceAll('_', ' ');
}

/** The controllable entities of the selected room; empty for the whole home ("all"). */
export function _roomList(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  selectedRoom: string,
): HaState[] {
  if (selectedRoom === 'all') return [];
  return _controllables(states).filter((s) => areaOf.get(s.entityId) === selectedRoom);
}

// A record's group is made once, so that a card memoised by its group redraws only when
// its record is replaced.
const groups = new WeakMap<HaState, CardGroup>();

/** The one-entity card group of a record; the same group for the same record. */
export function groupOf(e: HaState): CardGroup {
  let group = groups.get(e);
  if (!group) groups.set(e, (group = Object.freeze([e])));
  return group;
}

/** One card group per entity, in order: channels of one device stay separate cards. */
export function _groupByDevice(list: readonly HaState[]): CardGroup[] {
  return list.map(groupOf);
}

/** The index of the domain in `typeOrder`, or 99. */
export function _typeRank(domain: string): number {
  const i = typeOrder.indexOf(domain);
  return i < 0 ? 99 : i;
}

/** The most frequent domain of the group; ties go to the lower type rank, then the first seen. */
export function _leadDomain(group: CardGroup): string {
  const counts = new Map<string, number>();
  for (const e of group) counts.set(e.domain, (counts.get(e.domain) ?? 0) + 1);
  let lead = '';
  let best = 0;
  for (const [domain, count] of counts) {
    if (count > best || (count === best && _typeRank(domain) < _typeRank(lead))) {
      lead = domain;
      best = count;
    }
  }
  return lead;
}

/** One device section of a room view, with what its header shows. */
export interface DeviceSection {
  /** The domain of the section, or "" for the catch-all one. */
  domain: string;
  title: string;
  groups: CardGroup[];
  /** The groups' entities, flattened; the section buttons switch these. */
  entities: HaState[];
  /** "全关" shows: something is lit. */
  showAllOff: boolean;
  /** "全开" shows: some available entity is not lit. */
  showAllOn: boolean;
}

/** A section's header text: the title, " · " and the number of cards. */
export function sectionHeader(section: DeviceSection): string {
  return `${section.title} · ${section.groups.length}`;
}

function section(domain: string, title: string, groups: CardGroup[]): DeviceSection {
  const entities = groups.flat();
  const available = entities.filter((e) => !isUnavailable(e)).length;
  const lit = entities.filter(isLit).length;
  return { domain, title, groups, entities, showAllOff: lit > 0, showAllOn: lit < available };
}

/**
 * The device sections of the selected room, in `typeOrder` then the catch-all; sections
 * without cards are left out. Empty for the whole home and for a room without devices.
 */
export function _deviceSections(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  selectedRoom: string,
): DeviceSection[] {
  return sectionsOf(_roomList(states, areaOf, selectedRoom));
}

/** The device sections of a room's controllable entities (`_roomList`). */
export function sectionsOf(roomList: readonly HaState[]): DeviceSection[] {
  const buckets = new Map<string, CardGroup[]>();
  for (const group of _groupByDevice(roomList)) {
    const lead = _leadDomain(group);
    const key = typeOrder.includes(lead) ? lead : '';
    const bucket = buckets.get(key);
    if (bucket) bucket.push(group);
    else buckets.set(key, [group]);
  }
  const result: DeviceSection[] = [];
  for (const domain of typeOrder) {
    const groups = buckets.get(domain);
    if (groups) result.push(section(domain, sectionTitles[domain], groups));
  }
  const others = buckets.get('');
  if (others) result.push(section('', otherSectionTitle, others));
  return result;
}
