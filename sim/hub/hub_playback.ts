import { hubTime, type HubEntity } from './hub_entity';
import type { EntityChange } from './hub_home';
import { numAttr } from './hub_service_kit';

/**
 * Where the player's track is, to the fraction of a second the hub keeps
 * between reports. The kept value counts only while it still agrees with the
 * reported whole seconds (a grouped speaker may have been given another).
 */
export function exactPosition(e: HubEntity): number | undefined {
  const reported = numAttr(e, 'media_position');
  const kept = e.memory.media_position_exact;
  if (reported === undefined) return undefined;
  return typeof kept === 'number' && Math.floor(kept) === Math.floor(reported) ? kept : reported;
}

/**
 * One step of a playing track, `stepMs` long: the position runs on and is
 * reported with the time it was read each time it passes a whole second, the
 * way the hub reports a player. At the track's duration playback stops ("idle").
 * Undefined when the player is not playing a track with a position.
 */
export function playbackStep(e: HubEntity, stepMs: number, now: number): EntityChange | undefined {
  const at = exactPosition(e);
  if (e.state !== 'playing' || at === undefined) return undefined;
  const duration = numAttr(e, 'media_duration');
  const next = at + stepMs / 1000;
  const time = hubTime(now);
  if (duration !== undefined && next >= duration) {
    return {
      state: 'idle',
      attributes: { media_position: duration, media_position_updated_at: time },
      memory: { media_position_exact: duration },
    };
  }
  const whole = Math.floor(next);
  if (whole === numAttr(e, 'media_position')) return { memory: { media_position_exact: next } };
  return {
    attributes: { media_position: whole, media_position_updated_at: time },
    memory: { media_position_exact: next },
  };
}
