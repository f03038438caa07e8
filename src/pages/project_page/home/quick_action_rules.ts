import type { Area, HaIconName, HaState } from '../../../models';
import { CardTone } from '../../../kit/palette';
import { isLit, isUnavailable } from '../entity_terms';
import { _controllables, controllableDomains } from './rooms';

/** What a single switch sends: the optimistic state and the service of the entity's domain. */
export interface TogglePlan {
  state: string;
  service: string;
}

/**
 * The single switch of one entity. A media player toggles play/pause (nothing while it is
 * unavailable, null); a cover opens or closes; every other domain turns on or off.
 */
export function togglePlan(e: HaState): TogglePlan | null {
  if (e.domain === 'media_player') {
    if (isUnavailable(e)) return null;
    return { state: e.state === 'playing' ? 'idle' : 'playing', service: 'media_play_pause' };
  }
  const on = !e.isOn;
  if (e.domain === 'cover') {
    return on
      ? { state: 'open', service: 'open_cover' }
      : { state: 'closed', service: 'close_cover' };
  }
  return { state: on ? 'on' : 'off', service: on ? 'turn_on' : 'turn_off' };
}

/** What a section switch acts on: the available entities that are not media players. */
export function groupTargets(entities: readonly HaState[]): HaState[] {
  return entities.filter((e) => e.domain !== 'media_player' && !isUnavailable(e));
}

/** The section switch's service: the cover services for covers, else turn_on/turn_off. */
export function groupService(domain: string, on: boolean): string {
  if (domain === 'cover') return on ? 'open_cover' : 'close_cover';
  return on ? 'turn_on' : 'turn_off';
}

/** The optimistic state of the section and whole switches, covers included. */
export function onOffState(on: boolean): string {
  return on ? 'on' : 'off';
}

/** The whole switch's service, for every domain alike. */
export function allService(on: boolean): string {
  return on ? 'turn_on' : 'turn_off';
}

/**
 * What the whole switch acts on: the available controllable entities (media players
 * included) of the selected room, or of the whole home for "all".
 */
export function allCandidates(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  selectedRoom: string,
): HaState[] {
  return _controllables(states).filter(
    (e) => (selectedRoom === 'all' || areaOf.get(e.entityId) === selectedRoom) && !isUnavailable(e),
  );
}

function failurePart(failed: number): string {
  return failed > 0 ? `，${failed} 个失败` : '';
}

/** The section switch's summary, e.g. "已打开 3 个，1 个失败". */
export function groupNotice(on: boolean, succeeded: number, failed: number): string {
  return `已${on ? '打开' : '关闭'} ${succeeded} 个${failurePart(failed)}`;
}

/** The whole switch's summary, e.g. "已全部打开（5 个，1 个失败）". */
export function allNotice(on: boolean, succeeded: number, failed: number): string {
  return `已全部${on ? '打开' : '关闭'}（${succeeded} 个${failurePart(failed)}）`;
}

export const noTargetsNotice = '没有可控制的设备';

/** A card's tone: faded while unavailable, bright while lit, else plain. */
export function cardTone(e: HaState): CardTone {
  if (isUnavailable(e)) return CardTone.na;
  return e.isOn ? CardTone.on : CardTone.off;
}

/** A device card's title: the friendly name, or the device's title when that is empty. */
export function cardTitle(e: HaState): string {
  return e.name !== '' ? e.name : e.groupTitle;
}

/** A device card's status line. */
export function cardStatus(e: HaState): string {
  if (isUnavailable(e)) return '未连接';
  if (e.domain === 'media_player') {
    if (e.state === 'playing') return '播放中';
    if (e.state === 'paused') return '已暂停';
    return '待机';
  }
  return isLit(e) ? '已开启' : '已关闭';
}

/** The symbols a device card may show: the entity's, or a filled bulb. */
export type CardIconName = HaIconName | 'lightbulb_fill';

/** A card's icon: a filled bulb for a lit light, an outlined one otherwise, else the domain's. */
export function cardIcon(e: HaState): CardIconName {
  if (e.domain === 'light') return isLit(e) ? 'lightbulb_fill' : 'lightbulb';
  return e.icon;
}

/** The accessible name of a card's switch: the action a tap takes, with the card's title. */
export function toggleLabel(e: HaState): string {
  const title = cardTitle(e);
  if (e.domain === 'media_player') return `${e.state === 'playing' ? '暂停' : '播放'} ${title}`;
  return `${e.isOn ? '关闭' : '打开'} ${title}`;
}

/**
 * The other controllable channels of E's physical device, in `states` order; indicator-light
 * channels are left out. None when E has no device id.
 */
export function siblingChannels(e: HaState, states: readonly HaState[]): HaState[] {
  const device = e.deviceId;
  if (device === null || device === '') return [];
  return states.filter(
    (s) =>
      s.entityId !== e.entityId &&
      s.deviceId === device &&
      controllableDomains.includes(s.domain) &&
      !s.entityId.includes('indicator') &&
      !s.name.includes('指示灯'),
  );
}

/**
 * The room name the detail screen shows for E: the name of the first area with E's area id,
 * or that id when the name is empty; "" when E is in no area.
 */
export function detailRoomName(
  e: HaState,
  areas: readonly Area[],
  areaOf: ReadonlyMap<string, string>,
): string {
  const id = areaOf.get(e.entityId);
  if (id === undefined) return '';
  const area = areas.find((a) => a.area === id);
  if (!area) return '';
  return area.name !== '' ? area.name : area.area;
}
