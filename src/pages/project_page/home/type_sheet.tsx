import type { HaState } from '../../../models';
import { BottomSheet } from '../../../kit/sheet';
import { PillCard } from './device_card';
import type { ProjectPageState } from '../project_page_state';
import { typeSheetTitle } from './type_summary';

/** The sheet of one device type while `home.typeSheet` is set; its cards follow the live records. */
export function TypeSheet({ s }: { s: ProjectPageState }) {
  const home = s.home;
  const sheet = home.typeSheet;
  if (!sheet) return null;
  return (
    <BottomSheet
      title={typeSheetTitle(sheet.label, sheet.entities.length)}
      onClose={() => home._closeTypeSheet()}
    >
      <PillGrid
        entities={home._sheetRecords()}
        onToggle={home.onSheetToggle}
        onOpen={home.onOpen}
      />
    </BottomSheet>
  );
}

/** Small cards two to a row; an odd last card fills its whole row. */
export function PillGrid({
  entities,
  onToggle,
  onOpen,
}: {
  entities: readonly HaState[];
  onToggle: (e: HaState) => void;
  onOpen: (e: HaState) => void;
}) {
  return (
    <div className="card-grid pill-grid">
      {entities.map((e, i) => (
        <PillCard
          key={e.entityId}
          e={e}
          wide={entities.length % 2 === 1 && i === entities.length - 1}
          onToggle={onToggle}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}
