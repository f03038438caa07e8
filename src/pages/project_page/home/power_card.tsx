/*
 * Draws a static card of two text lines between a bolt icon and a chevron. Both texts are imported
 * from the home rules instead of arriving as props, and no hook is used, so with `memo` a redraw
 * of the home tab around it has no changed prop and leaves this card as it is.
 */
import { memo } from 'react';
import { Icon } from '../../../kit/icons';
import { accent, CardTone, chevronWhite } from '../../../kit/palette';
import { FrostedCard } from '../../../theme';
import { powerBillText, powerUsageText } from './home_rules';
import IBolt from '@material-symbols/svg-400/rounded/bolt.svg?react';
import IChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';

/** The fixed power card of the whole-home view (sample figures; it takes no tap). */
export const PowerCard = memo(function PowerCard() {
  return (
    <FrostedCard tone={CardTone.off} className="home-card power-card">
      <div className="power-card__row">
        <span className="power-card__icon">
          <Icon svg={IBolt} size={22} color={accent} />
        </span>
        <div className="power-card__text">
          <div className="power-card__usage">{powerUsageText}</div>
          <div className="power-card__bill">{powerBillText}</div>
        </div>
        <Icon svg={IChevronRight} color={chevronWhite} />
      </div>
    </FrostedCard>
  );
});
