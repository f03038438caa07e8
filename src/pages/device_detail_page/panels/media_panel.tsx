/*
 * Draws the media player's part of the detail screen as a set of cards. Each card reads the record
 * in `s._s` when it renders and lets the media rules decide which text and controls apply;
 * progress, sources and modes vanish when they have nothing to offer. Presses go out through
 * `s.media._medSet` as a service name with optional data, and nothing here keeps state, so a press
 * by itself does not change a button's look. The volume slider is the exception, drawn from the
 * working value `s.media.volumePercent`. The lower-case helpers are plain functions, some called
 * conditionally, so a hook inside one would break React's hook order.
 */
import * as Slider from '@radix-ui/react-slider';
import type { ReactNode } from 'react';
import { Icon, type IconSvg } from '../../../kit/icons';
import { roundHalfAway } from '../detail_values';
import type { DeviceDetailPageState } from '../device_detail_state';
import {
  _medCanOff,
  _medCanRepeat,
  _medCanShuffle,
  _medNext,
  _medPrev,
  mediaProgress,
  nextRepeat,
  nowPlaying,
  repeatLabel,
  repeatMode,
  shuffleLabel,
} from './media_rules';
import IPause from '@material-symbols/svg-400/rounded/pause.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IPowerSettingsNew from '@material-symbols/svg-400/rounded/power_settings_new.svg?react';
import IRepeat from '@material-symbols/svg-400/rounded/repeat.svg?react';
import IRepeatOne from '@material-symbols/svg-400/rounded/repeat_one.svg?react';
import IShuffle from '@material-symbols/svg-400/rounded/shuffle.svg?react';
import ISkipNext from '@material-symbols/svg-400/rounded/skip_next.svg?react';
import ISkipPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?react';
import IVolumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?react';
import IVolumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?react';
import './media_panel.css';

/** A white full-width card of the media panel. */
function _medCard(children: ReactNode, className = ''): ReactNode {
  return <section className={`ddp-med-card ${className}`}>{children}</section>;
}

/** A round transport button; the primary one is larger and filled. */
function _medRound(icon: IconSvg, label: string, action: () => void, primary = false): ReactNode {
  // The button shows only an icon, so `label` is its whole accessible name. It takes no disabled
  // flag: a press while the player is not available still runs `action`, and `_medSet` then
  // returns without sending.
  return (
    <button
      type="button"
      className={primary ? 'ddp-med-round ddp-med-round--primary' : 'ddp-med-round'}
      aria-label={label}
      onClick={action}
    >
      <Icon svg={icon} size={primary ? 30 : 24} />
    </button>
  );
}

/** A pill chip of the modes card. */
function _medChip(
  icon: IconSvg,
  label: string,
  active: boolean,
  action: () => void,
  disabled: boolean,
  pressable = true,
): ReactNode {
  // React leaves out an attribute that is undefined, so a chip with `pressable` false is announced
  // as an ordinary button and not as a toggle. The power chip needs this, since it performs one
  // action and has no on/off state to report.
  return (
    <button
      type="button"
      className={active ? 'ddp-med-chip ddp-med-chip--on' : 'ddp-med-chip'}
      aria-pressed={pressable ? active : undefined}
      disabled={disabled}
      onClick={action}
    >
      <Icon svg={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * `nowPlaying` gives null when title, artist and album are all blank, and the placeholder is
 * shown. An empty `second` means there is a title but no line to add, so the sub-line element is
 * left out instead of taking up an empty row.
 */
function NowPlayingCard({ s }: { s: DeviceDetailPageState }) {
  const lines = nowPlaying(s._s);
  return _medCard(
    lines === null ? (
      <div className="ddp-med-empty">暂无播放内容</div>
    ) : (
      <>
        <div className="ddp-med-title">{lines.first}</div>
        {lines.second !== '' && <div className="ddp-med-sub">{lines.second}</div>}
      </>
    ),
  );
}

/**
 * Needs a duration above 0, otherwise there is no card. The bar's width uses the exact fraction
 * while the accessible value is a whole percent: 50 s of 200 s gives a fraction of 0.25, a value
 * of 25, and the texts "0:50" and "-2:30". The position comes straight from the record; no timer
 * here moves it on between renders.
 */
function ProgressCard({ s }: { s: DeviceDetailPageState }) {
  const p = mediaProgress(s._s);
  if (p === null) return null;
  const percent = Math.round(p.fraction * 100);
  return _medCard(
    <>
      <div
        className="ddp-med-bar"
        role="progressbar"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="ddp-med-bar__fill" style={{ width: `${p.fraction * 100}%` }} />
      </div>
      <div className="ddp-med-times">
        <span>{p.elapsed}</span>
        <span>{p.remaining}</span>
      </div>
    </>,
  );
}

/**
 * The play button is present whatever the feature bits say; only previous and next depend on them.
 * Just the state "playing" shows the pause icon, so "paused", "idle" or "off" all show play. Both
 * faces send the same `media_play_pause`, so the command does not depend on which icon was drawn.
 * The two gaps appear together even with a single neighbour.
 */
function TransportCard({ s }: { s: DeviceDetailPageState }) {
  const e = s._s;
  const prev = _medPrev(e);
  const next = _medNext(e);
  const gap = prev || next;
  const playing = e.state === 'playing';
  return _medCard(
    <div className="ddp-med-transport">
      {prev &&
        _medRound(ISkipPrevious, '上一首', () => void s.media._medSet('media_previous_track'))}
      {gap && <span className="ddp-med-gap" />}
      {_medRound(
        playing ? IPause : IPlayArrow,
        playing ? '暂停' : '播放',
        () => void s.media._medSet('media_play_pause'),
        true,
      )}
      {gap && <span className="ddp-med-gap" />}
      {next && _medRound(ISkipNext, '下一首', () => void s.media._medSet('media_next_track'))}
    </div>,
  );
}

/**
 * Mute and volume have different sources. The mute button follows the record, with an absent flag
 * read as not muted, so the first press then asks for mute. The slider is controlled by
 * `volumePercent`: `_moveVolume` must store each movement and redraw or the thumb would not
 * follow, and only the commit on release sends a call, for example 57 as a level of 0.57. The
 * working value may hold a fraction, hence the rounding in the text.
 */
function VolumeCard({ s }: { s: DeviceDetailPageState }) {
  const muted = s._s.isVolumeMuted ?? false;
  return _medCard(
    <div className="ddp-med-volume">
      <button
        type="button"
        className={muted ? 'ddp-med-mute ddp-med-mute--on' : 'ddp-med-mute'}
        aria-label={muted ? '取消静音' : '静音'}
        disabled={s._na}
        onClick={() => void s.media._medSet('volume_mute', { is_volume_muted: !muted })}
      >
        <Icon svg={muted ? IVolumeOff : IVolumeUp} size={22} />
      </button>
      <Slider.Root
        className="ddp-med-slider"
        min={0}
        max={100}
        step={1}
        value={[s.media.volumePercent]}
        disabled={s._na}
        onValueChange={([v]) => s.media._moveVolume(v)}
        onValueCommit={([v]) => void s.media._releaseVolume(v)}
      >
        <Slider.Track className="ddp-med-slider__track">
          <Slider.Range className="ddp-med-slider__range" />
        </Slider.Track>
        <Slider.Thumb className="ddp-med-slider__thumb" aria-label="音量" />
      </Slider.Root>
      <span className="ddp-med-volume__value">{roundHalfAway(s.media.volumePercent)}%</span>
    </div>,
  );
}

/**
 * Without sources there is no card. A press sends the source's name exactly as the record lists
 * it, and the highlight stays on the old source until the record names the new one.
 */
function SourcesCard({ s }: { s: DeviceDetailPageState }) {
  const e = s._s;
  if (e.sourceList.length === 0) return null;
  return _medCard(
    <>
      <div className="ddp-med-caption">媒体源</div>
      <div className="ddp-med-chips">
        {e.sourceList.map((source, i) => {
          // Compared by name, so a name listed twice is highlighted twice. The index in the key
          // below keeps such duplicates apart for React.
          const on = source === e.source;
          return (
            <button
              key={`${i}:${source}`}
              type="button"
              className={on ? 'ddp-med-source ddp-med-source--on' : 'ddp-med-source'}
              aria-pressed={on}
              disabled={s._na}
              onClick={() => void s.media._medSet('select_source', { source })}
            >
              {source}
            </button>
          );
        })}
      </div>
    </>,
  );
}

/**
 * Each chip asks for a value worked out from the record at render time: an absent shuffle flag
 * counts as off, so the press sends true, and a repeat mode of "all" sends "one". Two presses
 * before the record changes therefore send the same value twice and do not toggle back.
 */
function ModesCard({ s }: { s: DeviceDetailPageState }) {
  const e = s._s;
  const shuffle = _medCanShuffle(e);
  const repeat = _medCanRepeat(e);
  const off = _medCanOff(e);
  // Without this check a player with none of the three modes would get an empty card.
  if (!shuffle && !repeat && !off) return null;
  const mode = repeatMode(e);
  return _medCard(
    <div className="ddp-med-chips">
      {shuffle &&
        _medChip(
          IShuffle,
          shuffleLabel(e),
          e.shuffle === true,
          () => void s.media._medSet('shuffle_set', { shuffle: !(e.shuffle ?? false) }),
          s._na,
        )}
      {repeat &&
        _medChip(
          mode === 'one' ? IRepeatOne : IRepeat,
          repeatLabel(mode),
          mode !== 'off',
          () => void s.media._medSet('repeat_set', { repeat: nextRepeat(mode) }),
          s._na,
        )}
      {off &&
        _medChip(
          IPowerSettingsNew,
          '关机',
          false,
          () => void s.media._medSet('turn_off'),
          s._na,
          false,
        )}
    </div>,
  );
}

/**
 * The body of a media player: now playing, progress, transport, volume, sources and modes.
 * Commands go through `_medSet` and change nothing on screen but the volume slider.
 */
export function _medPanel(s: DeviceDetailPageState): ReactNode {
  // Called as a function, but the cards inside are real components, so one that returns null
  // simply drops out and the others keep their places.
  return (
    <div className="ddp-med">
      <NowPlayingCard s={s} />
      <ProgressCard s={s} />
      <TransportCard s={s} />
      <VolumeCard s={s} />
      <SourcesCard s={s} />
      <ModesCard s={s} />
    </div>
  );
}
