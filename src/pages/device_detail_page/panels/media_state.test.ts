/*
 * Drives the media commands of an opened detail screen against a fake hub, checking the posted
 * calls, the toasts and the record. The common rule is that a command leaves the record untouched
 * whether it succeeds or fails; only the volume's working value moves locally.
 */
import { expect, test, vi } from 'vitest';
import type { FakeAnswer } from '../../../platform/fakes/fake_http';
import { openDetail, record } from '../detail_test_fixture';

/**
 * GET requests get an empty answer of their own, so a failing `service` answer affects only the
 * commands and not the opening of the screen.
 */
function screen(state: string, service: FakeAnswer = { json: {} }) {
  const entity = record('media_player.living', state, { volume_level: 0.3, shuffle: false });
  const f = openDetail(entity, { handler: (c) => (c.method === 'GET' ? { json: {} } : service) });
  return { ...f, entity };
}

test('a command goes to the player and changes nothing on screen', async () => {
  const { s, entity, posts, toasts, changed } = screen('playing');
  await s.media._medSet('shuffle_set', { shuffle: true });
  await s.media._medSet('media_play_pause');
  // The second call was made without data, and its post has no `data` key at all.
  expect(posts()).toEqual([
    {
      domain: 'media_player',
      service: 'shuffle_set',
      entity_id: 'media_player.living',
      data: { shuffle: true },
    },
    { domain: 'media_player', service: 'media_play_pause', entity_id: 'media_player.living' },
  ]);
  // Checks identity, not equality: even an equal copy of the record would fail.
  expect(s._s).toBe(entity);
  expect(changed).toEqual([]);
  expect(toasts()).toEqual([]);
});

test('a failure says "操作失败：" and keeps the record', async () => {
  const { s, entity, toasts, changed } = screen('playing', {
    status: 502,
    json: { detail: '音箱离线' },
  });
  await s.media._medSet('media_next_track');
  expect(toasts()).toEqual([['操作失败：音箱离线', true]]);
  expect(s._s).toBe(entity);
  expect(changed).toEqual([]);
});

// Covers the release of the slider too, since it goes through the same `_medSet` guard.
test('an unavailable player is sent nothing', async () => {
  const { s, posts } = screen('unavailable');
  await s.media._medSet('media_play_pause');
  await s.media._releaseVolume(50);
  expect(posts()).toEqual([]);
});

test('the slider shows its value at once and sends the level 0–1 on release', async () => {
  const { s, posts } = screen('idle');
  expect(s.media.volumePercent).toBeCloseTo(30);
  const redraws = vi.fn();
  s.subscribe(redraws);
  s.media._moveVolume(45);
  s.media._moveVolume(57);
  // Two movements give two redraws, the last value wins, and nothing has been posted yet.
  expect([s.media.volumePercent, redraws.mock.calls.length, posts()]).toEqual([57, 2, []]);
  await s.media._releaseVolume(57);
  expect(posts()).toEqual([
    {
      domain: 'media_player',
      service: 'volume_set',
      entity_id: 'media_player.living',
      data: { volume_level: 0.57 },
    },
  ]);
});
