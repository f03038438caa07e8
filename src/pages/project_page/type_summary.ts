import type { IconName } from '../../kit/icons';
import type { HaState } from '../../models';
import { blue, isLit, isUnavailable, orange, teal, yellow } from './entity_terms';
import { _controllables } from './rooms';

/** One device type of the whole-home summary. */
export interface TypeBucket {
  key: 'light' | 'cover' | 'climate' | 'switch' | 'lock';
  domains: readonly string[];
  icon: IconName;
  color: string;
  label: string;
}

/** The summary's types, in display order; media players belong to none. */
export const typeBuckets: readonly TypeBucket[] = [
  { key: 'light', domains: ['light'], icon: 'lightbulb', color: orange, label: '灯' },
  { key: 'cover', domains: ['cover'], icon: 'curtains', color: blue, label: '窗帘' },
  { key: 'climate', domains: ['climate', 'fan'], icon: 'thermostat', color: teal, label: '温控' },
  { key: 'switch', domains: ['switch'], icon: 'power', color: yellow, label: '开关' },
  { key: 'lock', domains: ['lock'], icon: 'lock', color: teal, label: '安防' },
];

/** Bucket key to its controllable entities, in `states` order (every key present). */
export function _typeGroups(states: readonly HaState[]): Map<TypeBucket['key'], HaState[]> {
  const groups = new Map<TypeBucket['key'], HaState[]>(typeBuckets.map((b) => [b.key, []]));
  for (const e of _controllables(states)) {
    const bucket = typeBuckets.find((b) => b.domains.includes(e.domain));
    if (bucket) groups.get(bucket.key)!.push(e);
  }
  return groups;
}

/** One type card: its bucket, entities and what it shows. */
export interface TypeCard {
  bucket: TypeBucket;
  entities: HaState[];
  /** At least one entity is lit. */
  active: boolean;
  /** Every entity is unavailable. */
  allOffline: boolean;
  status: string;
}

/** A type card's status line: "2 开 / 5"; for locks "已布防 · 2 个" or "可布防 · 2 个". */
export function typeStatus(key: TypeBucket['key'], entities: readonly HaState[]): string {
  const lit = entities.filter(isLit).length;
  if (key === 'lock') return `${lit === 0 ? '可布防 · ' : '已布防 · '}${entities.length} 个`;
  return `${lit} 开 / ${entities.length}`;
}

/** The cards of the summary grid: the non-empty buckets, in display order. */
export function typeCards(states: readonly HaState[]): TypeCard[] {
  const groups = _typeGroups(states);
  const cards: TypeCard[] = [];
  for (const bucket of typeBuckets) {
    const entities = groups.get(bucket.key)!;
    if (entities.length === 0) continue;
    cards.push({
      bucket,
      entities,
      active: entities.some(isLit),
      allOffline: entities.every(isUnavailable),
      status: typeStatus(bucket.key, entities),
    });
  }
  return cards;
}

/** The type sheet's header: the label, " · " and the number of entities. */
export function typeSheetTitle(label: string, count: number): string {
  return `${label} · ${count}`;
}

/** A pill card's status line (no media-player wording: no bucket holds one). */
export function pillStatus(e: HaState): string {
  if (isUnavailable(e)) return '未连接';
  return e.isOn ? '已开启' : '已关闭';
}

/** The sheet's entities as they are now: each looked up by id, the opened record when gone. */
export function currentRecords(opened: readonly HaState[], states: readonly HaState[]): HaState[] {
  const byId = new Map<string, HaState>();
  for (const s of states) if (!byId.has(s.entityId)) byId.set(s.entityId, s);
  return opened.map((e) => byId.get(e.entityId) ?? e);
}
