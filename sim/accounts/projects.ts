import type { Account } from './accounts';
import { fixtureCheck, isObject, readFixture } from '../fixtures';

/** A project as the backend answers it: the keys of the project list. */
export type ProjectJson = Readonly<Record<string, unknown>> & { readonly id: number };

function loadProjects(): ProjectJson[] {
  const raw = readFixture('projects');
  fixtureCheck(Array.isArray(raw), 'projects', 'must be a list');
  return raw.map((entry, i) => {
    fixtureCheck(isObject(entry), 'projects', `entry ${i} must be an object`);
    fixtureCheck(Number.isInteger(entry.id), 'projects', `entry ${i}: "id" must be an integer`);
    fixtureCheck(typeof entry.name === 'string', 'projects', `entry ${i}: "name" must be a text`);
    return entry as ProjectJson;
  });
}

/** The projects (spaces) in memory, each entered only by the accounts that list it. */
export class ProjectStore {
  private readonly initial: readonly ProjectJson[] = loadProjects();
  private readonly byId = new Map<number, ProjectJson>();

  constructor() {
    this.reset();
  }

  /** Back to the fixture projects. */
  reset(): void {
    this.byId.clear();
    for (const p of this.initial) this.byId.set(p.id, p);
  }

  /** Ids of the fixture projects whose "platforms" include `platform` ("ha": those with a hub). */
  idsWithPlatform(platform: string): number[] {
    return this.initial
      .filter((p) => Array.isArray(p.platforms) && p.platforms.includes(platform))
      .map((p) => p.id);
  }

  /** The account's projects, in the account's order. */
  listFor(account: Account): ProjectJson[] {
    return account.projectIds.flatMap((id) => this.byId.get(id) ?? []);
  }

  /** The project when `account` may enter it, else undefined (unknown and foreign look the same). */
  forAccount(account: Account, id: number): ProjectJson | undefined {
    return account.projectIds.includes(id) ? this.byId.get(id) : undefined;
  }

  /** The project by id whoever asks (the media relay serves image loaders without a token). */
  get(id: number): ProjectJson | undefined {
    return this.byId.get(id);
  }

  /** Replaces some keys of a project's record (e.g. "bg_image"). */
  update(id: number, changes: Readonly<Record<string, unknown>>): ProjectJson | undefined {
    const current = this.byId.get(id);
    if (!current) return undefined;
    const next = { ...current, ...changes, id } as ProjectJson;
    this.byId.set(id, next);
    return next;
  }
}
