// The symbols of the workspace and its home tab.
import { addIcons } from '../../kit/icons';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';
import IHouseFill from '@material-symbols/svg-400/rounded/house-fill.svg?react';
import IMovie from '@material-symbols/svg-400/rounded/movie.svg?react';
import IMovieFill from '@material-symbols/svg-400/rounded/movie-fill.svg?react';
import IPerson from '@material-symbols/svg-400/rounded/person.svg?react';
import IPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import IArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import IMic from '@material-symbols/svg-400/rounded/mic.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import IBolt from '@material-symbols/svg-400/rounded/bolt.svg?react';
import IThermostat from '@material-symbols/svg-400/rounded/thermostat.svg?react';
import IPower from '@material-symbols/svg-400/rounded/power.svg?react';
import ILightbulbFill from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?react';
import IUmbrella from '@material-symbols/svg-400/rounded/umbrella.svg?react';
import IThunderstorm from '@material-symbols/svg-400/rounded/thunderstorm.svg?react';
import IFoggy from '@material-symbols/svg-400/rounded/foggy.svg?react';
import ICloud from '@material-symbols/svg-400/rounded/cloud.svg?react';
import ISunny from '@material-symbols/svg-400/rounded/sunny.svg?react';

addIcons({
  house: IHouse,
  house_fill: IHouseFill,
  movie: IMovie,
  movie_fill: IMovieFill,
  person: IPerson,
  person_fill: IPersonFill,
  arrow_back: IArrowBack,
  mic: IMic,
  chevron_right: IChevronRight,
  bolt: IBolt,
  thermostat: IThermostat,
  power: IPower,
  lightbulb_fill: ILightbulbFill,
  umbrella: IUmbrella,
  thunderstorm: IThunderstorm,
  foggy: IFoggy,
  cloud: ICloud,
  sunny: ISunny,
});
