/*
 * Renders the mini player bar from a NativeControlBarState, which polls the players and sends the
 * commands. Each render derives its texts from the state's shown player, falling back to the
 * answer's playing entry for track details, while presses and slider moves go back as method
 * calls. Without a shown player the transport, position and volume controls are disabled, but the
 * chip, cover and title stay pressable because they lead to the speaker sheet. The sheet works on
 * the same state, so a choice there redraws the bar as well.
 */
import type { ApiClient } from '../../../api_client';
import { useScreenState } from '../../../core/use_screen_state';
import { Icon } from '../../../kit/icons';
import { BottomSheet } from '../../../kit/sheet';
import { NativeControlBarState, type Toast } from './native_control_bar_state';
import { PlayerCover } from '../player/player_cover';
import { PlayerSlider } from '../player/player_slider';
import { VolumeRow } from '../player/volume_row';
import {
  _fmt,
  mediaRelayUrl,
  stateTone,
  statusLine,
  statusText,
  textOf,
  type PlayerMap,
} from '../player/player_rules';
import IArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import ICheck from '@material-symbols/svg-400/rounded/check.svg?react';
import IPause from '@material-symbols/svg-400/rounded/pause.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import ISkipNext from '@material-symbols/svg-400/rounded/skip_next.svg?react';
import ISkipPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?react';
import 'virtual:palette/player.css';
import '../player/player.css';

/**
 * The mini player bar: the shown speaker, its track and transport, position and volume,
 * and the sheet to choose another speaker.
 */
export function NativeControlBar({
  api,
  projectId,
  toast,
  openNow,
  onPlayerChanged,
}: {
  /**
   * Besides serving the polls and commands, it supplies the base address and token the cover image
   * is loaded with.
   */
  api: ApiClient;
  projectId: number;
  toast: Toast;
  /**
   * Called with the shown player's id when the cover or title is pressed; without a shown player
   * the state tries the speaker sheet instead.
   */
  openNow: (playerId: string) => void;
  /**
   * Called for a choice in the sheet, and when a poll settles on a player other than the one last
   * reported.
   */
  onPlayerChanged?: (player: PlayerMap) => void;
}) {
  // The props enter the state through this factory, which the hook calls when it needs a state.
  const s = useScreenState(
    () => new NativeControlBarState(api, projectId, toast, openNow, onPlayerChanged),
  );
  const shown = s._target;
  // True before the first answer and whenever neither the chosen player nor a playing entry is
  // available.
  const none = !shown;
  // The title decides the source for the artist too, so the two are not mixed. A shown player with
  // the title "X" and no artist gives "X" and an empty artist, even if the playing entry names
  // one.
  const ownTitle = textOf(shown, 'title');
  const title = ownTitle !== '' ? ownTitle : textOf(s.playing, 'title');
  const artist = ownTitle !== '' ? textOf(shown, 'artist') : textOf(s.playing, 'artist');
  // Artwork falls back separately from the title: a shown player without artwork takes that of the
  // playing entry.
  const artwork = textOf(shown, 'artwork') || textOf(s.playing, 'artwork');
  // One tone colours both the dot in the chip and the status text.
  const tone = stateTone(shown);
  // Two different gaps: no player at all asks for a choice, while a player without a name is
  // called unnamed.
  const name = none ? '选择音响' : textOf(shown, 'name') || '未命名';
  // Only the exact state "playing" gives the pause icon and label; "buffering", for instance,
  // still offers play. The action sent is picked by the state's _playPause from the same shown
  // player.
  const playingNow = textOf(shown, 'state') === 'playing';
  return (
    <section className="pl-bar" aria-label="迷你播放器">
      <div className="pl-bar__row">
        <button
          type="button"
          className="pl-chip"
          onClick={() => s._pickPlayer()}
          aria-label={`选择音响：${name}`}
        >
          <span className={`pl-dot pl-dot--${tone}`} />
          <span className="pl-chip__name">{name}</span>
          <Icon svg={IArrowDropDown} size={18} />
        </button>
        <span className={`pl-status pl-status--${tone}`}>{statusText(shown)}</span>
      </div>
      <div className="pl-bar__track">
        <button
          type="button"
          className="pl-bar__cover"
          onClick={() => s._openDetail()}
          aria-label="打开正在播放"
        >
          <PlayerCover
            src={mediaRelayUrl(api.baseUrl, projectId, artwork)}
            token={api.token}
            size={56}
          />
        </button>
        <div className="pl-bar__info">
          <button type="button" className="pl-bar__title" onClick={() => s._openDetail()}>
            {title !== '' ? title : none ? '选一台音响开始' : '未在播放'}
          </button>
          <span className="pl-bar__artist">
            {artist !== '' ? artist : title === '' ? '在下方音乐库点一首' : ''}
          </span>
          <div className="pl-bar__controls">
            <button
              type="button"
              className="pl-btn"
              aria-label="上一首"
              disabled={none}
              onClick={() => void s._ctl('previous')}
            >
              <Icon svg={ISkipPrevious} size={24} />
            </button>
            <button
              type="button"
              className="pl-btn"
              aria-label={playingNow ? '暂停' : '播放'}
              disabled={none}
              onClick={() => s._playPause()}
            >
              <Icon svg={playingNow ? IPause : IPlayArrow} size={26} />
            </button>
            <button
              type="button"
              className="pl-btn"
              aria-label="下一首"
              disabled={none}
              onClick={() => void s._ctl('next')}
            >
              <Icon svg={ISkipNext} size={24} />
            </button>
            {s.duration > 0 && (
              <span className="pl-time">
                {_fmt(s.position)} / {_fmt(s.duration)}
              </span>
            )}
          </div>
        </div>
      </div>
      {s.duration > 0 && (
        <PlayerSlider
          name="播放进度"
          valueText={`${_fmt(s.position)} / ${_fmt(s.duration)}`}
          min={0}
          max={s.duration}
          step={1}
          value={s.position}
          disabled={none}
          onChange={(v) => s._seekDrag(v)}
          onRelease={(v) => s._seekRelease(v)}
        />
      )}
      <VolumeRow s={s} disabled={none} />
      {s.pickerOpen && <PlayerPickSheet s={s} />}
    </section>
  );
}

/**
 * Lists the players of the latest answer. Polling goes on while the sheet is open, so rows can
 * change under it; choosing one closes it through _choose.
 */
function PlayerPickSheet({ s }: { s: NativeControlBarState }) {
  // Taken from the shown player rather than chosenId, so the tick marks what the bar displays,
  // also when that is the playing entry.
  const chosen = textOf(s._target, 'player_id');
  return (
    <BottomSheet
      title="选择播放音响"
      onClose={() => s._closePicker()}
      className="pl-sheet pl-sheet--72"
    >
      <p className="pl-hint">选中后点歌也会播到这台</p>
      <ul className="pl-list">
        {s.players.map((p, i) => {
          // Serves as the row's React key as well, with the index standing in for an empty id.
          const id = textOf(p, 'player_id');
          // Sets aria-current, the highlighted name and the tick together, so they cannot
          // disagree.
          const on = id === chosen;
          return (
            <li key={id || i}>
              <button
                type="button"
                className="pl-row"
                aria-current={on}
                onClick={() => s._choose(p)}
              >
                <span className={`pl-dot pl-dot--${stateTone(p)}`} />
                <span className="pl-row__text">
                  <span className={'pl-row__name' + (on ? ' pl-row__name--on' : '')}>
                    {textOf(p, 'name') || '未命名'}
                  </span>
                  <span className="pl-row__sub">{statusLine(statusText(p), p)}</span>
                </span>
                {on && <Icon svg={ICheck} size={20} title="当前" />}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
