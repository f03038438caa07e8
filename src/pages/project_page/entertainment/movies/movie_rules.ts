import type { JellyfinItem, PlayTarget } from '../../../../models';
import { asleepWhite, onlineTeal, unreachableRed } from '../../../../kit/palette';

/** The three filters of the movie wall; "" lets everything through. */
export interface MovieFilters {
  typeFilter: string;
  genreFilter: string;
  yearFilter: string;
}

/** The distinct non-empty genres of all titles, in ascending text order. */
export function _genres(movies: readonly JellyfinItem[]): string[] {
  const all = new Set<string>();
  for (const m of movies) for (const g of m.genres) if (g !== '') all.add(g);
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The distinct years of the titles that have one, as decimal text, newest first. */
export function _years(movies: readonly JellyfinItem[]): string[] {
  const all = new Set<number>();
  for (const m of movies) if (m.year !== null) all.add(m.year);
  return [...all].sort((a, b) => b - a).map(String);
}

/** The titles, in list order, that pass the type, genre and year filters. */
export function _filteredMovies(movies: readonly JellyfinItem[], f: MovieFilters): JellyfinItem[] {
  return movies.filter(
    (m) =>
      (f.typeFilter === '' || f.typeFilter === m.type) &&
      (f.genreFilter === '' || m.genres.includes(f.genreFilter)) &&
      (f.yearFilter === '' || (m.year !== null && String(m.year) === f.yearFilter)),
  );
}

/** "剧集" for a series, "电影" for anything else. */
export function typeLabel(item: JellyfinItem): string {
  return item.type === 'series' ? '剧集' : '电影';
}

/** The card's corner badge: the type, then " · " and the year when known. */
export function movieBadge(item: JellyfinItem): string {
  return item.year === null ? typeLabel(item) : `${typeLabel(item)} · ${item.year}`;
}

/** The detail's orange line: the badge, then " · " and the genre text when not empty. */
export function movieMeta(item: JellyfinItem): string {
  return item.genre === '' ? movieBadge(item) : `${movieBadge(item)} · ${item.genre}`;
}

/** The wall's footer under real data; it counts all titles, not only the filtered ones. */
export function movieFooter(count: number): string {
  return `NAS Jellyfin 影视库 · ${count} 部 · 点海报查看详情并选择播放的 Apple TV`;
}

/** How a play target's status reads and the colour of its dot. */
export function targetStatus(target: PlayTarget): { text: string; dot: string } {
  if (target.status === 'on') return { text: '开机', dot: onlineTeal };
  if (target.status === 'off') return { text: '关机 · 将自动唤醒', dot: asleepWhite };
  return { text: '不可用', dot: unreachableRed };
}

/** The notice of a play answer: its "message" when a text, else by "ok". */
export function playAnswerText(answer: Record<string, unknown>): string {
  if (typeof answer.message === 'string') return answer.message;
  return answer.ok === true ? '播放成功' : '播放失败';
}
