/*
 * Exercises the live state socket from greeting to close, mostly against one shared simulator
 * session. A typical test opens a socket, reads past its greeting, makes a service or control call
 * and compares the next frame with what the call should have changed. Frames are read in the order
 * they arrive, so reading an expected later push also shows that no other push came before it.
 * Movement is advanced by hand with stepHub, except in one test that starts its own simulator with
 * a running timer.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  demoPassword,
  demoPhone,
  loginToken,
  openSocket,
  startTestSim,
  sharedSimSession,
  type SocketClient,
} from '../test_support';

const session = sharedSimSession();
const { live, service } = session;

/** A socket of the project, past its greeting. */
async function greeted(project: number): Promise<SocketClient> {
  // The server registers the socket before it sends the greeting, so once this returns the socket
  // receives the project's later pushes, and the next frame read is a state change.
  const socket = await live(project);
  expect(await socket.next()).toEqual({ type: 'connected' });
  return socket;
}

describe('live state channel', () => {
  it('greets, then pushes a change to every socket of the project and no other', async () => {
    // All three sockets are open before the call, because a push goes only to sockets registered
    // when its delay ends.
    const [a, b, other] = [await greeted(1), await greeted(1), await greeted(3)];
    const res = await service('light.ke_ting_zhu_deng', 'turn_off', undefined, { project: 1 });
    // The service answers with the list of changed states; the pushed new_state must equal the
    // first of them exactly.
    const [answered] = res.json() as Record<string, unknown>[];
    const pushed = { entity_id: 'light.ke_ting_zhu_deng', new_state: answered };
    expect(answered).not.toHaveProperty('device_id');
    expect(await a.next()).toEqual(pushed);
    expect(await b.next()).toEqual(pushed);
    // The other project's first push is its own change, not the one above.
    await service('light.ke_ting_deng', 'turn_off', undefined, { project: 3 });
    expect(await other.next()).toMatchObject({ entity_id: 'light.ke_ting_deng' });
  });

  // The scene entity itself comes first, then the devices it sets; toEqual makes that order part
  // of the check.
  it('pushes each entity a scene changes', async () => {
    const socket = await greeted(1);
    await service('scene.hui_jia', 'turn_on', undefined, { project: 1 });
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push((await socket.next()) as { entity_id: string });
    expect(ids.map((m) => m.entity_id)).toEqual([
      'scene.hui_jia',
      'light.xuan_guan_deng',
      'light.ke_ting_zhu_deng',
      'cover.ke_ting_chuang_lian',
    ]);
  });

  // In the third column 'token' stands for the session's valid token, and other text is sent as it
  // is. The token is looked up before the project, so the first two rows get 4401 although project
  // 1 is open to this account. A project that does not exist gets the same code as one that is not
  // allowed.
  it.each([
    ['a bad token', 1, 'nope', 4401],
    ['no token', 1, '', 4401],
    ['a foreign project', 4, 'token', 4403],
    ['the gateway-only project', 2, 'token', 4403],
    ['an unknown project', 99, 'token', 4403],
  ])('closes a socket with %s', async (_name, project, as, code) => {
    // Uses live instead of greeted, since a refused socket is closed without a greeting.
    const socket = await live(project, as === 'token' ? session.token : as);
    const closed = await socket.closed;
    expect(closed.code).toBe(code);
    expect(closed.reason).not.toBe('');
  });

  it('answers pings', async () => {
    const socket = await greeted(1);
    // The listener is attached before the ping goes out, so the pong cannot arrive unheard.
    const pong = new Promise((resolve) => socket.ws.once('pong', resolve));
    socket.ws.ping();
    await pong;
  });
});

type Pushed = {
  entity_id: string;
  new_state: { state: string; attributes: Record<string, unknown> };
};

/** The next push about `entityId`, passing over pushes about other entities. */
async function nextOf(socket: SocketClient, entityId: string): Promise<Pushed['new_state']> {
  // Frames about other entities are consumed and lost, so a test that also needs those must read
  // the socket itself. Skipping is needed because one hub step can move a cover and a playing
  // track together.
  for (;;) {
    const frame = (await socket.next()) as Pushed;
    if (frame.entity_id === entityId) return frame.new_state;
  }
}

describe('live pushes of what moves and plays', () => {
  it('pushes each step of a moving cover until it rests', async () => {
    const socket = await greeted(1);
    const id = 'cover.ke_ting_chuang_lian';
    await service(id, 'close_cover');
    // The call itself yields the first frame, still at 65, and seven steps yield the other seven.
    // Each step takes off 10, and the last goes from 5 to 0, where the state turns to closed.
    await session.stepHub(7);
    const seen = [];
    for (let i = 0; i < 8; i++) {
      const { state, attributes } = await nextOf(socket, id);
      seen.push(`${state} ${String(attributes.current_position)}`);
    }
    expect(seen).toEqual([
      'closing 65',
      'closing 55',
      'closing 45',
      'closing 35',
      'closing 25',
      'closing 15',
      'closing 5',
      'closed 0',
    ]);
  });

  it('pushes what each control of a speaker and a climate unit changes', async () => {
    const socket = await greeted(1);
    const speaker = 'media_player.ke_ting_yin_xiang';
    // Each row holds the entity, the service, its data and the part of the new state to expect.
    // The order matters: pausing acts only on a playing speaker, and the previous-track row
    // returns from the title the next-track row reached.
    const steps: [string, string, Record<string, unknown> | undefined, Record<string, unknown>][] =
      [
        [speaker, 'media_pause', undefined, { state: 'paused' }],
        [speaker, 'media_play', undefined, { state: 'playing' }],
        [speaker, 'media_next_track', undefined, { attributes: { media_title: '稻香' } }],
        [speaker, 'media_previous_track', undefined, { attributes: { media_title: '晴天' } }],
        [speaker, 'volume_set', { volume_level: 0.5 }, { attributes: { volume_level: 0.5 } }],
        [
          speaker,
          'volume_mute',
          { is_volume_muted: true },
          { attributes: { is_volume_muted: true } },
        ],
        [speaker, 'select_source', { source: '电台' }, { attributes: { source: '电台' } }],
        [speaker, 'shuffle_set', { shuffle: true }, { attributes: { shuffle: true } }],
        [speaker, 'repeat_set', { repeat: 'all' }, { attributes: { repeat: 'all' } }],
        [
          'climate.ke_ting_kong_tiao',
          'turn_off',
          undefined,
          { state: 'off', attributes: { hvac_action: 'off' } },
        ],
      ];
    // Each push is read before the next call is made, so a frame can be matched to the step that
    // caused it.
    for (const [id, svc, data, expected] of steps) {
      expect((await service(id, svc, data)).status).toBe(200);
      expect(await nextOf(socket, id)).toMatchObject(expected);
    }
    // Already playing: turn_on changes nothing, so nothing is pushed.
    expect((await service(speaker, 'turn_on')).json()).toEqual([]);
    await service('light.ke_ting_zhu_deng', 'turn_off');
    // The light acts as a marker: a push caused by turn_on would arrive ahead of it. This reads
    // with next, because nextOf would silently pass over such a push.
    expect(await socket.next()).toMatchObject({ entity_id: 'light.ke_ting_zhu_deng' });
  });

  it('moves covers and tracks by itself when its step timer runs', async () => {
    // This simulator is separate from the shared session, so its running timer cannot disturb the
    // other tests.
    const timed = await startTestSim({ stepping: 'timer', stepMs: 5 });
    // Declared outside the try so that the finally block can end the socket; it stays undefined if
    // the login or the connection fails.
    let open: SocketClient | undefined;
    try {
      const token = await loginToken(timed, demoPhone, demoPassword);
      open = await openSocket(timed, `/api/ha/projects/1/ws?token=${token}`);
      expect(await open.next()).toEqual({ type: 'connected' });
      const cover = 'cover.wo_shi_chuang_lian';
      await call(timed, 'POST', '/api/ha/projects/1/services', {
        token,
        body: { domain: 'cover', service: 'open_cover', entity_id: cover },
      });
      const positions: unknown[] = [];
      // The loop has no step expression because the body sets state from each push. The call's own
      // push gives position 0, then ten steps of 10 lead to 100, which makes eleven entries.
      for (let state = ''; state !== 'open';) {
        const pushed = await nextOf(open, cover);
        state = pushed.state;
        positions.push(pushed.attributes.current_position);
      }
      expect(positions).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
      const track = await nextOf(open, 'media_player.ke_ting_yin_xiang');
      // Only a lower bound is checked: player frames that arrived during the loop were skipped, so
      // the exact second depends on timing.
      expect(track.attributes.media_position).toBeGreaterThan(83);
    } finally {
      open?.ws.terminate();
      await timed.close();
    }
  });
});

describe('live socket controls', () => {
  it('drop-sockets ends the sockets of one project, then all', async () => {
    const [a, b, other] = [await greeted(1), await greeted(1), await greeted(3)];
    const drop = await call(session.sim, 'POST', '/__sim/hub/drop-sockets', {
      body: { project_id: 1 },
    });
    expect(drop.json()).toEqual({ ok: true, dropped: 2 });
    // 1006 is what a client reports when the connection ends without a close frame, which is how
    // terminate ends it.
    expect((await a.closed).code).toBe(1006);
    expect((await b.closed).code).toBe(1006);
    // A project with no sockets left is omitted from the counts, so project 1 disappears instead
    // of showing 0.
    expect((await call(session.sim, 'GET', '/__sim/hub/sockets')).json()).toEqual({
      sockets: { 3: 1 },
    });
    // Without a project_id every remaining socket is dropped, here just the one of project 3.
    expect((await call(session.sim, 'POST', '/__sim/hub/drop-sockets')).json()).toEqual({
      ok: true,
      dropped: 1,
    });
    expect((await other.closed).code).toBe(1006);
  });

  it('set-state changes an entity as its device would and pushes it', async () => {
    const socket = await greeted(1);
    const res = await call(session.sim, 'POST', '/__sim/hub/set-state', {
      body: {
        project_id: 1,
        entity_id: 'light.ke_ting_zhu_deng',
        state: 'off',
        attributes: { brightness: null },
      },
    });
    expect(res.status).toBe(200);
    const pushed = (await socket.next()) as { new_state: Record<string, unknown> };
    // The given attributes are merged over the old ones: brightness becomes null, while the name
    // and color_mode stay. The turn_off service would have cleared color_mode as well.
    expect(pushed.new_state).toMatchObject({
      state: 'off',
      attributes: { brightness: null, friendly_name: '客厅主灯', color_mode: 'brightness' },
    });
  });

  it('set-state of an unknown entity adds it to the hub', async () => {
    const socket = await greeted(1);
    const body = { project_id: 1, entity_id: 'sensor.xin_she_bei', state: '3', attributes: {} };
    await call(session.sim, 'POST', '/__sim/hub/set-state', { body });
    expect(await socket.next()).toMatchObject({ entity_id: 'sensor.xin_she_bei' });
    const list = (
      await call(session.sim, 'GET', '/api/ha/projects/1/states', { token: session.token })
    ).json() as {
      entity_id: string;
    }[];
    // The home lists its entities in insertion order, so a newly added one comes last.
    expect(list.at(-1)).toMatchObject({ entity_id: 'sensor.xin_she_bei', state: '3' });
  });

  it('reset ends the live sockets, whose tokens it forgets', async () => {
    const socket = await greeted(1);
    await call(session.sim, 'POST', '/__sim/reset');
    // The socket is cut without a close frame; it does not get the 4401 that a new connection with
    // a forgotten token would.
    expect((await socket.closed).code).toBe(1006);
  });
});
