/*
 * Drives the cover part by calling its methods directly, on a curtain that starts at position 30.
 * The slider and the three buttons share one working position and the page's `_on`, and the tests
 * check how these relate to the calls sent and the records emitted after success, after failure
 * and for an unavailable cover.
 */
import { describe, expect, test } from 'vitest';
import type { HaState } from '../../../models';
import type { FakeHandler } from '../../../platform/fakes/fake_http';
import { failure, openDetail, record } from '../detail_test_fixture';

const screen = (e: HaState, handler?: FakeHandler) => openDetail(e, { handler });

describe('cover panel', () => {
  const curtain = (state = 'open') => record('cover.curtain', state, { current_position: 30 });

  // The service gets a whole number while the record keeps the released value, and the state
  // follows that value, not the rounded one. So 0.4 sends 0 but is emitted as 'open' at 0.4.
  test.each([
    [0.4, 0, 'open'],
    [0, 0, 'closed'],
    [72.5, 73, 'open'],
  ])('released at %s it sends %s and is emitted %s', async (v, position, state) => {
    const { s, sent, changed } = screen(curtain());
    s.cover._movePosition(v);
    expect(s.cover._position).toBe(v);
    await s.cover._releasePosition(v);
    expect(sent()).toEqual([['set_cover_position', { position }]]);
    expect(changed.map((u) => [u.state, u.currentPosition])).toEqual([[state, v]]);
  });

  test('open, pause and close', async () => {
    const { s, services, changed } = screen(curtain('closed'));
    await s.cover._openCover();
    expect([s._on, changed.at(-1)?.state]).toEqual([true, 'open']);
    await s.cover._stopCover();
    // Pausing passes no `updated`, so the record from opening is still the sole one.
    expect(changed).toHaveLength(1);
    await s.cover._closeCover();
    // Opening changes the state and leaves the position at 30, whereas closing also sets it to 0.
    expect(changed.map((u) => [u.state, u.currentPosition])).toEqual([
      ['open', 30],
      ['closed', 0],
    ]);
    expect([s._on, s.cover._position]).toEqual([false, 0]);
    expect(services()).toEqual(['open_cover', 'stop_cover', 'close_cover']);
  });

  test('each failure says which action failed and keeps the working values', async () => {
    const { s, changed, toasts } = screen(curtain(), () => failure());
    s.cover._movePosition(55);
    await s.cover._releasePosition(55);
    await s.cover._openCover();
    await s.cover._stopCover();
    await s.cover._closeCover();
    // The position stays at 55 because closing resets it in `onSuccess`, which a failed call does
    // not reach.
    expect([s._on, s.cover._position, changed]).toEqual([true, 55, []]);
    expect(toasts().map(([t]) => t)).toEqual([
      '开合设置失败：设备离线',
      '打开失败：设备离线',
      '暂停失败：设备离线',
      '关闭失败：设备离线',
    ]);
  });

  test('an unavailable cover sends nothing', async () => {
    const { s, sent } = screen(curtain('unavailable'));
    s.cover._movePosition(80);
    await s.cover._releasePosition(80);
    await s.cover._openCover();
    await s.cover._stopCover();
    await s.cover._closeCover();
    // The move is ignored too, so the slider stays at the recorded 30.
    expect([s.cover._position, sent()]).toEqual([30, []]);
  });
});
