import { memo } from 'react';
import { useScreenValues } from '../../../core/use_screen_values';
import { Icon, type IconSvg } from '../../../kit/icons';
import { Spinner } from '../../../theme';
import { ConsoleSlot } from '../../ma_console_page/console/ma_console_slot';
import type { EntSegment } from './entertainment_tab';
import { MovieDetailDialog, TargetDialog } from './movies/movie_dialogs';
import { MoviePageView } from './movies/movie_page_view';
import { MusicPageView } from './music/music_page_view';
import type { EntertainmentScreen } from './ent_screen';
import IEqualizer from '@material-symbols/svg-400/rounded/equalizer.svg?react';
import IMovie from '@material-symbols/svg-400/rounded/movie.svg?react';
import ISpeaker from '@material-symbols/svg-400/rounded/speaker.svg?react';
import './entertainment_tab.css';

const segments: { key: EntSegment; label: string; icon: IconSvg }[] = [
  { key: 'movie', label: '影视', icon: IMovie },
  { key: 'music', label: '音乐', icon: IEqualizer },
];

/**
 * What the tab shows: the fields of its parts (each replaced, never changed in place, when it
 * changes) and the speakers of the frame's list.
 */
function shownValues(s: EntertainmentScreen): readonly unknown[] {
  const { ent, music } = s;
  return [
    ...Object.values(ent),
    ...Object.values(music),
    ...Object.values(music.lib),
    ...Object.values(music.mine),
    ...Object.values(music.grouping),
    music._mediaPlayers,
  ];
}

/**
 * The entertainment tab: a spinner until the movie list was asked for once, then the
 * segment switch over the movie page or the music segment. It is drawn again only when
 * something it shows has changed: a live update of a light leaves it as it was.
 */
export const EntertainmentTabView = memo(function EntertainmentTabView({
  s,
}: {
  s: EntertainmentScreen;
}) {
  useScreenValues(s, () => shownValues(s));
  const ent = s.ent;
  if (!ent.entLoaded) {
    return (
      <div className="ent-loading">
        <Spinner />
      </div>
    );
  }
  const dialogOpen = ent.movieDetail !== undefined || ent.targetChoice !== undefined;
  return (
    <>
      {/* While a dialog is open, only the dialog takes focus and taps. */}
      <div className="ent-tab" inert={dialogOpen}>
        <EntSegBar s={s} />
        <div className="ent-tab__body">
          {ent.entSegment === 'music' ? <EntMusicTab s={s} /> : <MoviePageView s={s} />}
        </div>
      </div>
      <MovieDetailDialog s={s} />
      <TargetDialog s={s} />
    </>
  );
});

function EntSegBar({ s }: { s: EntertainmentScreen }) {
  const ent = s.ent;
  return (
    <div className="ent-seg-bar" role="group" aria-label="娱乐分区">
      {segments.map((seg) => (
        <EntSegChip key={seg.key} s={s} seg={seg} />
      ))}
      {ent.entSegment === 'music' && ent.musicView === 'ma' && (
        <button type="button" className="ent-native-pill" onClick={() => ent._entShowNative()}>
          <Icon svg={ISpeaker} size={16} />
          音响与场景
        </button>
      )}
    </div>
  );
}

/** One segment chip: orange while its segment is shown. */
function EntSegChip({ s, seg }: { s: EntertainmentScreen; seg: (typeof segments)[number] }) {
  const on = seg.key === s.ent.entSegment;
  return (
    <button
      type="button"
      className={'ent-chip ent-seg-chip' + (on ? ' ent-chip--selected' : '')}
      aria-pressed={on}
      onClick={() => s.ent._entSelectSegment(seg.key)}
    >
      <Icon svg={seg.icon} size={18} />
      {seg.label}
    </button>
  );
}

function EntMusicTab({ s }: { s: EntertainmentScreen }) {
  switch (s.ent._entMusicTab()) {
    case 'native':
      return <MusicPageView s={s} />;
    case 'waiting':
      return (
        <div className="ent-loading">
          <Spinner />
        </div>
      );
    case 'console':
      return <ConsoleSlot s={s} />;
  }
}
