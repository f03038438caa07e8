// The symbols of entities (by domain), drawn wherever devices are shown.
import type { HaIconName } from '../models';
import type { IconSvg } from './icons';
import ILightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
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

/** The symbol of each entity icon name (`HaState.icon`); every name has one. */
export const entityIcons: Readonly<Record<HaIconName, IconSvg>> = {
  lightbulb: ILightbulb,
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
};
