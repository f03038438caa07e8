/*
 * Draws the detail screen of one entity from a single `DeviceDetailPageState`. The page component
 * builds that state and passes it to the header, the status and block, and the panels. These read
 * their values from it on render, and the attribute button calls back into it. The domain picks
 * which pieces appear: a media player gets its own panel in place of the status, block and domain
 * body.
 */
import type { JSX } from 'react';
import { Icon } from '../../kit/icons';
import { useScreenState } from '../../core/use_screen_state';
import { FrostedBg } from '../../theme';
import { _chanBar } from './panels/channel_bar';
import { _bodyForDomain } from './detail_sections';
import { _medPanel } from './panels/media_panel';
import { _moreControls } from './more/more_controls';
import { DeviceDetailPageState, type DeviceDetailDeps } from './device_detail_state';
import { ControlBar, RoundPower } from './power_buttons';
import { VisualBlock } from './visual_block';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';
import ITune from '@material-symbols/svg-400/rounded/tune.svg?react';
import 'virtual:palette/detail.css';
import './device_detail_page.css';

/** What the screen's state is opened with, and the close button's action. */
export interface DeviceDetailPageProps extends DeviceDetailDeps {
  onClose: () => void;
}

function Header({ s, onClose }: { s: DeviceDetailPageState; onClose: () => void }) {
  // Empty when the room name is blank and the device name is blank or equal to the title; the
  // header then shows 空间.
  const crumb = s._crumb;
  return (
    <header className="ddp-header">
      <button type="button" className="ddp-icon-btn" aria-label="关闭" onClick={onClose}>
        <Icon svg={IClose} size={24} />
      </button>
      <div className="ddp-header__titles">
        <div className="ddp-header__crumb">{crumb === '' ? '空间' : crumb}</div>
        <h1 className="ddp-header__title">{s._title}</h1>
      </div>
      <button
        type="button"
        className={s.showAttrs ? 'ddp-icon-btn ddp-icon-btn--on' : 'ddp-icon-btn'}
        aria-label="属性"
        aria-pressed={s.showAttrs}
        onClick={() => s._flipAttrs()}
      >
        <Icon svg={ITune} size={24} />
      </button>
    </header>
  );
}

function StatusAndBlock({ s }: { s: DeviceDetailPageState }) {
  // Measured against the clock at render time, so the text moves on only when the screen renders
  // again. An empty result drops the line.
  const ago = s._ago();
  return (
    <>
      <div className={s._na ? 'ddp-status ddp-status--na' : 'ddp-status'} aria-live="polite">
        {s._status}
      </div>
      {ago !== '' && <div className="ddp-ago">{ago}</div>}
      <VisualBlock s={s} />
    </>
  );
}

/**
 * The full-screen detail of one entity: header, status, the level block, the power
 * controls and the domain's body. Every change it makes is handed to `onChanged`.
 */
export function DeviceDetailPage(props: DeviceDetailPageProps): JSX.Element {
  // The state copies its dependencies when constructed, so an instance keeps the entity it was
  // built with even if later props differ. `onClose` is read from the current props instead.
  const s = useScreenState(() => new DeviceDetailPageState(props));
  const domain = s._domain;
  // A light has `ControlBar` instead; covers, climate and media players get neither of the two
  // power controls here.
  const roundPower = domain === 'fan' || domain === 'switch' || domain === 'lock';
  return (
    <FrostedBg>
      <div className="ddp">
        <Header s={s} onClose={props.onClose} />
        <main className="ddp-body">
          {_chanBar(s)}
          {domain === 'media_player' ? _medPanel(s) : <StatusAndBlock s={s} />}
          {domain === 'light' && <ControlBar s={s} />}
          {roundPower && <RoundPower s={s} />}
          {domain !== 'media_player' && _bodyForDomain(s)}
          {_moreControls(s)}
        </main>
      </div>
    </FrostedBg>
  );
}
