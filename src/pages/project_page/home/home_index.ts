import type { Area, HaState } from '../../../models';
import { isUnavailable } from '../entity_terms';
import { roomStatText, type HomeCounts } from './home_rules';
import { changesSince, type RecordChange } from '../record_list';
import { tvColumns, tvGridRows } from './grid_rows';
import {
  _areaOf,
  _fmtArea,
  _leadDomain,
  _roomKeys,
  _typeRank,
  groupOf,
  isControllable,
  sectionsOf,
  type CardGroup,
  type DeviceSection,
} from './rooms';
import {
  bucketOf,
  typeBuckets,
  typeCardLook,
  type TypeBucket,
  type TypeCardLook,
} from './type_summary';

/** A room chip: its key and label. */
export interface RoomChip {
  key: string;
  label: string;
}

/** The counts kept for the whole home and for each room. */
interface Tally {
  /** Controllable entities that are not media players (one card each), and those offline. */
  devices: number;
  offline: number;
  /** All controllable entities, those unavailable, and those lit: the room card's line. */
  total: number;
  na: number;
  on: number;
}

const newTally = (): Tally => ({ devices: 0, offline: 0, total: 0, na: 0, on: 0 });

interface BucketTally {
  count: number;
  lit: number;
  na: number;
}

/** Room cards and room views have no entry for this key. */
const all = 'all';

const none: readonly HaState[] = [];

const isScene = (domain: string) => domain === 'scene' || domain === 'script';

function sameSection(a: DeviceSection, b: DeviceSection): boolean {
  return (
    a.title === b.title &&
    a.showAllOff === b.showAllOff &&
    a.showAllOn === b.showAllOn &&
    a.groups.length === b.groups.length &&
    a.groups.every((g, i) => g === b.groups[i])
  );
}

/** The items made from the records at fixed positions of the list, kept current one by one. */
class ItemsAt<T> {
  private readonly slots = new Map<number, number>();
  items: readonly T[];
  private rowList: (T | null)[][] | undefined;

  constructor(
    positions: readonly number[],
    states: readonly HaState[],
    private readonly make: (e: HaState) => T,
  ) {
    positions.forEach((p, slot) => this.slots.set(p, slot));
    this.items = positions.map((p) => make(states[p]));
  }

  /** The items in rows of the TV grid; only the row of a replaced item is a new row. */
  rows(): readonly (readonly (T | null)[])[] {
    this.rowList ??= tvGridRows(this.items);
    return this.rowList;
  }

  /** Follows a replaced record; a record at another position is none of these. */
  replace(index: number, record: HaState): void {
    const slot = this.slots.get(index);
    if (slot === undefined) return;
    const item = this.make(record);
    const next = [...this.items];
    next[slot] = item;
    this.items = next;
    if (this.rowList) {
      const r = Math.floor(slot / tvColumns);
      const row = [...this.rowList[r]];
      row[slot % tvColumns] = item;
      this.rowList = [...this.rowList];
      this.rowList[r] = row;
    }
  }
}

/**
 * The home's derived values (rooms and their counts, type buckets, sections, scenes, the TV
 * tiles), kept for one entity list and area list. When the list is replaced by a patch of the
 * one it follows (a live update, a quick action), `sync` adjusts the counts from the old and
 * the new record of each change and re-derives only the lists that hold it; any other list
 * (a reload) is derived afresh. Every value keeps its identity until something in it changes,
 * so views memoised on them redraw only where a change lands. The values are those the rules
 * of rooms, home_rules, type_summary and tv_rules give for the same lists.
 */
export class HomeIndex {
  private states: readonly HaState[] = [];
  private areas: readonly Area[] | undefined;

  private areaOfMap: ReadonlyMap<string, string> = new Map();
  private keys: readonly string[] = [];
  private names = new Map<string, string>();
  private chipList: readonly RoomChip[] = [];

  private whole = newTally();
  private rooms = new Map<string, Tally>();
  private buckets = new Map<TypeBucket['key'], BucketTally>();
  /** Positions of the controllable records, of the whole home and by room, and of the scenes. */
  private controllables: number[] = [];
  private roomMembers = new Map<string, number[]>();
  private scenes: number[] = [];

  private roomLists = new Map<string, ItemsAt<HaState>>();
  private tvLists = new Map<string, ItemsAt<CardGroup>>();
  private sectionCache = new WeakMap<readonly HaState[], readonly DeviceSection[]>();
  private lastSections = new Map<string, readonly DeviceSection[]>();
  private sceneCache = new Map<string, readonly HaState[]>();
  private looks = new Map<TypeBucket['key'], TypeCardLook>();
  private cards: readonly TypeCardLook[] | undefined;
  private stats: readonly string[] = [];
  /** False once a room's counts changed since `stats` was made. */
  private statsFresh = false;

  /** Brings the values to these lists: by their changes where it can, else afresh. */
  sync(states: readonly HaState[], areas: readonly Area[]): void {
    if (areas !== this.areas) {
      this.areas = areas;
      this.indexAreas(areas);
      this.rebuild(states);
      return;
    }
    if (states === this.states) return;
    const changes = changesSince(this.states, states);
    // Past a share of the home, one pass over the list is cheaper than change by change.
    if (!changes || changes.length > 16 + states.length / 8) {
      this.rebuild(states);
      return;
    }
    this.states = states;
    for (const c of changes) this.apply(c);
  }

  /** Entity id to room key. */
  areaOf(): ReadonlyMap<string, string> {
    return this.areaOfMap;
  }

  roomKeys(): readonly string[] {
    return this.keys;
  }

  /** `_fmtArea` of the key, looked up once per area list. */
  roomName(key: string): string {
    let name = this.names.get(key);
    if (name === undefined) this.names.set(key, (name = _fmtArea(this.areas ?? [], key)));
    return name;
  }

  /** "全屋" and one chip per room, the same list until the areas change. */
  chips(): readonly RoomChip[] {
    return this.chipList;
  }

  /** The device counts of the whole home ("all") or of one room. */
  counts(key: string): HomeCounts {
    const t = key === all ? this.whole : this.rooms.get(key);
    return { total: t?.devices ?? 0, offline: t?.offline ?? 0 };
  }

  /** A room card's statistics line. */
  roomStat(key: string): string {
    const t = this.rooms.get(key);
    return roomStatText(t?.total ?? 0, t?.na ?? 0, t?.on ?? 0);
  }

  /**
   * The statistics lines of the room cards, in `roomKeys` order; the same list until one of
   * them reads otherwise.
   */
  roomStats(): readonly string[] {
    if (!this.statsFresh) {
      const next = this.keys.map((key) => this.roomStat(key));
      const same = next.length === this.stats.length && next.every((x, i) => x === this.stats[i]);
      if (!same) this.stats = next;
      this.statsFresh = true;
    }
    return this.stats;
  }

  /** What the type cards show: the non-empty buckets in display order. */
  typeCards(): readonly TypeCardLook[] {
    if (!this.cards) {
      const cards: TypeCardLook[] = [];
      for (const bucket of typeBuckets) {
        const t = this.buckets.get(bucket.key);
        if (!t || t.count === 0) continue;
        let look = this.looks.get(bucket.key);
        if (!look) this.looks.set(bucket.key, (look = typeCardLook(bucket, t.count, t.lit, t.na)));
        cards.push(look);
      }
      this.cards = cards;
    }
    return this.cards;
  }

  /** The entities of one type bucket, in list order (made when a sheet opens). */
  bucketRecords(key: TypeBucket['key']): HaState[] {
    return this.controllables
      .map((p) => this.states[p])
      .filter((e) => bucketOf(e.domain)?.key === key);
  }

  /** The controllable entities of a room in list order (`_roomList`); none for "all". */
  roomList(key: string): readonly HaState[] {
    if (key === all) return none;
    let list = this.roomLists.get(key);
    if (!list) {
      list = new ItemsAt(this.roomMembers.get(key) ?? [], this.states, (e) => e);
      this.roomLists.set(key, list);
    }
    return list.items;
  }

  /** The device sections of a room, the same list while nothing in the room changes. */
  sections(key: string): readonly DeviceSection[] {
    const list = this.roomList(key);
    let sections = this.sectionCache.get(list);
    if (!sections) {
      // A section the change left as it was keeps its object, so its view is not redrawn.
      const before = new Map((this.lastSections.get(key) ?? []).map((x) => [x.domain, x]));
      sections = sectionsOf(list).map((x) => {
        const old = before.get(x.domain);
        return old && sameSection(old, x) ? old : x;
      });
      this.sectionCache.set(list, sections);
      this.lastSections.set(key, sections);
    }
    return sections;
  }

  /** The first 8 scenes and scripts of a room, or of the whole home for "all". */
  roomScenes(key: string): readonly HaState[] {
    let list = this.sceneCache.get(key);
    if (!list) {
      const found: HaState[] = [];
      for (const p of this.scenes) {
        if (found.length === 8) break;
        const e = this.states[p];
        if (key === all || this.areaOfMap.get(e.entityId) === key) found.push(e);
      }
      this.sceneCache.set(key, (list = found));
    }
    return list;
  }

  /** `tvGroups` in rows of the TV grid, each row the same until one of its tiles changes. */
  tvRows(key: string): readonly (readonly (CardGroup | null)[])[] {
    this.tvGroups(key);
    return this.tvLists.get(key)!.rows();
  }

  /** The TV device tiles of the whole home or a room: no media players, by type rank. */
  tvGroups(key: string): readonly CardGroup[] {
    let list = this.tvLists.get(key);
    if (!list) {
      const members = key === all ? this.controllables : (this.roomMembers.get(key) ?? []);
      const ranked = members
        .filter((p) => this.states[p].domain !== 'media_player')
        .map((p) => ({ p, rank: _typeRank(_leadDomain(groupOf(this.states[p]))) }))
        .sort((a, b) => a.rank - b.rank || a.p - b.p)
        .map((x) => x.p);
      list = new ItemsAt(ranked, this.states, groupOf);
      this.tvLists.set(key, list);
    }
    return list.items;
  }

  private indexAreas(areas: readonly Area[]): void {
    this.areaOfMap = _areaOf(areas);
    this.keys = _roomKeys(areas);
    this.names = new Map();
    this.chipList = [
      { key: all, label: '全屋' },
      ...this.keys.map((key) => ({ key, label: this.roomName(key) })),
    ];
  }

  private rebuild(states: readonly HaState[]): void {
    this.states = states;
    this.whole = newTally();
    this.rooms = new Map();
    this.buckets = new Map();
    this.controllables = [];
    this.roomMembers = new Map();
    this.scenes = [];
    this.dropLists();
    states.forEach((e, i) => {
      const room = this.areaOfMap.get(e.entityId);
      this.place(i, e, room);
      this.count(e, room, 1);
    });
  }

  private dropLists(): void {
    this.roomLists.clear();
    this.lastSections.clear();
    this.tvLists.clear();
    this.sceneCache.clear();
    this.looks.clear();
    this.cards = undefined;
    this.statsFresh = false;
  }

  /** One replaced or appended record. */
  private apply(c: RecordChange): void {
    const e = c.after;
    const room = this.areaOfMap.get(e.entityId);
    if (c.before) {
      this.count(c.before, room, -1);
    } else {
      this.place(c.index, e, room);
      // An appended record joins lists kept in list or rank order: they are made again.
      this.dropLists();
    }
    this.count(e, room, 1);
    if (isScene(e.domain)) this.sceneCache.clear();
    if (!isControllable(e.domain) || !c.before) return;
    const bucket = bucketOf(e.domain);
    if (bucket) {
      this.looks.delete(bucket.key);
      this.cards = undefined;
    }
    this.tvLists.get(all)?.replace(c.index, e);
    if (room !== undefined) {
      this.roomLists.get(room)?.replace(c.index, e);
      this.tvLists.get(room)?.replace(c.index, e);
    }
  }

  /** Notes the position of a record in the lists of positions it belongs to. */
  private place(index: number, e: HaState, room: string | undefined): void {
    if (isScene(e.domain)) this.scenes.push(index);
    if (!isControllable(e.domain)) return;
    this.controllables.push(index);
    if (room === undefined) return;
    const members = this.roomMembers.get(room);
    if (members) members.push(index);
    else this.roomMembers.set(room, [index]);
  }

  /** Adds (`sign` 1) or takes away (-1) what one record counts for. */
  private count(e: HaState, room: string | undefined, sign: 1 | -1): void {
    if (!isControllable(e.domain)) return;
    const na = isUnavailable(e);
    const lit = !na && e.isOn;
    const device = e.domain !== 'media_player';
    if (device) {
      this.whole.devices += sign;
      if (na) this.whole.offline += sign;
    }
    if (room !== undefined) {
      this.statsFresh = false;
      let t = this.rooms.get(room);
      if (!t) this.rooms.set(room, (t = newTally()));
      t.total += sign;
      if (na) t.na += sign;
      if (lit) t.on += sign;
      if (device) {
        t.devices += sign;
        if (na) t.offline += sign;
      }
    }
    const bucket = bucketOf(e.domain);
    if (bucket) {
      let b = this.buckets.get(bucket.key);
      if (!b) this.buckets.set(bucket.key, (b = { count: 0, lit: 0, na: 0 }));
      b.count += sign;
      if (lit) b.lit += sign;
      if (na) b.na += sign;
    }
  }
}
