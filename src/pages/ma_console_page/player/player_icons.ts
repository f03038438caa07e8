// The symbols of the mini player and the now-playing screen.
import { addIcons } from '../../../kit/icons';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import ICheck from '@material-symbols/svg-400/rounded/check.svg?react';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';
import IEqualizer from '@material-symbols/svg-400/rounded/equalizer.svg?react';
import IMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?react';
import IPause from '@material-symbols/svg-400/rounded/pause.svg?react';
import IPlay from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IQueue from '@material-symbols/svg-400/rounded/queue_music.svg?react';
import INext from '@material-symbols/svg-400/rounded/skip_next.svg?react';
import IPrevious from '@material-symbols/svg-400/rounded/skip_previous.svg?react';
import IVolumeOff from '@material-symbols/svg-400/rounded/volume_off.svg?react';
import IVolumeUp from '@material-symbols/svg-400/rounded/volume_up.svg?react';

addIcons({
  arrow_back: IArrowBack,
  arrow_drop_down: IDropDown,
  check: ICheck,
  close: IClose,
  equalizer: IEqualizer,
  music_note: IMusicNote,
  pause: IPause,
  play_arrow: IPlay,
  queue_music: IQueue,
  skip_next: INext,
  skip_previous: IPrevious,
  volume_off: IVolumeOff,
  volume_up: IVolumeUp,
});
