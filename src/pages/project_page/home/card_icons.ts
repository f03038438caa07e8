// The symbols of device cards, picked by `cardIcon`.
import { entityIcons } from '../../../kit/entity_icons';
import type { IconSvg } from '../../../kit/icons';
import type { CardIconName } from './quick_action_rules';
import ILightbulbFill from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?react';

/** The symbol of each name `cardIcon` gives; every name has one. */
export const cardIcons: Readonly<Record<CardIconName, IconSvg>> = {
  ...entityIcons,
  lightbulb_fill: ILightbulbFill,
};
