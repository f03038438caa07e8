/*
 * Runs the speaker grouping commands against a recording fake backend and checks two things: the
 * service calls in order and the notices shown. Each test describes its speakers by state and
 * group members, and the grouping code derives from these who can join, who leads and who is
 * grouped already. The tests cover the all-room chip, joining and ungrouping, and the sheet where
 * speakers are ticked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeCall } from '../../../../platform/fakes/fake_http';
import { disposeWorkspaces, musicWorkspace } from '../../testing/music_test_kit';
import { ent } from '../../testing/test_records';

/**
 * Without `members` the record has no `group_members` attribute, which is how these tests describe
 * a speaker that can't be grouped, such as the HomePod. A list with only the speaker itself means
 * groupable but not grouped.
 */
const sp = (id: string, state: string, members?: string[], name = id) =>
  ent(`media_player.${id}`, state, {
    name,
    attrs: members ? { group_members: members.map((m) => `media_player.${m}`) } : {},
  });
/**
 * Shortens a call to text such as `unjoin a`, with the data appended as JSON when there is any.
 */
const service = (c: FakeCall) => {
  const b = c.body as { service: string; entity_id: string; data?: unknown };
  return `${b.service} ${b.entity_id.split('.')[1]}${b.data ? ' ' + JSON.stringify(b.data) : ''}`;
};

/** A workspace whose service calls are recorded; `failOn` fails the call naming that speaker. */
function grouping(states: ReturnType<typeof sp>[], failOn = '') {
  const calls: string[] = [];
  const w = musicWorkspace(states, (path, call) => {
    if (path !== 'services') return { json: [] };
    // Recorded before the answer is chosen, so a failing call also appears in `calls`. With the
    // default `failOn` the compared id is "media_player.", which matches no speaker.
    calls.push(service(call));
    return (call.body as { entity_id: string }).entity_id === `media_player.${failOn}`
      ? { status: 500, json: { detail: '设备不可用' } }
      : { json: [] };
  });
  return { ...w, calls, g: w.s.music.grouping };
}

// Timers and mocks are restored even after a failed test, so fake time can't leak into the next
// one.
afterEach(() => {
  disposeWorkspaces();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the all-room chip', () => {
  it('forms one group led by the first playing speaker, leaving out TVs, offline and HomePods', async () => {
    const w = grouping([
      sp('c', 'idle', ['c']),
      sp('a', 'playing', ['a']),
      sp('b', 'playing', ['b']),
      sp('box', 'idle', ['box'], '客厅TV盒子'),
      sp('off', 'unavailable', ['off']),
      sp('homepod', 'playing'),
    ]);
    expect(w.g.chipLabel).toBe('全屋组');
    await w.g._allRoomGroup();
    // Speaker c comes first in the list but is idle, so a, the first one playing, leads. The
    // leader isn't among the members sent, so three speakers are announced and two rooms joined.
    expect(w.calls).toEqual(['join a {"group_members":["media_player.c","media_player.b"]}']);
    expect(w.shown.map((n) => n[0])).toEqual([
      '正在把 3 台音响编成全屋组…',
      '已把 2 个房间编入「a」',
    ]);
  });

  it('with fewer than two candidates says so', async () => {
    // The TV is left out, which leaves one candidate.
    const w = grouping([sp('a', 'idle', ['a']), sp('tv', 'idle', ['tv'])]);
    await w.g._allRoomGroup();
    expect(w.calls).toEqual([]);
    expect(w.shown).toEqual([['可编组的音响不足 2 台', true]]);
  });

  it('dissolves every group one speaker after another and stops at a failure', async () => {
    const states = [
      sp('a', 'playing', ['a', 'b']),
      sp('b', 'playing', ['a', 'b']),
      sp('c', 'idle', ['c']),
    ];
    const ok = grouping(states);
    expect(ok.g.chipLabel).toBe('解散全屋');
    await ok.g._allRoomGroup();
    // Only a and b share a group; c, alone in its own, gets no call.
    expect(ok.calls).toEqual(['unjoin a', 'unjoin b']);
    expect(ok.shown).toEqual([['已解散全屋组（2 台）', false]]);
    const failing = grouping(states, 'a');
    await failing.g._allRoomGroup();
    // The failure at a ends the run, so b is never asked, yet the busy flag is cleared.
    expect(failing.calls).toEqual(['unjoin a']);
    expect(failing.shown).toEqual([['解散失败：设备不可用', true]]);
    expect(failing.g.groupBusy).toBe(false);
  });

  it('is busy during the run and reloads the records 3 s after it', async () => {
    // Fake timers must be in place before the run, or the delayed reload would be set on the real
    // clock.
    vi.useFakeTimers();
    const w = grouping([sp('a', 'playing', ['a']), sp('b', 'idle', ['b'])]);
    // Not awaited yet, so that the busy label can be seen and the second call below falls within
    // the run; it sends nothing.
    const run = w.g._allRoomGroup();
    expect(w.g.chipLabel).toBe('编组中');
    await w.g._allRoomGroup();
    await run;
    expect(w.calls).toHaveLength(1);
    expect(w.g.groupBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.sent().filter((p) => p.startsWith('GET'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.sent().filter((p) => p.startsWith('GET'))).toEqual(['GET states', 'GET areas']);
  });
});

describe('joining and ungrouping', () => {
  it('a join with a failure names it', async () => {
    const w = grouping([sp('a', 'idle', ['a']), sp('b', 'idle', ['b'])], 'a');
    await w.g._sonosGroup(w.s.music._mediaPlayers);
    expect(w.shown).toEqual([['编组失败：设备不可用', true]]);
  });

  it('needs two groupable speakers', async () => {
    const w = grouping([sp('a', 'idle', ['a']), sp('homepod', 'idle')]);
    await w.g._sonosGroup(w.s.music._mediaPlayers);
    expect(w.shown).toEqual([['编组需要至少 2 台 SONOS（HomePod 不支持编组）', false]]);
  });

  // With no selection the targets are the speakers in a group of more than one, so c is left
  // alone. A selection replaces that rule: c is unjoined although it stands alone, and a HomePod
  // by itself leaves nothing to do.
  it.each([
    ['no selection: every grouped speaker', [], ['unjoin a', 'unjoin b'], '已取消 2 个房间的编组'],
    ['a selected groupable speaker alone', ['c'], ['unjoin c'], '已取消 1 个房间的编组'],
    ['a selected speaker that cannot group', ['homepod'], [], '请先勾选要取消编组的 SONOS'],
  ])('ungroups with %s', async (_name, selected, calls, notice) => {
    const w = grouping([
      sp('a', 'playing', ['a', 'b']),
      sp('b', 'playing', ['a', 'b']),
      sp('c', 'idle', ['c']),
      sp('homepod', 'idle'),
    ]);
    w.s.music.selectedPlayers = new Set(selected.map((s) => `media_player.${s}`));
    await w.g._sonosUngroup();
    expect(w.calls).toEqual(calls);
    expect(w.shown.at(-1)?.[0]).toBe(notice);
  });

  it('stops ungrouping at a failure', async () => {
    const w = grouping([sp('a', 'playing', ['a', 'b']), sp('b', 'playing', ['a', 'b'])], 'a');
    await w.g._sonosUngroup();
    // The call for b is missing because speakers are unjoined one at a time and the first failure
    // ends the loop.
    expect(w.calls).toEqual(['unjoin a']);
    expect(w.shown).toEqual([['取消编组失败：设备不可用', true]]);
  });
});

describe('the grouping sheet', () => {
  it('lists the groupable speakers, ticked where selected, and needs two ticks to group', async () => {
    const w = grouping([
      sp('a', 'idle', ['a']),
      sp('tv', 'idle', ['tv'], '卧室TV'),
      sp('off', 'unavailable', ['off']),
      sp('homepod', 'idle'),
    ]);
    w.s.music.selectedPlayers = new Set(['media_player.a', 'media_player.homepod']);
    w.g._groupSheet();
    // Read afresh on each use, so a check sees the current sheet even if toggling replaces the
    // object.
    const sheet = () => w.g.groupSheet!;
    // Unlike the all-room chip, the sheet also offers TVs and offline speakers. The HomePod is
    // neither listed nor ticked, although it was selected.
    expect(sheet().sonos.map((e) => e.name)).toEqual(['a', '卧室TV', 'off']);
    expect([...sheet().ticked]).toEqual(['media_player.a']);
    w.g._sheetGroup();
    expect(w.shown).toEqual([['至少勾选 2 台 SONOS', true]]);
    expect(w.g.groupSheet).toBeDefined();
    // Ticking and unticking "off" leaves a and tv. Neither is playing, and the join goes to a with
    // tv as its member.
    w.g._sheetToggle('media_player.off');
    w.g._sheetToggle('media_player.tv');
    w.g._sheetToggle('media_player.off');
    w.g._sheetGroup();
    expect(w.g.groupSheet).toBeUndefined();
    // `_sheetGroup` isn't awaited and closes the sheet at once, so the join call has to be waited
    // for.
    await vi.waitFor(() =>
      expect(w.calls).toEqual(['join a {"group_members":["media_player.tv"]}']),
    );
  });

  it('does not open without a groupable speaker', () => {
    const w = grouping([sp('homepod', 'idle')]);
    w.g._groupSheet();
    expect(w.g.groupSheet).toBeUndefined();
    expect(w.shown).toEqual([['没有可编组的 SONOS 音响', true]]);
  });
});
