// The symbols of the music page.
import { addIcons } from '../../../../kit/icons';
import IMusicNote from '@material-symbols/svg-400/rounded/music_note.svg?react';
import ISearch from '@material-symbols/svg-400/rounded/search.svg?react';
import IQueueMusic from '@material-symbols/svg-400/rounded/queue_music.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import ISync from '@material-symbols/svg-400/rounded/sync.svg?react';
import IHourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?react';
import ISpeakerGroup from '@material-symbols/svg-400/rounded/speaker_group.svg?react';
import ICheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import IUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IPlayArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?react';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';

// Hands the music page's SVG components to addIcons once, when the module is first evaluated. The
// module exports nothing, so it takes effect only by being imported for this side effect. Each key
// repeats the file name of its SVG, not the name of the import: IHourglass goes under
// hourglass_top and IUnchecked under radio_button_unchecked. A new symbol needs both an import and
// an entry here.
addIcons({
  music_note: IMusicNote,
  search: ISearch,
  queue_music: IQueueMusic,
  refresh: IRefresh,
  sync: ISync,
  hourglass_top: IHourglass,
  speaker_group: ISpeakerGroup,
  check_circle: ICheckCircle,
  radio_button_unchecked: IUnchecked,
  chevron_right: IChevronRight,
  play_arrow: IPlayArrow,
  close: IClose,
});
