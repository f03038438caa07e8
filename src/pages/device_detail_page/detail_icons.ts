// The symbols of the device detail screen's panels.
import { addIcons } from '../../kit/icons';
import IKeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import IModeFan from '@material-symbols/svg-400/rounded/mode_fan.svg?react';
import ILinkOff from '@material-symbols/svg-400/rounded/link_off.svg?react';
import IVolumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?react';
import IVolumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IPause from '@material-symbols/svg-400/rounded/pause.svg?react';
import ISkipNext from '@material-symbols/svg-400/rounded/skip_next.svg?react';
import ISkipPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?react';
import IShuffle from '@material-symbols/svg-400/rounded/shuffle.svg?react';
import IRepeat from '@material-symbols/svg-400/rounded/repeat.svg?react';
import IRepeatOne from '@material-symbols/svg-400/rounded/repeat_one.svg?react';

addIcons({
  keyboard_arrow_down: IKeyboardArrowDown,
  mode_fan: IModeFan,
  link_off: ILinkOff,
  volume_up: IVolumeUp,
  volume_off: IVolumeOff,
  play_arrow: IPlayArrow,
  pause: IPause,
  skip_next: ISkipNext,
  skip_previous: ISkipPrevious,
  shuffle: IShuffle,
  repeat: IRepeat,
  repeat_one: IRepeatOne,
});
