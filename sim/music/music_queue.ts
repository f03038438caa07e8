import { queuePosition, type HubEntity, type Track } from '../hub/hub_entity';

const sameTrack = (a: Track, b: Track): boolean => a.title === b.title && a.artist === b.artist;

/**
 * A speaker's queue once `sent` plays on it, as the music service's "play" option leaves it:
 * the sent tracks stand right after the entry that was playing, the first of them now the
 * current entry, and each leaves any place it held before, so the queue holds it once.
 */
export function queueAfterPlaying(e: HubEntity, sent: readonly Track[]): Track[] {
  const keep = (t: Track) => !sent.some((s) => sameTrack(s, t));
  const split = queuePosition(e) + 1;
  return [...e.queue.slice(0, split).filter(keep), ...sent, ...e.queue.slice(split).filter(keep)];
}

/** The queue of a speaker around its current entry: `around` entries at most. */
export function queueAnswer(e: HubEntity, around: number): Record<string, unknown> {
  const queue = e.queue;
  const current = queuePosition(e);
  const from = Math.max(
    0,
    Math.min(queue.length - around, (current < 0 ? 0 : current) - Math.floor(around / 2)),
  );
  const items = queue.slice(from, from + around).map((t, i) => ({
    index: from + i,
    current: from + i === current,
    name: `${t.title} - ${t.artist}`,
    duration: t.duration,
  }));
  const name = e.attributes.friendly_name;
  return {
    items,
    total: queue.length,
    current_index: current,
    display_name: `${typeof name === 'string' ? name : ''}的队列`,
  };
}
