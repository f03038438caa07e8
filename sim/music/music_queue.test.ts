/*
 * Sends tracks and a playlist to speakers through the play endpoint, then reads the queue endpoint
 * to see where they landed and which entry is current. The helpers take a speaker's bare name,
 * because play wants the hub's entity id and the queue the music service's player id.
 */
import { describe, expect, it } from 'vitest';
import { call, sharedSimSession } from '../test_support';

const session = sharedSimSession();
const api = async (method: string, path: string, body?: unknown) => {
  const res = await call(session.sim, method, `/api/ha/projects/1/music${path}`, {
    token: session.token,
    body,
  });
  expect(res.status, path).toBe(200);
  return res.json() as Record<string, unknown>;
};
type QueueEntry = { index: number; current: boolean; name: string };
type Queue = { items: QueueEntry[]; total: number; current_index: number };

const queueOf = async (speaker: string) =>
  (await api('GET', `/queue?around=30&player_id=mass_${speaker}`)) as unknown as Queue;
const play = (speaker: string, uri: string) =>
  api('POST', '/play', { target: `media_player.${speaker}`, uri, option: 'play' });
async function trackUri(title: string): Promise<string> {
  // The words also match singers and albums, so the hit is picked by its exact title.
  const found = await api('GET', `/search?q=${encodeURIComponent(title)}&limit=24`);
  return (found.items as { title: string; uri: string }[]).find((t) => t.title === title)!.uri;
}

describe('a track sent to a speaker', () => {
  // The living-room queue starts with four entries and the first one current. A new track lands at
  // 1 and makes five; one already queued is moved there, so the length stays four.
  it.each([
    // speaker, the track and its singer, where it lands, the queue's length after
    ['after the entry playing', 'ke_ting_yin_xiang', '东风破', '周杰伦', 1, 5],
    ['moved up from further on', 'ke_ting_yin_xiang', '平凡之路', '朴树', 1, 4],
    ['into an empty queue', 'can_ting_homepod', '江南', '林俊杰', 0, 1],
  ])(
    'joins the queue %s and is its current entry',
    async (_name, speaker, title, singer, index, total) => {
      await play(speaker, await trackUri(title));
      const queue = await queueOf(speaker);
      expect(queue).toMatchObject({ total, current_index: index });
      // Comparing the filtered list as a whole also proves that no second entry is marked current.
      expect(queue.items.filter((e) => e.current)).toEqual([
        { index, current: true, name: `${title} - ${singer}`, duration: expect.any(Number) },
      ]);
    },
  );

  it('is the current entry of every speaker of its group', async () => {
    // Sent to one speaker only; the other must follow as a member of its group.
    await play('wo_shi_yin_xiang', await trackUri('泡沫'));
    for (const speaker of ['wo_shi_yin_xiang', 'shu_fang_yin_xiang']) {
      const queue = await queueOf(speaker);
      expect(queue.items[queue.current_index]).toMatchObject({
        current: true,
        name: '泡沫 - 邓紫棋',
      });
    }
  });

  it('as a playlist, brings all its tracks and plays the first', async () => {
    await play('ke_ting_yin_xiang', 'qqmusic://playlist/12345');
    const queue = await queueOf('ke_ting_yin_xiang');
    // The entry that was playing keeps place 0, so the playlist's first track stands at 1.
    expect(queue).toMatchObject({ total: 12, current_index: 1 });
    const players = (await api('GET', '/now')).players as { player_id: string; title: string }[];
    const living = players.find((p) => p.player_id === 'mass_ke_ting_yin_xiang')!;
    // Queue names read "title - artist", which ties this entry to the title the speaker now shows.
    expect(queue.items[1].name).toMatch(new RegExp(`^${living.title} - `));
  });
});
