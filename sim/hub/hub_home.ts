import { isDeepStrictEqual } from 'node:util';
import { hubTime, type Attributes, type HubEntity, type Track } from './hub_entity';

/** One area of the hub as GET /areas answers it. */
export interface AreaJson {
  readonly area: string;
  readonly name: string;
  readonly entities: readonly string[];
}

/**
 * A change to one entity: a new state text, attributes and memory merged over the old ones,
 * and a media player's new queue.
 */
export interface EntityChange {
  readonly state?: string;
  readonly attributes?: Attributes;
  readonly memory?: Attributes;
  readonly queue?: readonly Track[];
}

/** The entities (in the hub's order) and areas of one home. */
export class HubHome {
  private readonly byId = new Map<string, HubEntity>();

  constructor(
    entities: readonly HubEntity[],
    readonly areas: readonly AreaJson[],
  ) {
    for (const e of entities) this.byId.set(e.entityId, e);
  }

  get(entityId: string): HubEntity | undefined {
    return this.byId.get(entityId);
  }

  /** Every entity, in the hub's order. */
  list(): HubEntity[] {
    return [...this.byId.values()];
  }

  get size(): number {
    return this.byId.size;
  }

  /** Adds an entity at the end (a device that just joined the hub). */
  add(entity: HubEntity): void {
    this.byId.set(entity.entityId, entity);
  }

  /**
   * Applies `change` at time `now`. "last_updated" moves when the state or an
   * attribute changes, "last_changed" only when the state text does. Returns
   * the new record, or undefined when nothing the hub reports changed.
   */
  apply(entityId: string, change: EntityChange, now: number): HubEntity | undefined {
    const old = this.byId.get(entityId);
    if (!old) return undefined;
    const state = change.state ?? old.state;
    const attributes = change.attributes
      ? { ...old.attributes, ...change.attributes }
      : old.attributes;
    const memory = change.memory ? { ...old.memory, ...change.memory } : old.memory;
    const stateChanged = state !== old.state;
    const reported = stateChanged || !isDeepStrictEqual(attributes, old.attributes);
    const time = hubTime(now);
    const next: HubEntity = {
      ...old,
      state,
      attributes,
      memory,
      queue: change.queue ?? old.queue,
      lastChanged: stateChanged ? time : old.lastChanged,
      lastUpdated: reported ? time : old.lastUpdated,
    };
    this.byId.set(entityId, next);
    return reported ? next : undefined;
  }
}
