// The symbols of the music console view.
import { addIcons } from '../../../kit/icons';
import IBugReport from '@material-symbols/svg-400/rounded/bug_report.svg?react';

addIcons({ bug_report: IBugReport });
