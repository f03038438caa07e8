/*
 * Draws one button per scene and hands the tapped record to the caller, which does the running.
 * Tiles are keyed by entity id, so a changed order moves them instead of rebuilding them.
 */
import { memo } from 'react';
import { entityIcons } from '../../../kit/entity_icons';
import { Icon } from '../../../kit/icons';
import type { HaState } from '../../../models';
import { accent } from '../../../kit/palette';

/** The scene tiles of the selection, four to a row; a tap runs the scene. */
export const SceneTiles = memo(function SceneTiles({
  scenes,
  onRun,
}: {
  /**
   * An empty list would still draw the labelled group, so the caller checks for that first.
   */
  scenes: readonly HaState[];
  onRun: (scene: HaState) => void;
}) {
  return (
    <div className="scene-tiles" role="group" aria-label="场景">
      {scenes.map((e) => (
        <button
          key={e.entityId}
          type="button"
          className="scene-tile"
          data-entity-id={e.entityId}
          onClick={() => onRun(e)}
        >
          <Icon svg={entityIcons[e.icon]} size={24} color={accent} />
          <span className="scene-tile__name">{e.name}</span>
        </button>
      ))}
    </div>
  );
});
