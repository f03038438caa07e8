/*
 * Drives the players, grouping, queue and lyrics endpoints of project 1 as a signed-in client
 * would, over one shared session. A test usually changes something through a control endpoint or a
 * hub step and then reads the now answer again to see the effect. The last test calls the lyrics
 * writer directly, since it is about the text's format and not the endpoint.
 */
import { describe, expect, it } from 'vitest';
import { call, openSocket, setOverride, sharedSimSession } from '../test_support';
import { hasLyrics, lrcFor } from './music_lyrics';

const session = sharedSimSession();
const api = (path: string, init: { method?: string; body?: unknown } = {}) =>
  call(session.sim, init.method ?? 'GET', `/api/ha/projects/1${path}`, {
    token: session.token,
    body: init.body,
  });
type Player = Record<string, unknown>;
const now = async () => (await api('/music/now')).json() as { players: Player[]; playing?: Player };
/**
 * Fetches the now answer afresh, so two calls can be compared as before and after.
 */
const player = async (id: string) => (await now()).players.find((p) => p.player_id === id)!;
const control = (body: Record<string, unknown>) =>
  api('/music/player-control', { method: 'POST', body });
/**
 * Control paths lie outside the project prefix and are called without the token.
 */
const sim = (path: string, body: unknown) => call(session.sim, 'POST', path, { body });
const living = 'mass_ke_ting_yin_xiang';

describe('music players', () => {
  it('lists the speakers with their ids, grouping, volume and one offline', async () => {
    const answer = await now();
    // A media player of the hub that must not be listed: speakersOf leaves out those with device
    // class "tv".
    expect(answer.players.map((p) => p.entity_id)).not.toContain('media_player.ke_ting_dian_shi');
    expect(answer.playing).toMatchObject({ player_id: living, state: 'playing', volume: 35 });
    const bedroom = answer.players.find((p) => p.player_id === 'mass_wo_shi_yin_xiang')!;
    expect(bedroom.group_members).toEqual(['mass_wo_shi_yin_xiang', 'mass_shu_fang_yin_xiang']);
    expect(answer.players.filter((p) => p.available === false)).toHaveLength(1);
  });

  it('reports a volume out of range as the hub holds it', async () => {
    for (const [level, shown] of [
      [2.5, 250],
      [-0.05, -5],
    ]) {
      // Set straight on the hub, because the volume action would clamp the level to 0 to 1. The
      // now answer only scales and rounds, so 2.5 shows as 250 and -0.05 as -5.
      await sim('/__sim/hub/set-state', {
        project_id: 1,
        entity_id: 'media_player.chu_fang_yin_xiang',
        state: 'paused',
        attributes: { volume_level: level },
      });
      expect((await player('mass_chu_fang_yin_xiang')).volume).toBe(shown);
    }
  });

  it('advances the elapsed time while playing and stops at the duration', async () => {
    const before = (await player(living)).elapsed as number;
    await sim('/__sim/hub/step', { steps: 3 });
    const after = await player(living);
    expect(after.elapsed as number).toBeGreaterThan(before);
    // Far more steps than the track needs: the elapsed time must stop exactly at the duration, not
    // run past it.
    await sim('/__sim/hub/step', { steps: 1000 });
    const ended = await player(living);
    expect(ended.elapsed).toBe(ended.duration);
    expect(ended.state).toBe('idle');
  });

  it('controls a player and pushes the change on the live channel', async () => {
    // Opened before the pause, or the push could be missed; the greeting has to be taken off
    // first.
    const socket = await openSocket(session.sim, `/api/ha/projects/1/ws?token=${session.token}`);
    try {
      expect(await socket.next()).toMatchObject({ type: 'connected' });
      expect((await control({ player_id: living, action: 'pause' })).status).toBe(200);
      expect(await socket.next()).toMatchObject({
        entity_id: 'media_player.ke_ting_yin_xiang',
        new_state: { state: 'paused' },
      });
    } finally {
      socket.ws.close();
    }
    // Requests carry the volume as 0 to 1 and the answer reports 0 to 100, so 0.6 comes back as
    // 60.
    await control({ player_id: living, action: 'volume', volume: 0.6 });
    await control({ player_id: living, action: 'seek', position: 42 });
    expect(await player(living)).toMatchObject({ volume: 60, elapsed: 42 });
    await control({ player_id: living, action: 'next' });
    expect((await player(living)).title).toBe('稻香');
    // The speaker is looked up before the action, and the action before its volume, so these three
    // requests fail at three successive checks.
    expect((await control({ player_id: 'mass_none', action: 'play' })).status).toBe(404);
    expect((await control({ player_id: living, action: 'dance' })).status).toBe(400);
    expect((await control({ player_id: living, action: 'volume' })).status).toBe(400);
  });

  it('groups by player ids', async () => {
    const res = await api('/music/group', {
      method: 'POST',
      body: { target: living, members: ['mass_shu_fang_yin_xiang'] },
    });
    expect(res.status).toBe(200);
    expect((await player(living)).group_members).toContain('mass_shu_fang_yin_xiang');
    // A second call with another member replaces the group: the first member must be gone, not
    // joined by the new one.
    await api('/music/group', {
      method: 'POST',
      body: { target: living, members: ['mass_wo_shi_yin_xiang'] },
    });
    const group = (await player(living)).group_members;
    expect(group).toContain('mass_wo_shi_yin_xiang');
    expect(group).not.toContain('mass_shu_fang_yin_xiang');
  });

  it('answers the queue around the current entry', async () => {
    // The window holds one entry here, yet total still counts the whole queue.
    const summary = (await api(`/music/queue?around=1&player_id=${living}`)).json();
    expect(summary).toMatchObject({ total: 4, current_index: 0, display_name: '客厅音箱的队列' });
    const full = (await api(`/music/queue?around=30&player_id=${living}`)).json() as {
      items: { current: boolean; index: number }[];
    };
    // A window wider than the queue starts at 0: the smaller of 4 - 30 and 0 - 15 is negative and
    // is raised to 0.
    expect(full.items.map((i) => i.current)).toEqual([true, false, false, false]);
    expect((await api('/music/queue?around=x')).status).toBe(422);
  });

  it('writes lyrics for some tracks and none for others; endpoints can be made to fail', async () => {
    const q = (t: string) =>
      `/lyrics?artist=${encodeURIComponent('某人')}&title=${encodeURIComponent(t)}`;
    // hasLyrics sums the code points and refuses a remainder of 2 modulo 5. This title sums to
    // 49053, remainder 3, so it has lyrics; the next sums to 47987, remainder 2, so it has none.
    expect((await api(q('晴天'))).json()).toMatchObject({ found: true });
    expect((await api(q('后来'))).json()).toEqual({ found: false, lyrics: '' });
    await setOverride(session.sim, {
      path: '/api/ha/projects/1/music/now',
      status: 500,
      body: { detail: 'x' },
    });
    expect((await api('/music/now')).status).toBe(500);
  });

  it('lyrics hold metadata, a double tag, an empty line and a short fraction', () => {
    expect(hasLyrics('')).toBe(false);
    const lrc = lrcFor('晴天', '某人');
    expect(lrc).toMatch(/^\[ti:晴天\]/);
    expect(lrc).toMatch(/\[offset:/);
    expect(lrc).toMatch(/\]\[\d\d:\d\d\.\d\d\]/);
    expect(lrc).toMatch(/\r\n\[\d\d:\d\d\.\d\d\]\r\n/);
    expect(lrc).toMatch(/\[\d\d:\d\d\.\d\][^\d]/);
  });
});
