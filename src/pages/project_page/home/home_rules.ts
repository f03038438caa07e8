import { displayText, isAbsent, type Area, type HaState, type JsonMap } from '../../../models';
import { isLit, isUnavailable } from '../entity_terms';
import { _controllables, _fmtArea, _groupByDevice } from './rooms';

/** The device counts of the header and the device block. */
export interface HomeCounts {
  /** Cards (groups) of the selection, media players left out. */
  total: number;
  /** Those of them whose entities are all unavailable. */
  offline: number;
}

/** Counts over the controllable entities of the selection, media players left out. */
export function homeCounts(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  selectedRoom: string,
): HomeCounts {
  const devices = _controllables(states).filter(
    (e) =>
      e.domain !== 'media_player' &&
      (selectedRoom === 'all' || areaOf.get(e.entityId) === selectedRoom),
  );
  const groups = _groupByDevice(devices);
  return { total: groups.length, offline: groups.filter((g) => g.every(isUnavailable)).length };
}

/** The header title: "我的家" for the whole home, else the room's name. */
export function homeTitle(areas: readonly Area[], selectedRoom: string): string {
  return selectedRoom === 'all' ? '我的家' : _fmtArea(areas, selectedRoom);
}

/** The header's subtitle; the whole home also names its number of rooms. */
export function homeSubtitle(whole: boolean, roomCount: number, counts: HomeCounts): string {
  const devices = `${counts.total} 个设备 · ${counts.offline} 个离线`;
  return whole ? `${roomCount} 个空间 · ${devices}` : devices;
}

/** The device block's counts after its heading "设备". */
export function deviceBlockCounts(counts: HomeCounts): string {
  return `${counts.total} 个 · 离线 ${counts.offline}`;
}

/** The connection pill: offline while the last reload failed. */
export function connectionPill(loadError: string): { online: boolean; label: string } {
  return loadError === '' ? { online: true, label: '在线' } : { online: false, label: '离线' };
}

/** A room card's line: "2 开 · 5 设备", or "2 开 · 1 离线" when something is unavailable. */
export function roomStat(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  key: string,
): string {
  return roomStats(states, areaOf).get(key) ?? roomStatText(0, 0, 0);
}

/** `roomStat` of every room at once, in one pass over the entities. */
export function roomStats(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
): Map<string, string> {
  const tally = new Map<string, { total: number; na: number; on: number }>();
  for (const e of _controllables(states)) {
    const key = areaOf.get(e.entityId);
    if (key === undefined) continue;
    let t = tally.get(key);
    if (!t) tally.set(key, (t = { total: 0, na: 0, on: 0 }));
    t.total++;
    if (isUnavailable(e)) t.na++;
    else if (isLit(e)) t.on++;
  }
  const texts = new Map<string, string>();
  for (const [key, t] of tally) texts.set(key, roomStatText(t.total, t.na, t.on));
  return texts;
}

/** A room card's line from its counts: all, unavailable, and available that are on. */
export function roomStatText(total: number, na: number, on: number): string {
  return na === 0 ? `${on} 开 · ${total} 设备` : `${on} 开 · ${na} 离线`;
}

/** The scenes and scripts of a room (or of the whole home for "all"): the first 8. */
export function _roomScenes(
  states: readonly HaState[],
  areaOf: ReadonlyMap<string, string>,
  key: string,
): HaState[] {
  const scenes: HaState[] = [];
  for (const e of states) {
    if (scenes.length === 8) break;
    if (e.domain !== 'scene' && e.domain !== 'script') continue;
    if (key !== 'all' && areaOf.get(e.entityId) !== key) continue;
    scenes.push(e);
  }
  return scenes;
}

/** The city used when the space has no location. */
export const defaultCity = '咸宁';

/** The city whose weather is shown: the space's location, or 咸宁 when it has none. */
export function weatherCity(location: string): string {
  return location === '' || location === '未填位置' ? defaultCity : location;
}

/** The texts of the weather card. */
export interface WeatherTexts {
  temp: string;
  condition: string;
  city: string;
  /** The condition line: condition, " · 空气质量 " and the air-quality level. */
  detail: string;
  humidity: string;
  wind: string;
}

function field(weather: JsonMap, key: string, fallback: string): string {
  const v = weather[key];
  return isAbsent(v) ? fallback : displayText(v);
}

/** The weather card's texts; an absent field shows "--" ("—" for the air quality). */
export function weatherTexts(weather: JsonMap): WeatherTexts {
  const condition = field(weather, 'condition', '--');
  return {
    temp: `${field(weather, 'temp', '--')}°`,
    condition,
    city: field(weather, 'city', '--'),
    detail: `${condition} · 空气质量 ${field(weather, 'aqi_level', '—')}`,
    humidity: `湿度 ${field(weather, 'humidity', '--')}%`,
    wind: `风速 ${field(weather, 'wind', '--')} km/h`,
  };
}

/** The symbols the weather may show. */
export type WeatherIconName = 'umbrella' | 'ac_unit' | 'thunderstorm' | 'foggy' | 'cloud' | 'sunny';

const weatherIcons: readonly [readonly string[], WeatherIconName][] = [
  [['雨'], 'umbrella'],
  [['雪'], 'ac_unit'],
  [['雷'], 'thunderstorm'],
  [['雾'], 'foggy'],
  [['云', '阴'], 'cloud'],
];

/** The weather icon: the first of rain, snow, thunder, fog, cloud the condition names; else sun. */
export function weatherIcon(condition: string): WeatherIconName {
  for (const [marks, icon] of weatherIcons) {
    if (marks.some((m) => condition.includes(m))) return icon;
  }
  return 'sunny';
}

/** The power card's fixed sample texts. */
export const powerUsageText = '本月用电 12.6 kWh';
export const powerBillText = '电费 ¥86.4 · 余额 ¥236.8（示例，待接网上国网）';
