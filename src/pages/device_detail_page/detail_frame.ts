import type { ApiClient, JsonMap } from '../../api_client';
import type { HaState } from '../../models';
import type { CallScreen, NoticeScreen } from '../../core/optimistic_call';

/**
 * What a panel part needs of the detail frame: its record and availability, the shared
 * `_on` and `busy`, calls on the screen's entity, and the hand-on, redraws and notices of
 * the optimistic helper.
 */
export interface DetailFrame extends CallScreen {
  /** The screen's own copy of the record, replaced through `_emit`. */
  readonly _s: HaState;
  /** True while the entity is not available: the panels send nothing then. */
  readonly _na: boolean;
  _on: boolean;
  /** Calls `service` of the entity's domain on the entity; failures reach the caller. */
  _call(service: string, data?: JsonMap): Promise<void>;
}

/**
 * What the further controls need of the detail frame: the device to describe, the API
 * its rows act through, and redraws and notices while the screen is shown.
 */
export interface ControlsFrame extends NoticeScreen {
  readonly mounted: boolean;
  readonly api: ApiClient;
  readonly projectId: number;
  readonly entity: HaState;
}

/** The part whose value the visual block shows and follows while it is dragged. */
export interface BlockPart {
  /** The value the block stands for, in percent: brightness, speed or position. */
  readonly blockPercent: number;
  /** Only the two ends mean something (a light that cannot dim); false when absent. */
  readonly twoEnds?: boolean;
  /** Follows the block at `level` (0–1); sends nothing. */
  follow(level: number): void;
  /** Sends the one call of the released block. */
  release(): Promise<void>;
}
