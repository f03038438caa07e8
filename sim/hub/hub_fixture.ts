import { fixtureCheck, isObject, readFixture } from '../fixtures';
import {
  domainOf,
  entityIdPattern,
  hubTime,
  type Attributes,
  type HubEntity,
  type ServiceStep,
  type Track,
} from './hub_entity';
import { HubHome, type AreaJson } from './hub_home';

/** An entity of a home fixture, its times still relative ("ago"). */
interface EntitySeed {
  readonly entity: Omit<HubEntity, 'lastChanged' | 'lastUpdated' | 'state'>;
  /** undefined for a scene or a button, whose state is the time it last ran or was pressed. */
  readonly state: string | undefined;
  readonly agoMs: number;
}

/** A parsed home fixture; `build` turns it into a live home with times relative to now. */
export interface HomeSeed {
  readonly entities: readonly EntitySeed[];
  readonly areas: readonly AreaJson[];
}

/** Domains whose state is a time: when a scene last ran, when a button was last pressed. */
const timedDomains: ReadonlySet<string> = new Set(['scene', 'button']);

const units: Readonly<Record<string, number>> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

function parseAgo(text: unknown, name: string, at: string): number {
  const match = typeof text === 'string' ? /^(\d+)([smhd])$/.exec(text) : null;
  fixtureCheck(match !== null, name, `${at}: "ago" must read like "45s", "12m", "3h" or "2d"`);
  return Number(match[1]) * units[match[2]];
}

function parseTrack(raw: unknown, name: string, at: string): Track {
  fixtureCheck(isObject(raw), name, `${at}: a queue entry must be an object`);
  const { title, artist, album, duration } = raw;
  fixtureCheck(
    typeof title === 'string' &&
      typeof artist === 'string' &&
      typeof album === 'string' &&
      typeof duration === 'number',
    name,
    `${at}: a queue entry needs "title", "artist", "album" and "duration"`,
  );
  return { title, artist, album, duration };
}

function parseStep(raw: unknown, name: string, at: string): ServiceStep {
  fixtureCheck(isObject(raw), name, `${at}: a step must be an object`);
  const { entity_id: entityId, service, data } = raw;
  fixtureCheck(
    typeof entityId === 'string' && typeof service === 'string',
    name,
    `${at}: a step needs "entity_id" and "service"`,
  );
  fixtureCheck(data === undefined || isObject(data), name, `${at}: step "data" must be an object`);
  return { entityId, service, data: (data ?? {}) as Attributes };
}

function parseEntity(raw: unknown, name: string, i: number): EntitySeed {
  const at = `entity ${i}`;
  fixtureCheck(isObject(raw), name, `${at} must be an object`);
  const { entity_id: entityId, state, attributes, memory, queue, steps } = raw;
  fixtureCheck(
    typeof entityId === 'string' && entityIdPattern.test(entityId),
    name,
    `${at}: bad "entity_id"`,
  );
  const where = `${at} (${entityId})`;
  fixtureCheck(
    typeof state === 'string' || (state === undefined && timedDomains.has(domainOf(entityId))),
    name,
    `${where}: "state" must be a text (only a scene or a button may leave it out)`,
  );
  fixtureCheck(isObject(attributes), name, `${where}: "attributes" must be an object`);
  fixtureCheck(memory === undefined || isObject(memory), name, `${where}: bad "memory"`);
  fixtureCheck(queue === undefined || Array.isArray(queue), name, `${where}: bad "queue"`);
  fixtureCheck(steps === undefined || Array.isArray(steps), name, `${where}: bad "steps"`);
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  return {
    state: state as string | undefined,
    agoMs: parseAgo(raw.ago, name, where),
    entity: {
      entityId,
      attributes,
      deviceId: text(raw.device_id),
      deviceName: text(raw.device_name),
      memory: (memory ?? {}) as Attributes,
      queue: ((queue ?? []) as unknown[]).map((t) => parseTrack(t, name, where)),
      steps: ((steps ?? []) as unknown[]).map((s) => parseStep(s, name, where)),
    },
  };
}

function parseArea(raw: unknown, name: string, i: number): AreaJson {
  fixtureCheck(isObject(raw), name, `area ${i} must be an object`);
  const { area, name: label, entities } = raw;
  fixtureCheck(
    typeof area === 'string' &&
      typeof label === 'string' &&
      Array.isArray(entities) &&
      entities.every((e) => typeof e === 'string'),
    name,
    `area ${i} needs "area", "name" and a list of entity ids`,
  );
  return { area, name: label, entities: entities as string[] };
}

/** Reads and checks sim/fixtures/<name>.json: {"areas": [...], "entities": [...]}. */
export function readHomeFixture(name: string): HomeSeed {
  const raw = readFixture(name);
  fixtureCheck(isObject(raw), name, 'must be an object');
  fixtureCheck(Array.isArray(raw.entities), name, '"entities" must be a list');
  fixtureCheck(Array.isArray(raw.areas), name, '"areas" must be a list');
  const entities = raw.entities.map((e, i) => parseEntity(e, name, i));
  const ids = new Set<string>();
  for (const { entity } of entities) {
    fixtureCheck(!ids.has(entity.entityId), name, `${entity.entityId} is listed twice`);
    ids.add(entity.entityId);
  }
  for (const { entity } of entities) {
    for (const step of entity.steps) {
      fixtureCheck(
        ids.has(step.entityId),
        name,
        `${entity.entityId} runs unknown ${step.entityId}`,
      );
    }
  }
  return { entities, areas: raw.areas.map((a, i) => parseArea(a, name, i)) };
}

/**
 * A live home from a seed, its times counted back from `now`. A scene's or a
 * button's state left out of the fixture is the time it last changed; a media
 * player's position is read at `now`, since the hub's steps move it from there.
 */
export function buildHome(seed: HomeSeed, now: number): HubHome {
  return new HubHome(
    seed.entities.map(({ entity, state, agoMs }): HubEntity => {
      const time = hubTime(now - agoMs);
      const attributes =
        'media_position' in entity.attributes && !('media_position_updated_at' in entity.attributes)
          ? { ...entity.attributes, media_position_updated_at: hubTime(now) }
          : entity.attributes;
      return { ...entity, attributes, state: state ?? time, lastChanged: time, lastUpdated: time };
    }),
    seed.areas,
  );
}
