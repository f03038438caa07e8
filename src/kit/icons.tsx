import type { FunctionComponent, SVGProps } from 'react';
import type { HaIconName } from '../models';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';
import IError from '@material-symbols/svg-400/rounded/error.svg?react';

/** The names of the rounded Material Symbols the app draws. */
export type IconName =
  | HaIconName
  | 'close'
  | 'error'
  | 'router'
  | 'house'
  | 'home_work'
  | 'logout'
  | 'chevron_right'
  | 'house_fill'
  | 'movie'
  | 'movie_fill'
  | 'person'
  | 'person_fill'
  | 'arrow_back'
  | 'mic'
  | 'graphic_eq'
  | 'keyboard'
  | 'stop'
  | 'wifi_off'
  | 'arrow_upward'
  | 'bolt'
  | 'thermostat'
  | 'power'
  | 'lightbulb_fill'
  | 'umbrella'
  | 'thunderstorm'
  | 'foggy'
  | 'cloud'
  | 'sunny'
  | 'keyboard_arrow_down'
  | 'mode_fan'
  | 'link_off'
  | 'volume_up'
  | 'volume_off'
  | 'play_arrow'
  | 'pause'
  | 'skip_next'
  | 'skip_previous'
  | 'shuffle'
  | 'repeat'
  | 'repeat_one'
  | 'update'
  | 'image'
  | 'photo_library'
  | 'photo_camera'
  | 'restart_alt'
  | 'refresh'
  | 'privacy_tip'
  | 'description'
  | 'equalizer'
  | 'music_note'
  | 'search'
  | 'queue_music'
  | 'sync'
  | 'hourglass_top'
  | 'speaker_group'
  | 'check_circle'
  | 'radio_button_unchecked'
  | 'support_agent'
  | 'info'
  | 'bug_report'
  | 'arrow_drop_down'
  | 'check';

type Svg = FunctionComponent<SVGProps<SVGSVGElement>>;

/** Symbols by name; each screen's module adds its own, so they load with that screen. */
export type IconSet = Partial<Record<IconName, Svg>>;

const drawable: IconSet = {};

/** Makes the symbols of `set` drawable by name; a screen's icon module calls it once. */
export function addIcons(set: IconSet): void {
  Object.assign(drawable, set);
}

/** The names drawable now, for tests. */
export function drawableIcons(): IconName[] {
  return Object.keys(drawable) as IconName[];
}

// What the shared kit itself draws (notices, sheets, closing a page).
addIcons({
  close: IClose,
  error: IError,
});

/**
 * One icon, drawn in the current text colour (or `color`), `size` pixels square (24 unless
 * given). Decorative unless `title` names it. A symbol whose screen has not loaded it yet
 * leaves its square empty rather than break the view.
 */
export function Icon({
  name,
  size = 24,
  color,
  title,
}: {
  name: IconName;
  size?: number;
  color?: string;
  title?: string;
}) {
  const Svg = drawable[name];
  const label = title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true };
  if (!Svg) {
    return <svg width={size} height={size} className="icon" focusable="false" {...label} />;
  }
  return (
    <Svg
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      className="icon"
      style={color ? { color } : undefined}
      {...label}
    />
  );
}
