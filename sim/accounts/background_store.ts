import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ImageKind } from './image_types';

/** A stored background's name: random, so a name from outside never forms a path. */
const namePattern = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/**
 * The uploaded backgrounds, as files in a temporary folder of the simulator's own; `close`
 * removes the folder. Each project keeps only its newest upload.
 */
export class BackgroundStore {
  private dir: string | undefined;
  private readonly byProject = new Map<number, string>();

  /** The folder the photos are in; undefined until the first upload and after `close`. */
  get folder(): string | undefined {
    return this.dir;
  }

  /** Stores `data` as the project's background; returns its file name. */
  put(projectId: number, kind: ImageKind, data: Buffer): string {
    this.dir ??= mkdtempSync(path.join(tmpdir(), 'korvex-sim-bg-'));
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    writeFileSync(path.join(this.dir, name), data);
    this.drop(projectId);
    this.byProject.set(projectId, name);
    return name;
  }

  /** Forgets the project's background and removes its file. */
  drop(projectId: number): void {
    const old = this.byProject.get(projectId);
    this.byProject.delete(projectId);
    if (old !== undefined && this.dir !== undefined)
      rmSync(path.join(this.dir, old), { force: true });
  }

  /** The bytes of a stored background, or undefined for a name that is not one. */
  read(name: string): Buffer | undefined {
    if (!namePattern.test(name) || this.dir === undefined) return undefined;
    if (![...this.byProject.values()].includes(name)) return undefined;
    try {
      return readFileSync(path.join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  /** Forgets every background (a reset of the simulator). */
  clear(): void {
    for (const id of [...this.byProject.keys()]) this.drop(id);
  }

  /** Removes the folder with everything in it. */
  close(): void {
    this.byProject.clear();
    if (this.dir !== undefined) rmSync(this.dir, { recursive: true, force: true });
    this.dir = undefined;
  }
}
