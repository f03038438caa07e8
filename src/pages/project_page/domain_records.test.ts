/*
 * Checks that the incrementally kept list of one domain equals a plain filter of the whole list
 * after each kind of change, and that it stays the same array when no record of that domain
 * changed. `speakers` is the plain filter compared against.
 */
import { describe, expect, test } from 'vitest';
import type { HaState } from '../../models';
import { DomainRecords } from './domain_records';
import { mergeRecord, replaceRecord, setStateText } from './record_list';
import { ent } from './testing/test_records';

/**
 * Speakers and other devices alternate, so a place in the list differs from a slot among the
 * speakers: media_player.y has index 3 but slot 1.
 */
const home: readonly HaState[] = [
  ent('light.a', 'on'),
  ent('media_player.x', 'playing'),
  ent('switch.b', 'off'),
  ent('media_player.y', 'idle'),
];

const speakers = (states: readonly HaState[]) => states.filter((e) => e.domain === 'media_player');

describe('the records of one domain, following the list', () => {
  // The boolean says whether a new array is expected. The reload copies records with equal
  // contents, yet counts as changed because it is another list.
  test.each<[string, (states: readonly HaState[]) => readonly HaState[], boolean]>([
    ['a light pushed', (s) => mergeRecord(s, ent('light.a', 'off')), false],
    ['a light appended', (s) => mergeRecord(s, ent('light.new', 'on')), false],
    ['a speaker pushed', (s) => mergeRecord(s, ent('media_player.y', 'playing')), true],
    ['a speaker appended', (s) => mergeRecord(s, ent('media_player.z', 'idle')), true],
    ['a speaker put back', (s) => replaceRecord(s, ent('media_player.x', 'paused'), 1), true],
    ['a whole switch', (s) => setStateText(s, ['light.a', 'media_player.x'], 'off').states, true],
    ['a reload', (s) => s.map((e) => ent(e.entityId, e.state)), true],
  ])('%s', (_, change, speakerChanged) => {
    const players = new DomainRecords('media_player');
    // This first read sets the list that later changes are followed from.
    const before = players.of(home);
    const next = change(home);
    const after = players.of(next);
    expect(after).toEqual(speakers(next));
    // Unchanged speakers keep the list, so what is drawn from it is not drawn again.
    expect(after === before).toBe(!speakerChanged);
  });

  test('a chain of patches, then the list it started from again', () => {
    const players = new DomainRecords('media_player');
    players.of(home);
    let states = home;
    for (const [id, state] of [
      ['media_player.x', 'paused'],
      ['light.a', 'off'],
      ['media_player.w', 'idle'],
      ['media_player.y', 'unavailable'],
    ]) {
      states = mergeRecord(states, ent(id, state));
      expect(players.of(states)).toEqual(speakers(states));
    }
    // Going back must undo the paused x and drop the appended w.
    expect(players.of(home)).toEqual(speakers(home));
  });
});
