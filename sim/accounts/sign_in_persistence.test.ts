/*
 * Checks that sign-ins outlive a restart by running one simulator after another on the same data
 * folder and asking whether an old token still opens the project list. Each test has its own
 * temporary folder, and the simulators it starts are listed so that they can be closed before that
 * folder is removed.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../server';
import { call, demoPassword, demoPhone, loginToken, startTestSim } from '../test_support';

let dataDir: string;
const running: Simulator[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'korvex-sim-'));
});
afterEach(async () => {
  // splice(0) empties the list as it hands the simulators over, so the next test begins with none.
  // One that a test has already closed is closed a second time here.
  await Promise.all(running.splice(0).map((s) => s.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, so it is the current test's folder.
 */
async function start(dir = dataDir): Promise<Simulator> {
  const sim = await startTestSim({ dataDir: dir });
  running.push(sim);
  return sim;
}

const projects = async (sim: Simulator, token: string) =>
  (await call(sim, 'GET', '/api/projects', { token })).status;

describe('sign-ins across a restart', () => {
  it('keeps a token through a restart, but not one a password change revoked', async () => {
    const first = await start();
    const revoked = await loginToken(first, demoPhone, demoPassword);
    const kept = await loginToken(first, demoPhone, demoPassword);
    const change = await call(first, 'POST', '/api/auth/change_password', {
      token: kept,
      body: { old_password: demoPassword, new_password: '654321' },
    });
    expect(change.status).toBe(200);
    // With the first simulator closed, the second can know the tokens only from the file.
    await first.close();

    const second = await start();
    expect(await projects(second, kept)).toBe(200);
    expect(await projects(second, revoked)).toBe(401);
    expect(await projects(second, 'f'.repeat(64))).toBe(401);
  });

  it('stores only a hash of each token, and leaves no temporary file', async () => {
    const sim = await start();
    const token = await loginToken(sim, demoPhone, demoPassword);
    // The listing includes dot files, so a leftover ".tokens.*.tmp" would fail this.
    expect(readdirSync(dataDir)).toEqual(['tokens.json']);
    const text = readFileSync(path.join(dataDir, 'tokens.json'), 'utf8');
    expect(text).not.toContain(token);
    expect(text).toContain(createHash('sha256').update(token).digest('hex'));
  });

  // The cut-off text fails to parse, the bare array has no "tokens", and in the third case each
  // entry is skipped on its own: "xyz" is not 64 hex digits, while 7 and null have no hash.
  it.each([
    ['a corrupt file', '{"tokens": [{"hash": "ab'],
    ['a file of another shape', '[1, 2, 3]'],
    ['entries of the wrong kind', '{"tokens": [{"hash": "xyz", "account": 1}, 7, null]}'],
    ['an empty file', ''],
  ])('starts from %s with no stored sign-ins and writes a good file again', async (_n, text) => {
    writeFileSync(path.join(dataDir, 'tokens.json'), text);
    const sim = await start();
    const token = await loginToken(sim, demoPhone, demoPassword);
    await sim.close();
    expect(await projects(await start(), token)).toBe(200);
  });

  it('creates a data folder that does not exist yet', async () => {
    const dir = path.join(dataDir, 'nested', 'data');
    const token = await loginToken(await start(dir), demoPhone, demoPassword);
    expect(readdirSync(dir)).toEqual(['tokens.json']);
    // The first simulator is still running, so the login itself must have written the file.
    expect(await projects(await start(dir), token)).toBe(200);
  });

  it('keeps everything in memory without a data folder', async () => {
    const first = await startTestSim();
    // Added by hand because start() would pass a data folder.
    running.push(first);
    const token = await loginToken(first, demoPhone, demoPassword);
    const second = await startTestSim();
    running.push(second);
    expect(await projects(second, token)).toBe(401);
    expect(readdirSync(dataDir)).toEqual([]);
  });
});
