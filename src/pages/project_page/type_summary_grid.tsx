import { Icon } from '../../kit/icons';
import { CardTone } from '../../kit/palette';
import { FrostedCard, ToneDot } from '../../theme';
import type { ProjectPageState } from './project_page_state';

/** One card per device type of the whole home, two to a row; a tap opens the type's sheet. */
export function TypeSummaryGrid({ s }: { s: ProjectPageState }) {
  const cards = s.home._typeCards();
  if (cards.length === 0) return null;
  return (
    <div className="type-grid">
      {cards.map((c) => (
        <FrostedCard
          key={c.bucket.key}
          tone={CardTone.off}
          padding={12}
          className="type-card"
          label={`${c.bucket.label} ${c.status}`}
          onTap={() => s.home._showTypeSheet(c.bucket.label, c.entities)}
        >
          <div className="type-card__row" data-type={c.bucket.key}>
            <ToneDot
              size={40}
              icon={<Icon name={c.bucket.icon} />}
              color={c.bucket.color}
              active={c.active}
              unavailable={c.allOffline}
            />
            <div className="type-card__text">
              <span className="type-card__label">{c.bucket.label}</span>
              <span className="type-card__status">{c.status}</span>
            </div>
          </div>
        </FrostedCard>
      ))}
    </div>
  );
}
