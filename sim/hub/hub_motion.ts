import { coverStep } from './hub_cover';
import { domainOf, isUnavailable, type HubEntity } from './hub_entity';
import type { EntityChange, HubHome } from './hub_home';
import { playbackStep } from './hub_playback';

function stepOf(e: HubEntity, stepMs: number, now: number): EntityChange | undefined {
  if (isUnavailable(e.state)) return undefined;
  switch (domainOf(e.entityId)) {
    case 'cover':
      return coverStep(e);
    case 'media_player':
      return playbackStep(e, stepMs, now);
    default:
      return undefined;
  }
}

/**
 * Runs one step of `stepMs` of everything that moves by itself in the home
 * (covers on their way, tracks playing); returns the states it changed.
 */
export function stepHome(home: HubHome, stepMs: number, now: number): HubEntity[] {
  const changed: HubEntity[] = [];
  for (const e of home.list()) {
    const change = stepOf(e, stepMs, now);
    const next = change && home.apply(e.entityId, change, now);
    if (next) changed.push(next);
  }
  return changed;
}
