import { expect, test, vi } from 'vitest';
import { ApiClient } from '../../api_client';
import { HaState } from '../../models';
import { NoticeQueue } from '../../kit/notice_queue';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/fake_http';
import { DeviceDetailPageState } from './device_detail_state';
import { _medSet, _medVolumeMove, _medVolumeSet } from './media_actions';

function screen(state: string, service: FakeAnswer = { json: {} }) {
  const http = new FakeHttpTransport((c) => (c.method === 'GET' ? { json: {} } : service));
  const notices = new NoticeQueue();
  const show = vi.spyOn(notices, 'show').mockImplementation(() => {});
  const onChanged = vi.fn();
  const entity = HaState.fromJson({
    entity_id: 'media_player.living',
    state,
    attributes: { volume_level: 0.3, shuffle: false },
  });
  const s = new DeviceDetailPageState({
    entity,
    api: new ApiClient('http://127.0.0.1:9', http),
    projectId: 7,
    roomName: '客厅',
    onChanged,
    siblings: [],
    notices,
  });
  const posts = () => http.calls.filter((c) => c.method === 'POST').map((c) => c.body);
  const toasts = () => show.mock.calls.map(([text, o]) => [text, o?.err]);
  return { s, entity, posts, toasts, onChanged };
}

test('a command goes to the player and changes nothing on screen', async () => {
  const { s, entity, posts, toasts, onChanged } = screen('playing');
  await _medSet(s, 'shuffle_set', { shuffle: true });
  await _medSet(s, 'media_play_pause');
  expect(posts()).toEqual([
    {
      domain: 'media_player',
      service: 'shuffle_set',
      entity_id: 'media_player.living',
      data: { shuffle: true },
    },
    { domain: 'media_player', service: 'media_play_pause', entity_id: 'media_player.living' },
  ]);
  expect(s._s).toBe(entity);
  expect(onChanged).not.toHaveBeenCalled();
  expect(toasts()).toEqual([]);
});

test('a failure says "操作失败：" and keeps the record', async () => {
  const { s, entity, toasts, onChanged } = screen('playing', {
    status: 502,
    json: { detail: '音箱离线' },
  });
  await _medSet(s, 'media_next_track');
  expect(toasts()).toEqual([['操作失败：音箱离线', true]]);
  expect(s._s).toBe(entity);
  expect(onChanged).not.toHaveBeenCalled();
});

test('an unavailable player is sent nothing', async () => {
  const { s, posts } = screen('unavailable');
  await _medSet(s, 'media_play_pause');
  await _medVolumeSet(s, 50);
  expect(posts()).toEqual([]);
});

test('the slider shows its value at once and sends the level 0–1 on release', async () => {
  const { s, posts } = screen('idle');
  expect(s.volumePercent).toBeCloseTo(30);
  const redraws = vi.fn();
  s.subscribe(redraws);
  _medVolumeMove(s, 45);
  _medVolumeMove(s, 57);
  expect([s.volumePercent, redraws.mock.calls.length, posts()]).toEqual([57, 2, []]);
  await _medVolumeSet(s, 57);
  expect(posts()).toEqual([
    {
      domain: 'media_player',
      service: 'volume_set',
      entity_id: 'media_player.living',
      data: { volume_level: 0.57 },
    },
  ]);
});
