// The symbols of the weather, picked by `weatherIcon`.
import type { IconSvg } from '../../../kit/icons';
import type { WeatherIconName } from './home_rules';
import IAcUnit from '@material-symbols/svg-400/rounded/ac_unit.svg?react';
import ICloud from '@material-symbols/svg-400/rounded/cloud.svg?react';
import IFoggy from '@material-symbols/svg-400/rounded/foggy.svg?react';
import ISunny from '@material-symbols/svg-400/rounded/sunny.svg?react';
import IThunderstorm from '@material-symbols/svg-400/rounded/thunderstorm.svg?react';
import IUmbrella from '@material-symbols/svg-400/rounded/umbrella.svg?react';

/** The symbol of each name `weatherIcon` gives; every name has one. */
export const weatherIcons: Readonly<Record<WeatherIconName, IconSvg>> = {
  umbrella: IUmbrella,
  ac_unit: IAcUnit,
  thunderstorm: IThunderstorm,
  foggy: IFoggy,
  cloud: ICloud,
  sunny: ISunny,
};
