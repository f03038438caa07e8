// The symbols of the whole-home summary's device types.
import type { IconSvg } from '../../../kit/icons';
import type { TypeBucket } from './type_summary';
import ICurtains from '@material-symbols/svg-400/rounded/curtains.svg?react';
import ILightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
import ILock from '@material-symbols/svg-400/rounded/lock.svg?react';
import IPower from '@material-symbols/svg-400/rounded/power.svg?react';
import IThermostat from '@material-symbols/svg-400/rounded/thermostat.svg?react';

/** The symbol of each bucket's icon name; every name has one. */
export const typeIcons: Readonly<Record<TypeBucket['icon'], IconSvg>> = {
  lightbulb: ILightbulb,
  curtains: ICurtains,
  thermostat: IThermostat,
  power: IPower,
  lock: ILock,
};
