import type { HaState } from '../../../models';
import { _ago } from './ago';
import { roundHalfAway } from '../detail_values';

/** One row of the attribute view. */
export interface AttrRow {
  label: string;
  value: string;
}

const none = '—';

function orNone(value: string | number | null, suffix = ''): string {
  return value === null || value === '' ? none : `${value}${suffix}`;
}

/** The last change as a relative time; unreadable, the text as received; absent, "—". */
function lastChange(e: HaState, now: Date): string {
  const ago = _ago(e.lastChanged, now);
  if (ago !== '') return ago;
  return orNone(e.lastChanged);
}

/** The rows of the attribute view of `e` (the screen's record) in order, for its domain. */
export function attrRows(e: HaState, now: Date = new Date()): AttrRow[] {
  const rows: AttrRow[] = [
    { label: '实体 ID', value: e.entityId },
    { label: '所属设备', value: orNone(e.deviceName) },
    { label: '状态', value: e.state },
    { label: '最近变化', value: lastChange(e, now) },
  ];
  switch (e.domain) {
    case 'light':
      rows.push(
        {
          label: '亮度',
          value: e.brightness === null ? none : `${roundHalfAway(e.brightness / 2.55)}%`,
        },
        { label: '颜色模式', value: orNone(e.colorMode) },
        { label: '色温', value: orNone(e.colorTempKelvin, 'K') },
      );
      break;
    case 'fan':
      rows.push(
        { label: '风速', value: orNone(e.percentage, '%') },
        { label: '预设模式', value: orNone(e.presetMode) },
        { label: '摇头', value: e.oscillating === null ? none : e.oscillating ? '是' : '否' },
      );
      break;
    case 'climate':
      rows.push(
        { label: '当前模式', value: orNone(e.hvacMode) },
        { label: '目标温度', value: orNone(e.temperature) },
      );
      break;
    case 'cover':
      rows.push({ label: '开合度', value: orNone(e.currentPosition, '%') });
      break;
  }
  return rows;
}

/** The information panel's rows of a switch or lock. */
export function infoRows(domain: string, roomName: string, title: string, ago: string): AttrRow[] {
  const kind = domain === 'switch' ? '开关' : domain === 'lock' ? '门锁' : domain;
  return [
    { label: '区域', value: roomName === '' ? '未分配区域' : roomName },
    { label: '类型', value: kind },
    { label: '通道', value: title },
    { label: '最后更新', value: ago === '' ? none : ago },
  ];
}
