import { Icon, type IconName } from '../../kit/icons';
import { Spinner } from '../../theme';
import type { EntSegment } from './entertainment_tab';
import { MoviePageView } from './movie_page_view';
import { MusicPageView } from './music_page_view';
import type { ProjectPageState } from './project_page_state';
import './ent_icons';
import './entertainment_tab.css';

const segments: { key: EntSegment; label: string; icon: IconName }[] = [
  { key: 'movie', label: '影视', icon: 'movie' },
  { key: 'music', label: '音乐', icon: 'equalizer' },
];

/**
 * The entertainment tab: a spinner until the movie list was asked for once, then the
 * segment switch over the movie page or the music segment.
 */
export function EntertainmentTabView({ s }: { s: ProjectPageState }) {
  const ent = s.ent;
  if (!ent.entLoaded) {
    return (
      <div className="ent-loading">
        <Spinner />
      </div>
    );
  }
  return (
    <div className="ent-tab">
      <EntSegBar s={s} />
      <div className="ent-tab__body">
        {ent.entSegment === 'music' ? <EntMusicTab s={s} /> : <MoviePageView s={s} />}
      </div>
    </div>
  );
}

function EntSegBar({ s }: { s: ProjectPageState }) {
  const ent = s.ent;
  return (
    <div className="ent-seg-bar" role="group" aria-label="娱乐分区">
      {segments.map((seg) => {
        const on = seg.key === ent.entSegment;
        return (
          <button
            key={seg.key}
            type="button"
            className={'ent-chip ent-seg-chip' + (on ? ' ent-chip--selected' : '')}
            aria-pressed={on}
            onClick={() => ent._entSelectSegment(seg.key)}
          >
            <Icon name={seg.icon} size={18} />
            {seg.label}
          </button>
        );
      })}
      {ent.entSegment === 'music' && ent.musicView === 'ma' && (
        <button type="button" className="ent-native-pill" onClick={() => ent._entShowNative()}>
          <Icon name="speaker" size={16} />
          音响与场景
        </button>
      )}
    </div>
  );
}

function EntMusicTab({ s }: { s: ProjectPageState }) {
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
      // The embedded console comes with its own screen; this is where it will stand.
      return <div className="ent-console" />;
  }
}
