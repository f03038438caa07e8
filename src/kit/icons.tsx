import type { FunctionComponent, SVGProps } from 'react';
import type { HaIconName } from '../models';
import ILightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
import ILightbulbFill from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?react';
import IPowerSettingsNew from '@material-symbols/svg-400/rounded/power_settings_new.svg?react';
import IAcUnit from '@material-symbols/svg-400/rounded/ac_unit.svg?react';
import ICurtains from '@material-symbols/svg-400/rounded/curtains.svg?react';
import IAir from '@material-symbols/svg-400/rounded/air.svg?react';
import ISpeaker from '@material-symbols/svg-400/rounded/speaker.svg?react';
import IVideocam from '@material-symbols/svg-400/rounded/videocam.svg?react';
import ILock from '@material-symbols/svg-400/rounded/lock.svg?react';
import ISensors from '@material-symbols/svg-400/rounded/sensors.svg?react';
// The sparkles symbol (auto_awesome) ships under the name star_shine in this release.
import IAutoAwesome from '@material-symbols/svg-400/rounded/star_shine.svg?react';
import ITune from '@material-symbols/svg-400/rounded/tune.svg?react';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IHouseFill from '@material-symbols/svg-400/rounded/house-fill.svg?react';
import IHomeWork from '@material-symbols/svg-400/rounded/home_work.svg?react';
import ILogout from '@material-symbols/svg-400/rounded/logout.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';
import IBackspace from '@material-symbols/svg-400/rounded/backspace.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import IProgressActivity from '@material-symbols/svg-400/rounded/progress_activity.svg?react';
import IError from '@material-symbols/svg-400/rounded/error.svg?react';
import IInfo from '@material-symbols/svg-400/rounded/info.svg?react';
import ICheck from '@material-symbols/svg-400/rounded/check.svg?react';
import IAdd from '@material-symbols/svg-400/rounded/add.svg?react';
import IKeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import ISearch from '@material-symbols/svg-400/rounded/search.svg?react';
import IMovie from '@material-symbols/svg-400/rounded/movie.svg?react';
import IMovieFill from '@material-symbols/svg-400/rounded/movie-fill.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import IThermostat from '@material-symbols/svg-400/rounded/thermostat.svg?react';
import IPower from '@material-symbols/svg-400/rounded/power.svg?react';
import IBolt from '@material-symbols/svg-400/rounded/bolt.svg?react';
import IModeFan from '@material-symbols/svg-400/rounded/mode_fan.svg?react';
import ILinkOff from '@material-symbols/svg-400/rounded/link_off.svg?react';
import IUmbrella from '@material-symbols/svg-400/rounded/umbrella.svg?react';
import IThunderstorm from '@material-symbols/svg-400/rounded/thunderstorm.svg?react';
import IFoggy from '@material-symbols/svg-400/rounded/foggy.svg?react';
import ICloud from '@material-symbols/svg-400/rounded/cloud.svg?react';
import ISunny from '@material-symbols/svg-400/rounded/sunny.svg?react';
import IImage from '@material-symbols/svg-400/rounded/image.svg?react';
import IUpdate from '@material-symbols/svg-400/rounded/update.svg?react';
import IPhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import IPhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import IRestartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?react';
import IPrivacyTip from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import IDescription from '@material-symbols/svg-400/rounded/description.svg?react';
import ISupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';
import IWifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import IMonitorHeart from '@material-symbols/svg-400/rounded/monitor_heart.svg?react';
import IGraphicEq from '@material-symbols/svg-400/rounded/graphic_eq.svg?react';
import IMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?react';
import IAlbum from '@material-symbols/svg-400/rounded/album.svg?react';
import IQueueMusic from '@material-symbols/svg-400/rounded/queue_music.svg?react';
import IVolumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?react';
import IVolumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IPause from '@material-symbols/svg-400/rounded/pause.svg?react';
import ISkipNext from '@material-symbols/svg-400/rounded/skip_next.svg?react';
import ISkipPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?react';
import IShuffle from '@material-symbols/svg-400/rounded/shuffle.svg?react';
import IRepeat from '@material-symbols/svg-400/rounded/repeat.svg?react';
import IRepeatOne from '@material-symbols/svg-400/rounded/repeat_one.svg?react';
import ISpeakerGroup from '@material-symbols/svg-400/rounded/speaker_group.svg?react';
import ITv from '@material-symbols/svg-400/rounded/tv.svg?react';
import IHourglassTop from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import IMic from '@material-symbols/svg-400/rounded/mic.svg?react';
import IKeyboard from '@material-symbols/svg-400/rounded/keyboard.svg?react';

/** The names of the rounded Material Symbols the app draws. */
export type IconName =
  | HaIconName
  | 'lightbulb_fill'
  | 'router'
  | 'house'
  | 'house_fill'
  | 'home_work'
  | 'logout'
  | 'chevron_right'
  | 'arrow_back'
  | 'close'
  | 'backspace'
  | 'refresh'
  | 'progress_activity'
  | 'error'
  | 'info'
  | 'check'
  | 'add'
  | 'keyboard_arrow_down'
  | 'search'
  | 'movie'
  | 'movie_fill'
  | 'person'
  | 'person_fill'
  | 'thermostat'
  | 'power'
  | 'bolt'
  | 'mode_fan'
  | 'link_off'
  | 'umbrella'
  | 'thunderstorm'
  | 'foggy'
  | 'cloud'
  | 'sunny'
  | 'image'
  | 'update'
  | 'photo_library'
  | 'photo_camera'
  | 'restart_alt'
  | 'privacy_tip'
  | 'description'
  | 'support_agent'
  | 'wifi_off'
  | 'monitor_heart'
  | 'graphic_eq'
  | 'music_note'
  | 'album'
  | 'queue_music'
  | 'volume_up'
  | 'volume_off'
  | 'play_arrow'
  | 'pause'
  | 'skip_next'
  | 'skip_previous'
  | 'shuffle'
  | 'repeat'
  | 'repeat_one'
  | 'speaker_group'
  | 'tv'
  | 'hourglass_top'
  | 'mic'
  | 'keyboard';

const icons: Record<IconName, FunctionComponent<SVGProps<SVGSVGElement>>> = {
  lightbulb: ILightbulb,
  lightbulb_fill: ILightbulbFill,
  power_settings_new: IPowerSettingsNew,
  ac_unit: IAcUnit,
  curtains: ICurtains,
  air: IAir,
  speaker: ISpeaker,
  videocam: IVideocam,
  lock: ILock,
  sensors: ISensors,
  auto_awesome: IAutoAwesome,
  tune: ITune,
  router: IRouter,
  house: IHouse,
  house_fill: IHouseFill,
  home_work: IHomeWork,
  logout: ILogout,
  chevron_right: IChevronRight,
  arrow_back: IArrowBack,
  close: IClose,
  backspace: IBackspace,
  refresh: IRefresh,
  progress_activity: IProgressActivity,
  error: IError,
  info: IInfo,
  check: ICheck,
  add: IAdd,
  keyboard_arrow_down: IKeyboardArrowDown,
  search: ISearch,
  movie: IMovie,
  movie_fill: IMovieFill,
  person: IPerson,
  person_fill: IPersonFill,
  thermostat: IThermostat,
  power: IPower,
  bolt: IBolt,
  mode_fan: IModeFan,
  link_off: ILinkOff,
  umbrella: IUmbrella,
  thunderstorm: IThunderstorm,
  foggy: IFoggy,
  cloud: ICloud,
  sunny: ISunny,
  image: IImage,
  update: IUpdate,
  photo_library: IPhotoLibrary,
  photo_camera: IPhotoCamera,
  restart_alt: IRestartAlt,
  privacy_tip: IPrivacyTip,
  description: IDescription,
  support_agent: ISupportAgent,
  wifi_off: IWifiOff,
  monitor_heart: IMonitorHeart,
  graphic_eq: IGraphicEq,
  music_note: IMusicNote,
  album: IAlbum,
  queue_music: IQueueMusic,
  volume_up: IVolumeUp,
  volume_off: IVolumeOff,
  play_arrow: IPlayArrow,
  pause: IPause,
  skip_next: ISkipNext,
  skip_previous: ISkipPrevious,
  shuffle: IShuffle,
  repeat: IRepeat,
  repeat_one: IRepeatOne,
  speaker_group: ISpeakerGroup,
  tv: ITv,
  hourglass_top: IHourglassTop,
  mic: IMic,
  keyboard: IKeyboard,
};

/** Every icon name, in the order above. */
export const iconNames = Object.keys(icons) as IconName[];

/**
 * One icon, drawn in the current text colour (or `color`), `size` pixels square (24 unless
 * given). Decorative unless `title` names it.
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
  const Svg = icons[name];
  return (
    <Svg
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      className="icon"
      style={color ? { color } : undefined}
      {...(title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true })}
    />
  );
}
