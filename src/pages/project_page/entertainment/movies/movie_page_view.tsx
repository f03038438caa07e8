import { EntSubHeader } from '../ent_sub_header';
import { MovieCard } from './movie_card';
import { movieFooter } from './movie_rules';
import type { EntertainmentScreen } from '../ent_screen';
import 'virtual:palette/movies.css';
import './movie_page.css';

const typeOptions = ['全部', '电影', '剧集'];
const typeValues: Record<string, string> = { 全部: '', 电影: 'movie', 剧集: 'series' };

/**
 * The movie segment: header, the sample hint, the type, genre and year chips, the poster
 * wall of the filtered titles and, under real data, the count of all titles.
 */
export function MoviePageView({ s }: { s: EntertainmentScreen }) {
  const ent = s.ent;
  const genres = ent._genres();
  const years = ent._years();
  const shown = ent._filteredMovies();
  const keys = cardKeys(shown);
  return (
    <div className="movie-page">
      <EntSubHeader title="影视" badge="NAS · Jellyfin" />
      {ent.moviesDemo && (
        <p className="movie-page__line">示例影视库：连接 NAS Jellyfin 后显示真实海报墙与筛选。</p>
      )}
      <ChipRow
        label="类型"
        options={typeOptions}
        current={ent.typeFilter}
        choose={(v) => ent._chooseType(v)}
        map={typeValues}
      />
      {genres.length > 0 && (
        <ChipRow
          label="类别"
          options={genres}
          current={ent.genreFilter}
          choose={(v) => ent._chooseGenre(v)}
        />
      )}
      {years.length > 0 && (
        <ChipRow
          label="年份"
          options={years}
          current={ent.yearFilter}
          choose={(v) => ent._chooseYear(v)}
        />
      )}
      {shown.length > 0 ? (
        <div className="movie-grid">
          {shown.map((item, i) => (
            <MovieCard
              key={keys[i]}
              item={item}
              posterUrl={ent._posterUrl(item)}
              onOpen={() => ent._showMovieDetail(item)}
            />
          ))}
        </div>
      ) : (
        <p className="movie-page__empty">没有符合筛选条件的影片</p>
      )}
      {!ent.moviesDemo && <p className="movie-page__line">{movieFooter(ent.movies.length)}</p>}
    </div>
  );
}

/** Keys that follow a title through filtering, even when two titles share an id. */
function cardKeys(items: readonly { id: string }[]): string[] {
  const seen = new Map<string, number>();
  return items.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return `${m.id}#${n}`;
  });
}

/**
 * A scrolling row of chips, one per option; a chip stands for the map's value of its option
 * (the option itself without one) and is chosen when that value is the current one.
 */
function ChipRow({
  label,
  options,
  current,
  choose,
  map,
}: {
  label: string;
  options: readonly string[];
  current: string;
  choose: (value: string) => void;
  map?: Readonly<Record<string, string>>;
}) {
  return (
    <div className="chip-row" role="group" aria-label={label}>
      {options.map((option) => {
        const value = map && Object.hasOwn(map, option) ? map[option] : option;
        const on = value === current;
        return (
          <button
            key={option}
            type="button"
            className={'ent-chip' + (on ? ' ent-chip--selected' : '')}
            aria-pressed={on}
            onClick={() => choose(value)}
          >
            {option}
          </button>
        );
      })}
    </div>
  );
}
