import type { ProjectPageState } from './project_page_state';

/** The row of room chips: "全屋", then one chip per room; the selected one is highlighted. */
export function RoomChips({ s }: { s: ProjectPageState }) {
  const chips = [
    { key: 'all', label: '全屋' },
    ...s.home._roomKeys().map((key) => ({ key, label: s.home._fmtArea(key) })),
  ];
  return (
    <div className="room-chips" role="group" aria-label="房间">
      {chips.map(({ key, label }) => (
        <RoomChip
          key={key}
          roomKey={key}
          label={label}
          selected={key === s.selectedRoom}
          onTap={() => s.home.selectRoom(key)}
        />
      ))}
    </div>
  );
}

function RoomChip({
  roomKey,
  label,
  selected,
  onTap,
}: {
  roomKey: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={'room-chip' + (selected ? ' room-chip--selected' : '')}
      aria-pressed={selected}
      data-room={roomKey}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
