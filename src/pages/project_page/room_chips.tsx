import { memo } from 'react';
import type { RoomChip as Chip } from './home_index';
import type { HomeTab } from './home_tab';

/** The row of room chips: "全屋", then one chip per room; the selected one is highlighted. */
export const RoomChips = memo(function RoomChips({
  home,
  chips,
  selected,
}: {
  home: HomeTab;
  chips: readonly Chip[];
  selected: string;
}) {
  return (
    <div className="room-chips" role="group" aria-label="房间">
      {chips.map(({ key, label }) => (
        <RoomChip key={key} home={home} roomKey={key} label={label} selected={key === selected} />
      ))}
    </div>
  );
});

const RoomChip = memo(function RoomChip({
  home,
  roomKey,
  label,
  selected,
}: {
  home: HomeTab;
  roomKey: string;
  label: string;
  selected: boolean;
}) {
  return (
    <button
      type="button"
      className={'room-chip' + (selected ? ' room-chip--selected' : '')}
      aria-pressed={selected}
      data-room={roomKey}
      onClick={() => home.selectRoom(roomKey)}
    >
      {label}
    </button>
  );
});
