import { memo } from 'react';
import { Icon } from '../../../kit/icons';
import { CardTone } from '../../../kit/palette';
import { FrostedCard } from '../../../theme';
import { orange } from '../entity_terms';
import { powerBillText, powerUsageText } from './home_rules';

/** The fixed power card of the whole-home view (sample figures; it takes no tap). */
export const PowerCard = memo(function PowerCard() {
  return (
    <FrostedCard tone={CardTone.off} className="home-card power-card">
      <div className="power-card__row">
        <span className="power-card__icon">
          <Icon name="bolt" size={22} color={orange} />
        </span>
        <div className="power-card__text">
          <div className="power-card__usage">{powerUsageText}</div>
          <div className="power-card__bill">{powerBillText}</div>
        </div>
        <Icon name="chevron_right" color="rgba(255,255,255,0.6)" />
      </div>
    </FrostedCard>
  );
});
