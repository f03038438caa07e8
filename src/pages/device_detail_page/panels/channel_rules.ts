import type { HaState } from '../../../models';

const domainNames: Readonly<Record<string, string>> = {
  light: '灯',
  switch: '开关',
  fan: '风扇',
  cover: '窗帘',
};

/**
 * A channel chip's label: the friendly name (the entity id when empty) without the device
 * name it begins with, blanks collapsed; when nothing is left, the domain's name.
 */
export function _chanLabel(e: HaState): string {
  let label = e.name === '' ? e.entityId : e.name;
  const device = (e.deviceName ?? '').trim();
  if (device !== '' && label.startsWith(device)) label = label.slice(device.length);
  label = label.replace(/\s+/g, ' ').trim();
  if (label !== '') return label;
  return Object.hasOwn(domainNames, e.domain) ? domainNames[e.domain] : e.domain;
}

/** The channels of a screen: the entity it opened with, then its siblings. */
export function channelsOf(entity: HaState, siblings: readonly HaState[]): HaState[] {
  return [entity, ...siblings];
}

/** The siblings of `chosen` when it becomes the shown channel: the others, in channel order. */
export function siblingsFor(channels: readonly HaState[], chosen: HaState): HaState[] {
  return channels.filter((c) => c.entityId !== chosen.entityId);
}

/** What `_switchChannel` needs of the screen. */
export interface ChannelScreen {
  readonly entity: HaState;
  readonly siblings: readonly HaState[];
  readonly _s: HaState;
  readonly onSwitchChannel: (entity: HaState, siblings: readonly HaState[]) => void;
}

/**
 * Replaces the screen by the one of `record`, whose siblings are all the other channels;
 * the channel already shown does nothing.
 */
export function _switchChannel(s: ChannelScreen, record: HaState): void {
  if (record.entityId === s._s.entityId) return;
  const channels = channelsOf(s.entity, s.siblings);
  s.onSwitchChannel(record, siblingsFor(channels, record));
}
