// The symbols of the project list.
import { addIcons } from '../../kit/icons';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IHomeWork from '@material-symbols/svg-400/rounded/home_work.svg?react';
import ILogout from '@material-symbols/svg-400/rounded/logout.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';

addIcons({
  router: IRouter,
  house: IHouse,
  home_work: IHomeWork,
  logout: ILogout,
  chevron_right: IChevronRight,
});
