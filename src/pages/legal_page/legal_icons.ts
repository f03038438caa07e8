// The symbols of the legal document page.
import { addIcons } from '../../kit/icons';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IWifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import IRefresh from '@material-symbols/svg-400/rounded/refresh.svg?react';

addIcons({ arrow_back: IArrowBack, wifi_off: IWifiOff, refresh: IRefresh });
