import { MijiaTunnelState } from '../../../mijia_tunnel';
import { accent, failRed, idleWhite, onlineTeal } from '../../../kit/palette';

/** How the remote-assist card looks in one tunnel state. */
export interface AssistLook {
  badge: string;
  /** The badge's colour; its ground and rim are this colour at 18 % and 45 %. */
  color: string;
  button: string;
  /** What the button does; none while the tunnel is opening. */
  action: 'start' | 'stop' | 'none';
  /** The port box and the muted button belong to an open tunnel. */
  open: boolean;
}

const looks: Record<MijiaTunnelState, AssistLook> = {
  [MijiaTunnelState.idle]: {
    badge: '未开启',
    color: idleWhite,
    button: '开启远程协助',
    action: 'start',
    open: false,
  },
  [MijiaTunnelState.connecting]: {
    badge: '正在开启',
    color: accent,
    button: '正在开启…',
    action: 'none',
    open: false,
  },
  [MijiaTunnelState.ready]: {
    badge: '通道已开',
    color: onlineTeal,
    button: '结束协助',
    action: 'stop',
    open: true,
  },
  [MijiaTunnelState.busy]: {
    badge: '服务商接入中',
    color: onlineTeal,
    button: '结束协助',
    action: 'stop',
    open: true,
  },
  [MijiaTunnelState.failed]: {
    badge: '未接通',
    color: failRed,
    button: '重新开启',
    action: 'start',
    open: false,
  },
};

/** The card's badge and button for `state`. */
export function assistLook(state: MijiaTunnelState): AssistLook {
  return looks[state];
}

/** The big digits of the port box: "—" until the relay announced a port. */
export function portDigits(port: number): string {
  return port < 1 ? '—' : String(port);
}

/** The sentence beside the port box; it shows the number even when it is 0. */
export function portSentence(port: number): string {
  return `把这个端口号告诉服务商，他从云端连 127.0.0.1:${port} 就能进你的米家网关。`;
}

/** The gateway line of the gateway card. */
export function gatewayAddress(ip: string, port: number): string {
  return ip === '' ? '网关地址待服务商填写' : `${ip}:${port}`;
}
