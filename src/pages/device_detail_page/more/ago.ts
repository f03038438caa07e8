// An ISO 8601 date, optionally with a time (T or blank between) and a zone.
const isoDateTime =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The moment an ISO date-time stands for in ms since the epoch, or null when it does not parse. */
export function parseIsoTime(text: string): number | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, date, time, zone] = m;
  // Without a zone the time is local, as is a bare date (at midnight).
  let normal = `${date}T${time === undefined ? '00:00' : time.replace(',', '.')}`;
  if (zone !== undefined) {
    const z = zone.toUpperCase();
    if (z === 'Z') normal += 'Z';
    else {
      const digits = z.slice(1).replace(':', '');
      normal += `${z[0]}${digits.slice(0, 2)}:${digits.length > 2 ? digits.slice(2) : '00'}`;
    }
  }
  const ms = Date.parse(normal);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * How long ago `lastChanged` was, at `now`: "刚刚" under a minute (or in the future), whole
 * minutes then "分钟前" under an hour, whole hours then "小时前" up to 23, whole days then "天前".
 * No time, or one that does not parse, gives "".
 */
export function _ago(lastChanged: string | null, now: Date): string {
  if (lastChanged === null) return '';
  const then = parseIsoTime(lastChanged);
  if (then === null) return '';
  const diff = now.getTime() - then;
  if (diff < 60_000) return '刚刚';
  const minutes = Math.floor(diff / 60_000);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours > 23) return `${Math.floor(hours / 24)}天前`;
  return `${hours}小时前`;
}
