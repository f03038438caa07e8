import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Reads and parses sim/fixtures/<name>.json; fails with the file's name when it is not JSON. */
export function readFixture(name: string): unknown {
  const file = fileURLToPath(new URL(`./fixtures/${name}.json`, import.meta.url));
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (e) {
    throw new Error(`fixture ${file} cannot be read: ${e instanceof Error ? e.message : e}`, {
      cause: e,
    });
  }
}

/** Fails with a message naming the fixture when `ok` is false. */
export function fixtureCheck(ok: boolean, fixture: string, what: string): asserts ok {
  if (!ok) throw new Error(`fixture ${fixture}.json: ${what}`);
}

/** True for a JSON object (not null, not an array). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
