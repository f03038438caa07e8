/*
 * Draws the top bar of the home tab from the page state, with the counts handed in by the parent,
 * which gives the same object to the device block header so both agree. Taps go back to the home
 * state: the arrow selects "all", and the microphone opens the voice sheet without waiting for its
 * promise.
 */
import { Icon } from '../../kit/icons';
import { connectionPill, homeSubtitle, homeTitle, type HomeCounts } from './home_rules';
import type { ProjectPageState } from './project_page_state';

/** The home tab's header: back arrow (room view), title, counts, voice button, connection pill. */
export function HomeHeader({ s, counts }: { s: ProjectPageState; counts: HomeCounts }) {
  const whole = s.home.whole;
  // The pill's text and its dot both derive from `loadError`, so they cannot disagree.
  const pill = connectionPill(s.loadError);
  return (
    <header className="home-head">
      {!whole && (
        <button
          type="button"
          className="home-head__back"
          aria-label="返回"
          onClick={() => s.home.selectRoom('all')}
        >
          <Icon name="arrow_back" />
        </button>
      )}
      <div className="home-head__text">
        <h1 className="home-head__title">{homeTitle(s.areas, s.selectedRoom)}</h1>
        <p className="home-head__subtitle">
          {homeSubtitle(whole, s.home._roomKeys().length, counts)}
        </p>
      </div>
      <button
        type="button"
        className="home-head__voice"
        aria-label="语音助手"
        onClick={() => void s.home._openVoice()}
      >
        <Icon name="mic" size={20} />
      </button>
      <span className="home-head__pill" role="status">
        <span
          className={'home-head__dot' + (pill.online ? '' : ' home-head__dot--off')}
          aria-hidden="true"
        />
        {pill.label}
      </span>
    </header>
  );
}
