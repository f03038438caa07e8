/*
 * Draws the full-screen player from one MusicNowPageState, which the body, the lyrics and both
 * sheets share. The components here keep no state of their own: a tap or drag calls a method of
 * that object, and the next render reads the result back from its fields. Until a first player is
 * known, a spinner stands in for the body, while the header with its back and queue buttons
 * already works. The body switches between cover and lyrics above a control panel that stays in
 * place for both.
 */
import type { ApiClient } from '../../../api_client';
import { useScreenState } from '../../../core/use_screen_state';
import { Icon } from '../../../kit/icons';
import { FrostedBg, Spinner } from '../../../theme';
import { LyricsView } from './lyrics_view';
import { MusicNowPageState, type NowToast } from './music_now_page_state';
import { NowPlayerSheet } from './now_player_sheet';
import { PlayQueueSheet } from './play_queue_sheet';
import { PlayerCover } from '../player/player_cover';
import { PlayerSlider } from '../player/player_slider';
import { VolumeRow } from '../player/volume_row';
import { _fmt, mediaRelayUrl, stateTone, statusText, textOf } from '../player/player_rules';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import IPause from '@material-symbols/svg-400/rounded/pause.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IQueueMusic from '@material-symbols/svg-400/rounded/queue_music.svg?react';
import ISkipNext from '@material-symbols/svg-400/rounded/skip_next.svg?react';
import ISkipPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?react';
import 'virtual:palette/player.css';
import '../player/player.css';

/** The now-playing status chip: "未连接" when the player reports no state. */
function nowStatus(p: Record<string, unknown> | undefined): string {
  // The empty state is caught before statusText is asked, so a player that reports nothing gets
  // its own wording.
  return textOf(p, 'state') === '' ? '未连接' : statusText(p);
}

/** The full-screen view of one music-service player, with lyrics and queue. */
export function MusicNowPage({
  api,
  projectId,
  playerId,
  toast,
  onClose,
}: {
  api: ApiClient;
  projectId: number;
  /**
   * May be empty; the state then shows the player that the service's answer names as playing.
   */
  playerId: string;
  toast: NowToast;
  onClose: () => void;
}) {
  // The playerId prop is only the starting choice. Picking another player in the sheet changes
  // s._pid and not the prop, so code below should read the shown player from s.
  const s = useScreenState(() => new MusicNowPageState(api, projectId, playerId, toast));
  // Both sheets sit beside the page and outside the check for a player, so the queue sheet can
  // open while the body still shows its spinner.
  return (
    <FrostedBg>
      <div className="pl-page">
        <header className="pl-page__top">
          <button type="button" className="pl-btn" aria-label="返回" onClick={onClose}>
            <Icon svg={IArrowBack} size={24} />
          </button>
          <h1 className="pl-page__title">正在播放</h1>
          <button
            type="button"
            className="pl-queue-btn"
            aria-label={s.queueTotal > 0 ? `播放列表，${s.queueTotal} 首` : '播放列表'}
            onClick={() => void s._openQueue()}
          >
            <Icon svg={IQueueMusic} size={22} />
            {s.queueTotal > 0 && <span>{s.queueTotal}</span>}
          </button>
        </header>
        {s.playing ? (
          <NowBody s={s} />
        ) : (
          <div className="pl-page__wait">
            <Spinner />
          </div>
        )}
      </div>
      {s.playerSheetOpen && <NowPlayerSheet s={s} />}
      {s.queueSheetOpen && <PlayQueueSheet s={s} />}
    </FrostedBg>
  );
}

/**
 * Rendered only once s.playing is set. A failed or empty poll leaves that field as it was, so the
 * body does not fall back to the spinner later. The badge on the player chip counts the
 * synchronised players without the shown one: members a, b and c with a shown give +2.
 */
function NowBody({ s }: { s: MusicNowPageState }) {
  const p = s.playing;
  const tone = stateTone(p);
  // One flag picks both the label and the icon of the middle button, so they cannot disagree; any
  // state other than playing offers play.
  const playingNow = textOf(p, 'state') === 'playing';
  // With no known duration the slider would have the empty range 0 to 0. It gets 0 to 1 instead,
  // together with a step of 0.01 and the value text 0:00.
  const max = s.duration > 0 ? s.duration : 1;
  // The cover leaves 112 pixels of the window's width free, within 150 to 300: a 360-pixel window
  // gives 248, a 240-pixel one is raised to 150, and from 412 pixels on it stays 300. The width is
  // read during render, so a resize shows at the next redraw.
  const side = Math.min(300, Math.max(150, window.innerWidth - 112));
  // Shared by the visible time and the slider's spoken value; both use it only when the duration
  // is above zero.
  const time = `${_fmt(s.position)} / ${_fmt(s.duration)}`;
  return (
    <main className="pl-page__body">
      <div className="pl-seg" role="group" aria-label="显示">
        <button type="button" aria-pressed={!s.showLyrics} onClick={() => s._showCover()}>
          封面
        </button>
        <button type="button" aria-pressed={s.showLyrics} onClick={() => s._showLyricsView()}>
          歌词
        </button>
      </div>
      <div className="pl-page__middle">
        {s.showLyrics ? (
          <LyricsView s={s} />
        ) : (
          <PlayerCover
            src={mediaRelayUrl(s.api.baseUrl, s.projectId, textOf(p, 'artwork'))}
            token={s.api.token}
            size={side}
          />
        )}
      </div>
      <section className="pl-panel" aria-label="播放控制">
        <button type="button" className="pl-chip" onClick={() => s._pickPlayer()}>
          <span className={`pl-dot pl-dot--${tone}`} />
          <span className="pl-chip__name">{textOf(p, 'name') || '选择音响'}</span>
          {s.syncSet.size > 0 && <span className="pl-badge">+{s.syncSet.size}</span>}
          <Icon svg={IArrowDropDown} size={18} />
        </button>
        <div className="pl-panel__line">
          <h2 className="pl-panel__title">{s._title || '未在播放'}</h2>
          <span className={`pl-status pl-status--${tone}`}>{nowStatus(p)}</span>
        </div>
        <div className="pl-panel__line">
          <span className="pl-bar__artist">{s._artist || '—'}</span>
          {s.duration > 0 && <span className="pl-time">{time}</span>}
        </div>
        <PlayerSlider
          name="播放进度"
          valueText={s.duration > 0 ? time : '0:00'}
          min={0}
          max={max}
          step={s.duration > 0 ? 1 : 0.01}
          value={s.position}
          disabled={false}
          onChange={(v) => s._seekDrag(v)}
          onRelease={(v) => s._seekRelease(v)}
        />
        <div className="pl-panel__transport">
          <button
            type="button"
            className="pl-btn pl-btn--big"
            aria-label="上一首"
            onClick={() => void s._ctl('previous')}
          >
            <Icon svg={ISkipPrevious} size={32} />
          </button>
          <button
            type="button"
            className="pl-btn pl-btn--big"
            aria-label={playingNow ? '暂停' : '播放'}
            onClick={() => s._playPause()}
          >
            <Icon svg={playingNow ? IPause : IPlayArrow} size={40} />
          </button>
          <button
            type="button"
            className="pl-btn pl-btn--big"
            aria-label="下一首"
            onClick={() => void s._ctl('next')}
          >
            <Icon svg={ISkipNext} size={32} />
          </button>
        </div>
        <VolumeRow s={s} disabled={false} />
      </section>
    </main>
  );
}
