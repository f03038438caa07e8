import { isJsonMap, type JsonMap } from '../../../models';
import { FormatFailure } from '../../../platform/http';

/** A number of an answer taken as a whole number; `fallback` when it is not a number. */
export function wholeOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** The queue summary of an answer: total, current index and name. */
export function queueSummary(answer: JsonMap): { total: number; index: number; name: string } {
  return {
    total: wholeOf(answer.total, 0),
    index: wholeOf(answer.current_index, -1),
    name: typeof answer.display_name === 'string' ? answer.display_name : '',
  };
}

/**
 * The queue entries of an answer: none when "items" is absent; anything but a list of
 * objects fails, so the sheet says it could not read the queue.
 */
export function queueItems(answer: JsonMap): JsonMap[] {
  const items = answer.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items) || !items.every(isJsonMap)) {
    throw new FormatFailure('服务器返回的数据格式有误：播放队列应为对象列表');
  }
  return items;
}

/** The sheet's line under its title: "X · 共 12 首，正在播第 5 首"; "" without a total. */
export function queueLine(name: string, total: number, index: number): string {
  if (total <= 0) return '';
  const head = name === '' ? '' : `${name} · `;
  const at = index >= 0 ? `，正在播第 ${index + 1} 首` : '';
  return `${head}共 ${total} 首${at}`;
}

/** A queue entry's length: "" below 1 second, else minutes, ":" and two-digit seconds. */
export function _fmtSec(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const s = Math.trunc(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
