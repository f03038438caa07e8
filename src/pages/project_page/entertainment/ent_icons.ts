// The symbols of the entertainment tab.
import { addIcons } from '../../../kit/icons';
import IEqualizer from '@material-symbols/svg-400/rounded/equalizer.svg?react';

addIcons({
  equalizer: IEqualizer,
});
