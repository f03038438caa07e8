import { describe, expect, test, vi } from 'vitest';
import { MijiaTunnelEvent, MijiaTunnelState } from '../../../mijia_tunnel';
import { assistLook, gatewayAddress, portDigits, portSentence } from './assist_rules';
import { openWorkspace } from '../testing/workspace_fixture';

const relay = 'ws://127.0.0.1:9/api/mjtunnel/relay';

function workspace() {
  const { s, transport, sockets } = openWorkspace({
    project: { id: 8, name: '栖云', platforms: ['mijia'] },
    backend: (call) =>
      call.path.endsWith('/mjtunnel/open')
        ? { json: { ws: relay, session: 's', token: 't', gateway: { ip: '' } } }
        : { json: {} },
  });
  const opens = () => transport.calls.filter((c) => c.path.endsWith('/mjtunnel/open')).length;
  return { s, sockets, opens };
}

describe('the remote-assistance part of the workspace', () => {
  test('two quick taps open one tunnel; the card follows its events; closing the workspace ends it', async () => {
    const { s, sockets, opens } = workspace();
    s.assist._startTunnel();
    s.assist._startTunnel();
    expect(s.assist.tunnelState).toBe(MijiaTunnelState.connecting);
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(1));
    expect(opens()).toBe(1);
    sockets.last.open();
    sockets.last.receive('{"type":"ready"}');
    expect([s.assist.tunnelState, s.assist.tunnelPort, s.assist.tunnelMessage]).toEqual([
      MijiaTunnelState.ready,
      0,
      '通道已开启',
    ]);
    sockets.last.receive('{"type":"ready","port":40123}');
    expect(s.assist.tunnelPort).toBe(40123);
    s.dispose();
    expect(sockets.last.closedWith).toEqual({ code: 4000, reason: 'owner closed' });
    // The stop's own event comes after the workspace is gone and is not drawn.
    expect(s.assist.tunnelState).toBe(MijiaTunnelState.ready);
  });

  test('a failure stays until the user starts again', async () => {
    const { s, sockets, opens } = workspace();
    s.assist._startTunnel();
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(1));
    sockets.last.fail(new Error('Exception: 握手失败'));
    await vi.waitFor(() => expect(s.assist.tunnelState).toBe(MijiaTunnelState.failed));
    expect(s.assist.tunnelMessage).toBe('连不上云端通道：握手失败');
    s.assist._startTunnel();
    await vi.waitFor(() => expect(opens()).toBe(2));
    s.dispose();
  });

  test('the card: the port box only while open, "—" before a port, the error only with a message', () => {
    const { s } = workspace();
    const card = () => s.assist._remoteAssistCard();
    const show = (state: MijiaTunnelState, port: number, message: string) =>
      s.assist._onTunnelEvent(new MijiaTunnelEvent(state, port, message));
    show(MijiaTunnelState.ready, 0, '通道已开启');
    expect(card().port).toEqual({
      digits: '—',
      sentence: '把这个端口号告诉服务商，他从云端连 127.0.0.1:0 就能进你的米家网关。',
    });
    show(MijiaTunnelState.failed, 0, '');
    expect([card().badge, card().button, card().error, card().port]).toEqual([
      '未接通',
      '重新开启',
      undefined,
      undefined,
    ]);
    show(MijiaTunnelState.failed, 0, '云端没有下发隧道地址');
    expect(card().error).toBe('云端没有下发隧道地址');
    expect(s.assist._buildMijiaHome()).toMatchObject({
      title: '栖云',
      place: '未填位置',
      gateway: '网关地址待服务商填写',
    });
    s.dispose();
  });

  test('badge, button and port texts by state', () => {
    const rows = [
      [MijiaTunnelState.idle, '未开启', '开启远程协助', 'start'],
      [MijiaTunnelState.connecting, '正在开启', '正在开启…', 'none'],
      [MijiaTunnelState.ready, '通道已开', '结束协助', 'stop'],
      [MijiaTunnelState.busy, '服务商接入中', '结束协助', 'stop'],
      [MijiaTunnelState.failed, '未接通', '重新开启', 'start'],
    ] as const;
    for (const [state, badge, button, action] of rows) {
      expect(assistLook(state)).toMatchObject({ badge, button, action });
    }
    expect([portDigits(0), portDigits(-1), portDigits(7)]).toEqual(['—', '—', '7']);
    expect(portSentence(0)).toBe(
      '把这个端口号告诉服务商，他从云端连 127.0.0.1:0 就能进你的米家网关。',
    );
    expect(gatewayAddress('', 80)).toBe('网关地址待服务商填写');
    expect(gatewayAddress('192.168.1.9', 8080)).toBe('192.168.1.9:8080');
  });
});
