/*
 * Checks that names the demo puts in front of the user lead somewhere: the quick-search singers
 * from the settings and the titles the speakers show are fed to the music search. Both tests go
 * through the HTTP endpoints of one shared session, so they tie separately kept lists to what the
 * search answers.
 */
import { describe, expect, it } from 'vitest';
import { quickSearchSingers } from '../../src/settings';
import { call, sharedSimSession } from '../test_support';

const session = sharedSimSession();
const get = async (path: string) => {
  const res = await call(session.sim, 'GET', path, { token: session.token });
  expect(res.status, path).toBe(200);
  return res.json() as Record<string, unknown>;
};
type Entry = { title: string; uri: string; subtitle: string };

const search = async (project: number, q: string) =>
  (await get(`/api/ha/projects/${project}/music/search?q=${encodeURIComponent(q)}&limit=24`))
    .items as Entry[];

/** The projects with a hub, where the music service answers. */
async function hubProjects(): Promise<number[]> {
  const projects = (
    await call(session.sim, 'GET', '/api/projects', { token: session.token })
  ).json();
  return (projects as { id: number; ha_url: string }[])
    .filter((p) => p.ha_url !== '')
    .map((p) => p.id);
}

describe('what the demo shows can be found', () => {
  it.each(quickSearchSingers())('the quick-search singer %s has tracks', async (singer) => {
    const items = await search(1, singer);
    // This check has to stand: every() is true of an empty list, so the next one alone would pass
    // with no tracks.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((t) => t.subtitle.startsWith(`${singer} · `))).toBe(true);
  });

  it("each speaker's track is found by its title, with its artist", async () => {
    const playing: [number, string, string][] = [];
    for (const project of await hubProjects()) {
      const now = await get(`/api/ha/projects/${project}/music/now`);
      for (const p of now.players as { title: string; artist: string }[]) {
        if (p.title !== '') playing.push([project, p.title, p.artist]);
      }
    }
    // Without this floor the loop below would pass when no speaker shows a title.
    expect(playing.length).toBeGreaterThan(2);
    for (const [project, title, artist] of playing) {
      // Search also matches singers and albums, so other titles are dropped; several singers may
      // share one, hence toContain.
      const found = (await search(project, title)).filter((t) => t.title === title);
      expect(
        found.map((t) => t.subtitle.split(' · ')[0]),
        title,
      ).toContain(artist);
    }
  });
});
