import { memo } from 'react';
import { Icon } from '../../../kit/icons';
import type { RoomChip } from './home_index';
import type { HomeTab } from './home_tab';
import IHouse from '@material-symbols/svg-400/rounded/house.svg?react';

/**
 * The strip of room cards of the whole-home view (`chips` without "全屋" are the rooms, and
 * `stats` their lines in the same order); the first card is always highlighted. Each card
 * redraws only when its own line changes.
 */
export const RoomCards = memo(function RoomCards({
  home,
  chips,
  stats,
}: {
  home: HomeTab;
  chips: readonly RoomChip[];
  stats: readonly string[];
}) {
  const rooms = chips.slice(1);
  if (rooms.length === 0) return null;
  return (
    <section className="room-cards" aria-label="房间">
      <div className="room-cards__head">
        <h2 className="room-cards__title">房间</h2>
        <span className="room-cards__count">{rooms.length} 个空间</span>
      </div>
      <div className="room-cards__strip">
        {rooms.map(({ key, label }, i) => (
          <RoomCard
            key={key}
            home={home}
            roomKey={key}
            name={label}
            stat={stats[i]}
            first={i === 0}
          />
        ))}
      </div>
    </section>
  );
});

const RoomCard = memo(function RoomCard({
  home,
  roomKey,
  name,
  stat,
  first,
}: {
  home: HomeTab;
  roomKey: string;
  name: string;
  stat: string;
  first: boolean;
}) {
  return (
    <button
      type="button"
      className={'room-card' + (first ? ' room-card--first' : '')}
      // Named by the label, not by its text: Chromium names a skipped card from nothing. The
      // space between the two texts keeps them apart where they are read as one line.
      aria-label={`${name} ${stat}`}
      data-room={roomKey}
      onClick={() => home.selectRoom(roomKey)}
    >
      <Icon svg={IHouse} size={20} />
      <span className="room-card__name">{name}</span>{' '}
      <span className="room-card__stat">{stat}</span>
    </button>
  );
});
