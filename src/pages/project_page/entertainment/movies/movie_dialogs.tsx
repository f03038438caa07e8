/*
 * Draws the two modal dialogs of the movie segment purely from state on `s.ent`: a dialog exists
 * exactly while its field there is set. Neither component keeps a copy of that state. Taps and
 * closing go back to methods of `ent`, and the dialog changes or disappears once the tab is drawn
 * again with the new fields.
 */
import { useId } from 'react';
import { ModalDialog } from '../../../../kit/dialog';
import { CardTone } from '../../../../kit/palette';
import { FrostedCard } from '../../../../theme';
import { MoviePoster } from './movie_poster';
import { movieMeta, targetStatus } from './movie_rules';
import 'virtual:palette/movies.css';
import './movie_page.css';
import type { EntertainmentScreen } from '../ent_screen';

/** The detail of the title in `ent.movieDetail`, with its play button. */
export function MovieDetailDialog({ s }: { s: EntertainmentScreen }) {
  const ent = s.ent;
  const item = ent.movieDetail;
  if (!item) return null;
  return (
    <ModalDialog label={item.name} onClose={() => ent._closeMovieDetail()}>
      <FrostedCard tone={CardTone.off} className="movie-dialog">
        <MoviePoster url={ent._posterUrl(item)} className="movie-detail__poster" />
        <h2 className="movie-detail__name">{item.name}</h2>
        <p className="movie-detail__meta">{movieMeta(item)}</p>
        {item.overview !== '' && <p className="movie-detail__overview">{item.overview}</p>}
        <button type="button" className="movie-detail__play" onClick={() => ent._playFromDetail()}>
          ▶ 播放
        </button>
      </FrostedCard>
    </ModalDialog>
  );
}

/** The choice of the TV to play on, while `ent.targetChoice` is set. */
export function TargetDialog({ s }: { s: EntertainmentScreen }) {
  const ent = s.ent;
  // The id must be taken before the early return below: React needs the same hooks in the same
  // order on each render, whether or not a choice is open.
  const titleId = useId();
  const choice = ent.targetChoice;
  if (!choice) return null;
  return (
    <ModalDialog labelledBy={titleId} onClose={() => ent._closeTargetDialog()}>
      <FrostedCard tone={CardTone.off} className="movie-dialog">
        <h2 id={titleId} className="target-dialog__title">
          选择播放的 Apple TV
        </h2>
        {choice.targets.length === 0 ? (
          <p className="target-dialog__empty">未在 HA 里发现 Apple TV 媒体播放器实体</p>
        ) : (
          <ul className="target-dialog__list">
            {choice.targets.map((t, i) => {
              // One lookup supplies both the dot and the text, so they can't disagree: a target
              // that is "off" gets `asleepWhite` and "关机 · 将自动唤醒". The row stays tappable in every
              // status.
              const status = targetStatus(t);
              // The index keeps keys distinct when two targets carry the same entity id, giving
              // for instance "x#0" and "x#1".
              return (
                <li key={`${t.entityId}#${i}`}>
                  <button
                    type="button"
                    className="target-row"
                    data-entity-id={t.entityId}
                    onClick={() => ent._chooseTarget(t)}
                  >
                    <span
                      className="target-row__dot"
                      style={{ background: status.dot }}
                      aria-hidden="true"
                    />
                    <span className="target-row__name">{t.name}</span>
                    <span className="target-row__status">{status.text}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </FrostedCard>
    </ModalDialog>
  );
}
