import type { HaState } from '../../../models';
import { roundHalfAway } from '../detail_values';

const hvacLabels = new Map([
  ['off', '关'],
  ['heat', '制热'],
  ['cool', '制冷'],
  ['auto', '自动'],
  ['dry', '除湿'],
  ['fan_only', '送风'],
  ['heat_cool', '制热制冷'],
]);

const fanLabels = new Map([
  ['auto', '自动'],
  ['low', '低风'],
  ['medium', '中风'],
  ['high', '高风'],
  ['middle', '中风'],
  ['low_medium', '中低风'],
  ['medium_high', '中高风'],
  ['silent', '静音'],
  ['turbo', '强劲'],
  ['off', '关风'],
]);

const presetLabels = new Map([
  ['eco', '节能'],
  ['away', '离家'],
  ['boost', '强力'],
  ['comfort', '舒适'],
  ['home', '在家'],
  ['sleep', '睡眠'],
  ['activity', '活动'],
  ['none', '无'],
]);

const actionLabels = new Map([
  ['heating', '加热中'],
  ['cooling', '制冷中'],
  ['drying', '除湿中'],
  ['fan', '送风中'],
  ['idle', '待机'],
  ['off', '已关闭'],
  ['preheating', '预热中'],
  ['defrosting', '化霜中'],
]);

/** The labels of the climate panel's chip rows. */
export type ChipRowLabel = '模式' | '风速' | '预设';

function key(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The Chinese label of a chip option: the table is chosen by the row ("预设" presets,
 * "风速" fan modes, any other HVAC modes); an option not in it is shown unchanged.
 */
export function zh(row: string, option: string): string {
  const table = row === '预设' ? presetLabels : row === '风速' ? fanLabels : hvacLabels;
  return table.get(key(option)) ?? option;
}

/** The label of what the unit is doing ("hvac_action"); an unknown action is shown unchanged. */
export function actionLabel(action: string): string {
  return actionLabels.get(key(action)) ?? action;
}

/** A chip is selected when its option matches the current value, trimmed and lower-case. */
export function chipSelected(option: string, current: string | null): boolean {
  return key(option) === key(current ?? '');
}

/** The current HVAC mode: the "hvac_mode" attribute, else the entity state. */
export function currentHvacMode(e: HaState): string {
  return e.hvacMode ?? e.state;
}

/** The target-temperature range of a climate unit: its own bounds, else 16–30. */
export function climateRange(e: HaState): { min: number; max: number } {
  return { min: e.minTemp ?? 16, max: e.maxTemp ?? 30 };
}

/** The target slider's label, e.g. "目标温度（16–30°）". */
export function targetLabel(min: number, max: number): string {
  return `目标温度（${roundHalfAway(min)}–${roundHalfAway(max)}°）`;
}
