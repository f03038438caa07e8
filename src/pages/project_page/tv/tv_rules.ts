import { MijiaTunnelState } from '../../../mijia_tunnel';
import { displayText, isAbsent, type HaState, type JsonMap } from '../../../models';
import { weatherIcon, type WeatherIconName } from '../home/home_rules';
import { isLit, isUnavailable } from '../entity_terms';
import {
  _controllables,
  _groupByDevice,
  _leadDomain,
  _typeRank,
  type CardGroup,
} from '../home/rooms';
import { accent, failRed, idleWhite, onlineTeal } from '../../../kit/palette';

export { tvColumns, tvGridRows } from '../home/grid_rows';

/**
 * The device tiles of the selection: controllables without media players (in a room only
 * its own), one per group, ordered by type rank; equal ranks keep the backend's order.
 */
export function tvDeviceGroups(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  selectedRoom: string,
): CardGroup[] {
  const devices = _controllables(states).filter(
    (e) =>
      e.domain !== 'media_player' &&
      (selectedRoom === 'all' || areaOf.get(e.entityId) === selectedRoom),
  );
  return _groupByDevice(devices)
    .map((g, i) => ({ g, i, rank: _typeRank(_leadDomain(g)) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.g);
}

/** Groups whose entities are all unavailable. */
export function tvOffline(groups: readonly CardGroup[]): number {
  return groups.filter((g) => g.every(isUnavailable)).length;
}

/** The header's count line; the whole home also names its number of rooms. */
export function tvHeaderLine(
  whole: boolean,
  roomCount: number,
  tiles: number,
  offline: number,
): string {
  const devices = `${tiles} 台设备 · ${offline} 台离线`;
  return whole ? `${roomCount} 个空间 · ${devices}` : devices;
}

/** A device tile's name: the entity's name, or its device's when that is empty. */
export function tvTileName(e: HaState): string {
  return e.name !== '' ? e.name : (e.deviceName ?? '');
}

/** A device tile's status line. */
export function tvTileStatus(e: HaState): string {
  if (isUnavailable(e)) return '未连接';
  return isLit(e) ? '已开启' : '已关闭';
}

/** How the TV remote-assist tile looks and acts in one tunnel state. */
export interface TvAssistLook {
  badge: string;
  color: string;
  label: string;
  /** Near-white action tile with a dark label. */
  selected: boolean;
  action: 'start' | 'stop' | 'none';
  /** The engineer's port is shown. */
  open: boolean;
}

const tvLooks: Record<MijiaTunnelState, TvAssistLook> = {
  [MijiaTunnelState.idle]: {
    badge: '未开启',
    color: idleWhite,
    label: '开启远程协助',
    selected: true,
    action: 'start',
    open: false,
  },
  [MijiaTunnelState.connecting]: {
    badge: '正在开启',
    color: accent,
    label: '正在开启…',
    selected: true,
    action: 'none',
    open: false,
  },
  [MijiaTunnelState.ready]: {
    badge: '通道已开',
    color: onlineTeal,
    label: '结束协助',
    selected: false,
    action: 'stop',
    open: true,
  },
  [MijiaTunnelState.busy]: {
    badge: '通道已开',
    color: onlineTeal,
    label: '结束协助',
    selected: false,
    action: 'stop',
    open: true,
  },
  [MijiaTunnelState.failed]: {
    badge: '未接通',
    color: failRed,
    label: '重新开启',
    selected: true,
    action: 'start',
    open: false,
  },
};

/** The TV remote-assist tile for `state`. */
export function tvAssistLook(state: MijiaTunnelState): TvAssistLook {
  return tvLooks[state];
}

/** The gateway line of the TV gateway tile. */
export function tvGatewayAddress(ip: string, port: number): string {
  return ip === '' ? '地址未配置' : `${ip}:${port}`;
}

function weatherField(weather: JsonMap, key: string): string {
  const v = weather[key];
  return isAbsent(v) ? '--' : displayText(v);
}

/** The TV weather row: its icon, the temperature, and the line after it ("--" when missing). */
export function tvWeatherTexts(weather: JsonMap): {
  icon: WeatherIconName;
  temp: string;
  line: string;
} {
  const f = (key: string) => weatherField(weather, key);
  const condition = f('condition');
  return {
    icon: weatherIcon(condition),
    temp: `${f('temp')}°`,
    line: `${f('city')} · ${condition} · 湿度 ${f('humidity')}% · 风速 ${f('wind')} km/h`,
  };
}

/** The background tile's second line. */
export function tvBackgroundLine(bgImage: string): string {
  return bgImage !== '' ? '已设自己的照片 · 请在手机 APP 更换' : '当前默认渐变 · 请在手机 APP 更换';
}

/** The background cannot be changed on TV. */
export const tvBackgroundNotice = '背景照片请在手机 APP 的「我的」页更换';
