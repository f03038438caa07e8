import { memo } from 'react';
import { Icon } from '../../../kit/icons';
import { CardTone } from '../../../kit/palette';
import { FrostedCard, ToneDot } from '../../../theme';
import type { HomeTab } from './home_tab';
import type { TypeCardLook } from './type_summary';
import { typeIcons } from './type_icons';

/** One card per device type of the whole home, two to a row; a tap opens the type's sheet. */
export const TypeSummaryGrid = memo(function TypeSummaryGrid({
  home,
  cards,
}: {
  home: HomeTab;
  cards: readonly TypeCardLook[];
}) {
  if (cards.length === 0) return null;
  return (
    <div className="type-grid">
      {cards.map((c) => (
        <TypeCard key={c.bucket.key} home={home} card={c} />
      ))}
    </div>
  );
});

/** A type card; the same look object draws the same card, so it is not drawn again. */
const TypeCard = memo(function TypeCard({ home, card }: { home: HomeTab; card: TypeCardLook }) {
  const { bucket } = card;
  return (
    <FrostedCard
      tone={CardTone.off}
      padding={12}
      className="type-card"
      label={`${bucket.label} ${card.status}`}
      onTap={() => home._openType(bucket)}
    >
      <div className="type-card__row" data-type={bucket.key}>
        <ToneDot
          size={40}
          icon={<Icon svg={typeIcons[bucket.icon]} />}
          color={bucket.color}
          active={card.active}
          unavailable={card.allOffline}
        />
        <div className="type-card__text">
          <span className="type-card__label">{bucket.label}</span>
          <span className="type-card__status">{card.status}</span>
        </div>
      </div>
    </FrostedCard>
  );
});
