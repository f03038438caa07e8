/*
 * Plays entries through `_libPlay` against scripted backend answers and checks the requests sent,
 * their bodies and the notices shown. A play picks its target, joins the other selected speakers
 * if there are any, then sends the play call, so the order of the recorded requests matters as
 * much as their content. The last test covers the selection callback that feeds the target choice.
 * Each test builds its own workspace, and the hook after it disposes of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disposeWorkspaces, musicWorkspace } from '../../testing/music_test_kit';
import { MusicLibItem } from './music_lib_item';
import { ent } from '../../testing/test_records';

const a = ent('media_player.a', 'idle', { name: '客厅音箱' });
const b = ent('media_player.b', 'idle', { name: '书房音箱' });
const tv = ent('media_player.tv', 'playing', { name: '客厅电视' });
const song = MusicLibItem.fromJson({ title: '晚风', uri: 'qqmusic://track/1' });

afterEach(() => {
  disposeWorkspaces();
  vi.restoreAllMocks();
});

describe('_libPlay', () => {
  it('joins the other selected speakers to the target, then plays there', async () => {
    const w = musicWorkspace([a, b, tv]);
    w.s.music._onPlayerChanged({ entity_id: 'media_player.a' });
    // Assigned directly because `_onPlayerChanged` replaces the whole set and so cannot leave two
    // ids in it.
    w.s.music.selectedPlayers = new Set(['media_player.a', 'media_player.b']);
    await w.s.music._libPlay(song);
    expect(w.sent()).toEqual(['POST music/group', 'POST music/play']);
    expect(w.bodies()).toEqual([
      { target: 'media_player.a', members: ['media_player.b'] },
      { target: 'media_player.a', uri: 'qqmusic://track/1', option: 'play' },
    ]);
    // The count includes the target: one joined member gives 1 + 1 = 2.
    expect(w.shown).toEqual([
      ['正在播放「晚风」…', false],
      ['已发送到「客厅音箱 等 2 台」', false],
    ]);
  });

  it('sends an entry with an empty uri as it is', async () => {
    const w = musicWorkspace([a]);
    await w.s.music._libPlay(MusicLibItem.fromJson({ title: '无地址' }));
    expect(w.bodies()).toEqual([{ target: 'media_player.a', uri: '', option: 'play' }]);
  });

  it.each([
    ['the group call', 'music/group'],
    ['the play call', 'music/play'],
  ])('a failure of %s shows the play failure', async (_name, failing) => {
    // Only the named path fails. Both calls sit in the same `try`, so either rejection ends in the
    // same notice.
    const w = musicWorkspace([a, b], (path) =>
      path === failing ? { status: 500, json: { detail: '设备不可用' } } : { json: {} },
    );
    w.s.music.selectedPlayers = new Set(['media_player.a', 'media_player.b']);
    await w.s.music._libPlay(song);
    expect(w.shown.at(-1)).toEqual(['播放失败：设备不可用', true]);
  });

  it('without a usable speaker nothing is sent', async () => {
    // Nothing is selected, the television is passed over although it is playing, and the other
    // speaker is unavailable. With no target, `playOn` returns before the starting notice.
    const w = musicWorkspace([tv, ent('media_player.x', 'unavailable')]);
    await w.s.music._libPlay(song);
    expect(w.sent()).toEqual([]);
    expect(w.shown).toEqual([['没有可用的音响，请先选择播放设备', true]]);
  });

  it('the selection callback keeps one id and ignores an empty or unchanged one', () => {
    const w = musicWorkspace([a, b]);
    const redraws = vi.fn();
    w.s.subscribe(redraws);
    w.s.music._onPlayerChanged({ entity_id: 'media_player.a' });
    w.s.music._onPlayerChanged({ entity_id: 'media_player.a' });
    // An id that is not a string is read as empty, which returns before the redraw; only the first
    // call redraws.
    w.s.music._onPlayerChanged({ entity_id: 3 });
    w.s.music._onPlayerChanged({});
    expect([...w.s.music.selectedPlayers]).toEqual(['media_player.a']);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
