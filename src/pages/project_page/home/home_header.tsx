/*
 * Draws the top row of the home tab from texts made outside it, so nothing here counts or formats.
 * Taps go to the home tab: the back arrow selects "all", the microphone opens the voice sheet.
 */
import { memo } from 'react';
import { Icon } from '../../../kit/icons';
import type { HomeTab } from './home_tab';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IMic from '@material-symbols/svg-400/rounded/mic.svg?react';

/** The home tab's header: back arrow (room view), title, counts, voice button, connection pill. */
export const HomeHeader = memo(function HomeHeader({
  home,
  whole,
  title,
  subtitle,
  online,
  pillLabel,
}: {
  /**
   * Compared by identity: a change inside the object does not redraw the header, so what it shows
   * has to come in through the other props.
   */
  home: HomeTab;
  whole: boolean;
  title: string;
  subtitle: string;
  /**
   * Picks the class of the dot only; the words come from `pillLabel`, so both must describe the
   * same state.
   */
  online: boolean;
  pillLabel: string;
}) {
  return (
    <header className="home-head">
      {!whole && (
        <button
          type="button"
          className="home-head__back"
          aria-label="返回"
          onClick={() => home.selectRoom('all')}
        >
          <Icon svg={IArrowBack} />
        </button>
      )}
      <div className="home-head__text">
        <h1 className="home-head__title">{title}</h1>
        <p className="home-head__subtitle">{subtitle}</p>
      </div>
      <button
        type="button"
        className="home-head__voice"
        aria-label="语音助手"
        onClick={() => void home._openVoice()}
      >
        <Icon svg={IMic} size={20} />
      </button>
      <span className="home-head__pill" role="status">
        <span
          className={'home-head__dot' + (online ? '' : ' home-head__dot--off')}
          aria-hidden="true"
        />
        {pillLabel}
      </span>
    </header>
  );
});
