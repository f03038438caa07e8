import type { HaState } from '../../../models';
import { isLit, isUnavailable } from '../entity_terms';
import { indexOfEntity } from '../record_list';
import { _controllables } from './rooms';
import { accent, climateTeal, coverBlue, switchYellow } from '../../../kit/palette';

/** One device type of the whole-home summary. */
export interface TypeBucket {
  key: 'light' | 'cover' | 'climate' | 'switch' | 'lock';
  domains: readonly string[];
  icon: 'lightbulb' | 'curtains' | 'thermostat' | 'power' | 'lock';
  color: string;
  label: string;
}

/** The summary's types, in display order; media players belong to none. */
export const typeBuckets: readonly TypeBucket[] = [
  { key: 'light', domains: ['light'], icon: 'lightbulb', color: accent, label: '灯' },
  { key: 'cover', domains: ['cover'], icon: 'curtains', color: coverBlue, label: '窗帘' },
  {
    key: 'climate',
    domains: ['climate', 'fan'],
    icon: 'thermostat',
    color: climateTeal,
    label: '温控',
  },
  { key: 'switch', domains: ['switch'], icon: 'power', color: switchYellow, label: '开关' },
  { key: 'lock', domains: ['lock'], icon: 'lock', color: climateTeal, label: '安防' },
];

/** Bucket key to its controllable entities, in `states` order (every key present). */
export function _typeGroups(states: readonly HaState[]): Map<TypeBucket['key'], HaState[]> {
  const groups = new Map<TypeBucket['key'], HaState[]>(typeBuckets.map((b) => [b.key, []]));
  for (const e of _controllables(states)) {
    const bucket = bucketOf(e.domain);
    if (bucket) groups.get(bucket.key)!.push(e);
  }
  return groups;
}

/** What one type card shows, from its bucket's counts. */
export interface TypeCardLook {
  bucket: TypeBucket;
  /** At least one entity is lit. */
  active: boolean;
  /** Every entity is unavailable. */
  allOffline: boolean;
  status: string;
}

/** One type card: what it shows and its entities. */
export interface TypeCard extends TypeCardLook {
  entities: HaState[];
}

/** The bucket of a domain, or undefined for a domain in no bucket (media players). */
export function bucketOf(domain: string): TypeBucket | undefined {
  return bucketsByDomain.get(domain);
}

const bucketsByDomain: ReadonlyMap<string, TypeBucket> = new Map(
  typeBuckets.flatMap((b) => b.domains.map((d) => [d, b] as const)),
);

/**
 * A type card's look from its bucket's entities: `count` of them, `lit` lit and `na`
 * unavailable. Status "2 开 / 5"; for locks "已布防 · 2 个" or "可布防 · 2 个".
 */
export function typeCardLook(
  bucket: TypeBucket,
  count: number,
  lit: number,
  na: number,
): TypeCardLook {
  const status =
    bucket.key === 'lock'
      ? `${lit === 0 ? '可布防 · ' : '已布防 · '}${count} 个`
      : `${lit} 开 / ${count}`;
  return { bucket, active: lit > 0, allOffline: count > 0 && na === count, status };
}

/** The cards of the summary grid: the non-empty buckets, in display order. */
export function typeCards(states: readonly HaState[]): TypeCard[] {
  const groups = _typeGroups(states);
  const cards: TypeCard[] = [];
  for (const bucket of typeBuckets) {
    const entities = groups.get(bucket.key)!;
    if (entities.length === 0) continue;
    const lit = entities.filter(isLit).length;
    const na = entities.filter(isUnavailable).length;
    cards.push({ ...typeCardLook(bucket, entities.length, lit, na), entities });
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
  return opened.map((e) => {
    const i = indexOfEntity(states, e.entityId);
    return i < 0 ? e : states[i];
  });
}
