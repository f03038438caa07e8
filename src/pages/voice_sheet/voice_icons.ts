// The symbols of the voice sheet.
import { addIcons } from '../../kit/icons';
import IGraphicEq from '@material-symbols/svg-400/rounded/graphic_eq.svg?react';
import IKeyboard from '@material-symbols/svg-400/rounded/keyboard.svg?react';
import IMic from '@material-symbols/svg-400/rounded/mic.svg?react';
import IStop from '@material-symbols/svg-400/rounded/stop.svg?react';
import IWifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import IArrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';

addIcons({
  graphic_eq: IGraphicEq,
  keyboard: IKeyboard,
  mic: IMic,
  stop: IStop,
  wifi_off: IWifiOff,
  arrow_upward: IArrowUpward,
});
