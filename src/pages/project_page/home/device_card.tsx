import { memo, type CSSProperties } from 'react';
import { Icon } from '../../../kit/icons';
import type { HaState } from '../../../models';
import { FrostedCard } from '../../../theme';
import { domainColor, isLit, isUnavailable } from '../entity_terms';
import { cardIcon, cardStatus, cardTitle, cardTone, toggleLabel } from './quick_action_rules';
import type { CardGroup } from './rooms';
import { pillStatus } from './type_summary';
import { cardIcons } from './card_icons';

interface EntityCardProps {
  e: HaState;
  title: string;
  status: string;
  onToggle: () => void;
  onOpen: () => void;
  className: string;
  style?: CSSProperties;
}

/**
 * A card of one entity: the icon circle switches it (not while it is unavailable), the name
 * column opens its detail screen.
 */
function EntityCard({ e, title, status, onToggle, onOpen, className, style }: EntityCardProps) {
  const lit = isLit(e);
  const circle: CSSProperties | undefined = lit ? { background: domainColor(e.domain) } : undefined;
  return (
    <FrostedCard tone={cardTone(e)} padding={12} className={className} style={style}>
      <div className="entity-card" data-entity-id={e.entityId}>
        <button
          type="button"
          className={'entity-card__icon' + (lit ? ' entity-card__icon--lit' : '')}
          style={circle}
          aria-label={toggleLabel(e)}
          disabled={isUnavailable(e)}
          onClick={onToggle}
        >
          <Icon svg={cardIcons[cardIcon(e)]} size={22} />
        </button>
        <button type="button" className="entity-card__name" onClick={onOpen}>
          <span className="entity-card__title">{title}</span>
          <span className="entity-card__status">{status}</span>
        </button>
      </div>
    </FrostedCard>
  );
}

/** The device card of one card group (its one entity); drawn again only for a new group. */
export const DeviceCard = memo(function DeviceCard({
  group,
  onToggle,
  onOpen,
}: {
  group: CardGroup;
  onToggle: (e: HaState) => void;
  onOpen: (e: HaState) => void;
}) {
  const e = group[0];
  return (
    <EntityCard
      e={e}
      title={cardTitle(e)}
      status={cardStatus(e)}
      onToggle={() => onToggle(e)}
      onOpen={() => onOpen(e)}
      className="device-card"
    />
  );
});

/** Cards two to a row; an odd last card keeps half the width. */
export function DeviceCardGrid({
  groups,
  onToggle,
  onOpen,
}: {
  groups: readonly CardGroup[];
  onToggle: (e: HaState) => void;
  onOpen: (e: HaState) => void;
}) {
  return (
    <div className="card-grid device-grid">
      {groups.map((g) => (
        <DeviceCard key={g[0].entityId} group={g} onToggle={onToggle} onOpen={onOpen} />
      ))}
    </div>
  );
}

/** A small card of the type sheet; `wide` when it is an odd last card filling its row. */
export const PillCard = memo(function PillCard({
  e,
  wide,
  onToggle,
  onOpen,
}: {
  e: HaState;
  wide: boolean;
  onToggle: (e: HaState) => void;
  onOpen: (e: HaState) => void;
}) {
  return (
    <EntityCard
      e={e}
      title={e.name}
      status={pillStatus(e)}
      onToggle={() => onToggle(e)}
      onOpen={() => onOpen(e)}
      className="pill-card"
      style={wide ? { gridColumn: '1 / -1' } : undefined}
    />
  );
});
