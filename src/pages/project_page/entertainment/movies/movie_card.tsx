import type { JellyfinItem } from '../../../../models';
import { MoviePoster } from './movie_poster';
import { movieBadge } from './movie_rules';

/** One cell of the poster wall: poster, corner badge and name; a tap opens the detail. */
export function MovieCard({
  item,
  posterUrl,
  onOpen,
}: {
  item: JellyfinItem;
  posterUrl: string | undefined;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="movie-card" data-movie-id={item.id} onClick={onOpen}>
      <MoviePoster url={posterUrl} className="movie-card__poster" />
      <span className="movie-card__badge">{movieBadge(item)}</span>
      <span className="movie-card__foot">
        <span className="movie-card__name">{item.name}</span>
        <span className="movie-card__hint">点按查看 · 播放</span>
      </span>
    </button>
  );
}
