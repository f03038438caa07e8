import { Icon } from '../../kit/icons';
import type { ProjectPageState } from './project_page_state';

/** The strip of room cards of the whole-home view; the first card is always highlighted. */
export function RoomCards({ s }: { s: ProjectPageState }) {
  const home = s.home;
  const keys = home._roomKeys();
  if (keys.length === 0) return null;
  return (
    <section className="room-cards" aria-label="房间">
      <div className="room-cards__head">
        <h2 className="room-cards__title">房间</h2>
        <span className="room-cards__count">{keys.length} 个空间</span>
      </div>
      <div className="room-cards__strip">
        {keys.map((key, i) => (
          <button
            key={key}
            type="button"
            className={'room-card' + (i === 0 ? ' room-card--first' : '')}
            data-room={key}
            onClick={() => home.selectRoom(key)}
          >
            <Icon name="house" size={20} />
            <span className="room-card__name">{home._fmtArea(key)}</span>
            <span className="room-card__stat">{home.roomStat(key)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
