import { fixtureCheck, isObject, readFixture } from '../fixtures';

/** One title of a home's media server, as the fixture holds it. */
export interface MediaTitle {
  readonly id: string;
  readonly name: string;
  readonly type: 'movie' | 'series';
  readonly genres: readonly string[];
  readonly year: number | undefined;
  readonly overview: string;
  /** "drawn": the server draws it; "none": no poster; "missing": an address that 404s. */
  readonly poster: 'drawn' | 'none' | 'missing';
  readonly playable: boolean;
}

/** One TV that can play the library's titles. */
export interface MediaTarget {
  readonly entityId: string;
  readonly name: string;
  readonly status: string;
}

/** One home's media server: sample data or a real library, and its TVs. */
export interface MediaLibrary {
  readonly demo: boolean;
  /** Undefined: the answer carries no "items" at all. */
  readonly items: readonly MediaTitle[] | undefined;
  readonly targets: readonly MediaTarget[];
}

/** Why a play request was refused: an HTTP status with its detail. */
export class PlayRefused extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

const fixture = 'media';

function text(v: unknown, what: string): string {
  fixtureCheck(typeof v === 'string' && v !== '', fixture, `${what} must be a non-empty text`);
  return v;
}

function readTitle(v: unknown, where: string): MediaTitle {
  fixtureCheck(isObject(v), fixture, `${where} must be an object`);
  const genres = v.genres ?? [];
  fixtureCheck(
    Array.isArray(genres) && genres.every((g) => typeof g === 'string'),
    fixture,
    `${where}.genres must be a list of texts`,
  );
  const type = v.type ?? 'movie';
  fixtureCheck(type === 'movie' || type === 'series', fixture, `${where}.type is not known`);
  const year = v.year;
  fixtureCheck(
    year === undefined || Number.isInteger(year),
    fixture,
    `${where}.year must be an integer`,
  );
  const poster = v.poster ?? 'drawn';
  fixtureCheck(
    poster === 'drawn' || poster === 'none' || poster === 'missing',
    fixture,
    `${where}.poster must be "drawn", "none" or "missing"`,
  );
  return {
    id: text(v.id, `${where}.id`),
    name: text(v.name, `${where}.name`),
    type,
    genres: genres as string[],
    year: year as number | undefined,
    overview: typeof v.overview === 'string' ? v.overview : '',
    poster,
    playable: v.playable !== false,
  };
}

function readLibrary(v: unknown, where: string): MediaLibrary {
  fixtureCheck(isObject(v), fixture, `${where} must be an object`);
  const items = v.items;
  fixtureCheck(items === undefined || Array.isArray(items), fixture, `${where}.items`);
  const targets = v.targets ?? [];
  fixtureCheck(Array.isArray(targets), fixture, `${where}.targets must be a list`);
  const titles = items?.map((t, i) => readTitle(t, `${where}.items[${i}]`));
  fixtureCheck(
    titles === undefined || new Set(titles.map((t) => t.id)).size === titles.length,
    fixture,
    `${where}: title ids must differ`,
  );
  return {
    demo: v.demo === true,
    items: titles,
    targets: targets.map((t: unknown, i) => {
      const w = `${where}.targets[${i}]`;
      fixtureCheck(isObject(t), fixture, `${w} must be an object`);
      return {
        entityId: text(t.entity_id, `${w}.entity_id`),
        name: text(t.name, `${w}.name`),
        status: text(t.status, `${w}.status`),
      };
    }),
  };
}

/** The address a title's poster is served from. */
export function posterPath(projectId: number, id: string): string {
  return `/api/jellyfin/poster/${projectId}/${encodeURIComponent(id)}.svg`;
}

/** A title as the backend lists it. */
export function titleJson(projectId: number, t: MediaTitle): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: t.id,
    name: t.name,
    type: t.type,
    genres: t.genres,
    genre: t.genres.join(' / '),
  };
  if (t.year !== undefined) json.year = t.year;
  json.poster =
    t.poster === 'none'
      ? ''
      : t.poster === 'missing'
        ? `/api/jellyfin/poster/${projectId}/${encodeURIComponent(t.id)}-gone.svg`
        : posterPath(projectId, t.id);
  json.overview = t.overview;
  return json;
}

/**
 * The home media servers of the simulated projects, read from sim/fixtures/media.json.
 * They hold no state of their own: a play request is answered, not remembered.
 */
export class MediaServers {
  private constructor(private readonly libraries: ReadonlyMap<number, MediaLibrary>) {}

  static fromFixture(): MediaServers {
    const raw = readFixture(fixture);
    fixtureCheck(
      isObject(raw) && isObject(raw.libraries),
      fixture,
      '"libraries" must be an object',
    );
    const map = new Map<number, MediaLibrary>();
    for (const [key, lib] of Object.entries(raw.libraries)) {
      fixtureCheck(/^\d+$/.test(key), fixture, `library key ${key} must be a project id`);
      map.set(Number(key), readLibrary(lib, `libraries.${key}`));
    }
    return new MediaServers(map);
  }

  /** The library of a project; a hub project missing from the fixture has an empty sample one. */
  library(projectId: number): MediaLibrary {
    return this.libraries.get(projectId) ?? { demo: true, items: [], targets: [] };
  }

  /** GET movies: {"demo", "items"?}. */
  moviesAnswer(projectId: number): Record<string, unknown> {
    const lib = this.library(projectId);
    const answer: Record<string, unknown> = { demo: lib.demo };
    if (lib.items) answer.items = lib.items.map((t) => titleJson(projectId, t));
    return answer;
  }

  /** GET play-targets: {"targets": [...]}. */
  targetsAnswer(projectId: number): Record<string, unknown> {
    return {
      targets: this.library(projectId).targets.map((t) => ({
        entity_id: t.entityId,
        name: t.name,
        status: t.status,
      })),
    };
  }

  /** The title whose poster `id` names, when the server draws one for it. */
  posterTitle(projectId: number, id: string): MediaTitle | undefined {
    const t = this.library(projectId).items?.find((x) => x.id === id);
    return t?.poster === 'drawn' ? t : undefined;
  }

  /**
   * POST ha-play: a TV that is on starts at once (a series without a word), one that is off
   * is woken first, one in any other state refuses with "ok" false. Unknown titles and TVs
   * are refused outright.
   */
  play(projectId: number, itemId: string, entityId: string): Record<string, unknown> {
    const lib = this.library(projectId);
    if (lib.demo) return { ok: false, message: '示例影视库不能播放' };
    const title = lib.items?.find((t) => t.id === itemId);
    if (!title) throw new PlayRefused(404, '影片不存在');
    const target = lib.targets.find((t) => t.entityId === entityId);
    if (!target) throw new PlayRefused(404, '播放设备不存在');
    if (target.status !== 'on' && target.status !== 'off') {
      return { ok: false, message: `${target.name} 当前不可用` };
    }
    if (!title.playable) return { ok: false };
    if (target.status === 'off') {
      return { ok: true, message: `已唤醒 ${target.name}，开始播放「${title.name}」` };
    }
    if (title.type === 'series') return { ok: true };
    return { ok: true, message: `已在 ${target.name} 上播放「${title.name}」` };
  }
}
