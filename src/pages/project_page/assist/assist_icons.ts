// The symbols of the gateway-only home and the remote-assist card.
import { addIcons } from '../../../kit/icons';
import IRouter from '@material-symbols/svg-400/rounded/router.svg?react';
import ISupportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?react';
import IInfo from '@material-symbols/svg-400/rounded/info.svg?react';

addIcons({ router: IRouter, support_agent: ISupportAgent, info: IInfo });
