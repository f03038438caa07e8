/** Attribute map of an entity, as the hub reports it. */
export type Attributes = Readonly<Record<string, unknown>>;

/** A track a simulated media player steps through with next/previous. */
export interface Track {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Seconds. */
  readonly duration: number;
}

/** One step a scene or script runs: a service call on an entity of the same home. */
export interface ServiceStep {
  readonly entityId: string;
  readonly service: string;
  readonly data: Attributes;
}

/**
 * One entity of a simulated hub. Immutable: every change replaces the record,
 * so a state taken for a delayed live push stays as it was.
 */
export interface HubEntity {
  readonly entityId: string;
  readonly state: string;
  readonly attributes: Attributes;
  readonly lastChanged: string;
  readonly lastUpdated: string;
  readonly deviceId: string | null;
  readonly deviceName: string | null;
  /** What the device keeps while off (a light's brightness, a unit's last mode); never reported. */
  readonly memory: Attributes;
  /** Tracks of a media player; never reported. */
  readonly queue: readonly Track[];
  /** What a scene or script runs; never reported. */
  readonly steps: readonly ServiceStep[];
}

/**
 * Where in a media player's queue the track it reports stands, or -1: the entry of the same
 * title, and of the same artist when the player names one.
 */
export function queuePosition(e: HubEntity): number {
  const { media_title: title, media_artist: artist } = e.attributes;
  return e.queue.findIndex(
    (t) => t.title === title && (typeof artist !== 'string' || t.artist === artist),
  );
}

/** The domain of an entity id: the part before the first ".". */
export function domainOf(entityId: string): string {
  const dot = entityId.indexOf('.');
  return dot < 0 ? entityId : entityId.slice(0, dot);
}

/** Entity ids as the hub writes them: lower-case domain and object id. */
export const entityIdPattern = /^[a-z0-9_]+\.[a-z0-9_]+$/;

/** True for the two states in which a device takes no commands. */
export function isUnavailable(state: string): boolean {
  return state === 'unavailable' || state === 'unknown';
}

/** A time the way the hub writes it: ISO 8601 with microseconds and "+00:00". */
export function hubTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000+00:00');
}

/** The hub's state object: what live pushes and service answers carry. */
export function stateJson(e: HubEntity): Record<string, unknown> {
  return {
    entity_id: e.entityId,
    state: e.state,
    attributes: e.attributes,
    last_changed: e.lastChanged,
    last_updated: e.lastUpdated,
  };
}

/** An element of the state list: the state object plus the device it belongs to. */
export function listedStateJson(e: HubEntity): Record<string, unknown> {
  return { ...stateJson(e), device_id: e.deviceId, device_name: e.deviceName };
}
