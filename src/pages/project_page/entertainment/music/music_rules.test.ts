/*
 * Checks the pure rules behind the music page with tables of small speaker records: which speaker
 * plays, who is joined to it, how a cover address is routed, and how groups are led and labelled.
 * None of the rules needs a workspace or a request, so the cases pass records straight in and
 * compare the result. List order decides several outcomes, so the order of speakers in a row is
 * part of the case.
 */
import { describe, expect, it } from 'vitest';
import {
  _libPlayTarget,
  _playlistItemId,
  _proxyCover,
  groupPlan,
  groupSheetStatus,
  syncLabel,
  syncMembers,
} from './music_rules';
import { ent } from '../../testing/test_records';

/**
 * Takes bare ids and adds the domain to the entity id and the members. Without `members` the
 * attribute is left out altogether, which differs from an empty list.
 */
const sp = (id: string, state: string, name = id, members?: string[]) =>
  ent(`media_player.${id}`, state, {
    name,
    attrs: members ? { group_members: members.map((m) => `media_player.${m}`) } : {},
  });

describe('_libPlayTarget', () => {
  const idle = sp('kitchen', 'idle');
  const playing = sp('study', 'playing');
  const tvPlaying = sp('living_tv', 'playing');
  // A television by its name alone: "客厅 TV" matches after lower-casing, while `living_tv` above
  // matches by its id.
  const tvByName = sp('box', 'playing', '客厅 TV');
  const off = sp('porch', 'unavailable');
  const unknown = sp('attic', 'unknown');

  // Rows run through the three steps in order: selected, playing, any usable. The television test
  // applies to the last two only, so an explicit choice of a television still wins.
  it.each([
    ['the selected usable speaker first', [idle, playing], ['kitchen'], 'kitchen'],
    ['an unusable selection is passed over', [off, idle, playing], ['porch'], 'study'],
    ['a playing speaker before an idle one', [idle, playing], [], 'study'],
    ['a playing television is passed over', [tvPlaying, tvByName, idle], [], 'kitchen'],
    ['a selected television is taken', [tvPlaying, idle], ['living_tv'], 'living_tv'],
    ['only televisions: none', [tvPlaying, tvByName], [], undefined],
    ['only unusable speakers: none', [off, unknown], ['porch'], undefined],
  ])('%s', (_name, players, selected, want) => {
    // Passes the whole selection, unusable ids included, since the rule filters the speakers and
    // not the set.
    const target = _libPlayTarget(players, new Set(selected.map((s) => `media_player.${s}`)));
    expect(target?.entityId).toBe(want === undefined ? undefined : `media_player.${want}`);
  });
});

describe('joining the selected speakers before playing', () => {
  const a = sp('a', 'idle', '客厅音箱');
  const b = sp('b', 'idle');
  const c = sp('c', 'unavailable');
  // With all three selected, `c` is dropped as unavailable and `a` as the target, leaving one
  // member and the label's count of 2.
  it.each([
    ['only the target selected', ['a'], '客厅音箱'],
    ['nothing selected', [], '客厅音箱'],
    ['one more usable speaker', ['a', 'b'], '客厅音箱 等 2 台'],
    ['an unusable one is left out', ['a', 'b', 'c'], '客厅音箱 等 2 台'],
  ])('%s', (_name, selected, label) => {
    const members = syncMembers([a, b, c], new Set(selected.map((s) => `media_player.${s}`)), a);
    expect(syncLabel(a, members.length)).toBe(label);
  });
});

describe('_proxyCover', () => {
  const base = 'http://127.0.0.1:9';
  const relay = (u: string) => `${base}/api/ha/projects/7/media?url=${u}`;
  it.each([
    ['empty stays empty', '', 'http://192.168.1.20:8123', ''],
    [
      'a path is relayed, "/" encoded',
      '/local/c 1.svg',
      'http://h:8123',
      relay('%2Flocal%2Fc+1.svg'),
    ],
    [
      'an address on the hub host is relayed',
      'http://192.168.1.20:8123/api/media_player_proxy/x?token=1&t=2',
      'http://192.168.1.20:8123',
      relay('http%3A%2F%2F192.168.1.20%3A8123%2Fapi%2Fmedia_player_proxy%2Fx%3Ftoken%3D1%26t%3D2'),
    ],
    [
      'another address is used as it is',
      'https://y.gtimg.cn/a.jpg',
      'http://192.168.1.20:8123',
      'https://y.gtimg.cn/a.jpg',
    ],
    [
      'no hub address: only paths are relayed',
      'https://y.gtimg.cn/a.jpg',
      '',
      'https://y.gtimg.cn/a.jpg',
    ],
    ['an unparsable hub address', 'http://x/a.jpg', 'not an address', 'http://x/a.jpg'],
  ])('%s', (_name, url, haUrl, want) => {
    expect(_proxyCover(url, base, 7, haUrl)).toBe(want);
  });
});

describe('_playlistItemId', () => {
  // A trailing slash leaves nothing after it, so `a/b/` gives an empty id; without a slash the
  // whole text is the id.
  it.each([
    ['qqmusic://playlist/12345', '12345'],
    ['12345', '12345'],
    ['a/b/', ''],
    ['', ''],
  ])('%s → %s', (uri, id) => expect(_playlistItemId(uri)).toBe(id));
});

describe('the leader of a join', () => {
  const [a, b, c] = [sp('a', 'playing'), sp('b', 'playing'), sp('c', 'idle')];
  // In the first row `a` leads from second place because `c` is idle, and the members keep their
  // list order. A paused speaker does not count as playing, so the last row falls back to the
  // first.
  it.each([
    ['the first playing speaker leads', [c, a, b], 'a', ['c', 'b']],
    ['two playing: the first of them', [a, b, c], 'a', ['b', 'c']],
    ['none playing: the first', [c, sp('d', 'paused')], 'c', ['d']],
  ])('%s', (_name, speakers, leader, members) => {
    const plan = groupPlan(speakers);
    expect(plan.leader.entityId).toBe(`media_player.${leader}`);
    expect(plan.members).toEqual(members.map((m) => `media_player.${m}`));
  });
});

describe('the sheet status', () => {
  // Playing is tested before grouped, so the first row shows playback despite its two members. A
  // list holding only the speaker itself does not count as a group.
  it.each([
    [sp('a', 'playing', 'a', ['a', 'b']), '播放中'],
    [sp('a', 'paused', 'a', ['a', 'b']), '已编组'],
    [sp('a', 'paused', 'a', ['a']), '待机'],
    [sp('a', 'unavailable', 'a', ['a']), '离线'],
  ])('%#', (speaker, status) => expect(groupSheetStatus(speaker)).toBe(status));
});
