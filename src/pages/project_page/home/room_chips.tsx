import { memo } from 'react';
import { cssVars } from '../../../theme';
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

/** A chip's width before it is first drawn: 13 px a character, padding and border. */
function chipWidth(label: string): number {
  return label.length * 13 + 32;
}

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
      // Named by the label, not by its text: Chromium names a skipped chip from nothing.
      aria-label={label}
      data-room={roomKey}
      style={cssVars({ '--chip-w': `${chipWidth(label)}px` })}
      onClick={() => home.selectRoom(roomKey)}
    >
      {label}
    </button>
  );
});
