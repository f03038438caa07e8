import type { HubEntity } from './hub_entity';
import type { EntityChange } from './hub_home';
import {
  numAttr,
  ownKeys,
  plain,
  type DomainServices,
  type ServiceContext,
} from './hub_service_kit';

/** How far a cover's motor moves in one step of the hub, in points of 0–100. */
export const coverPointsPerStep = 10;

const moving: ReadonlySet<string> = new Set(['opening', 'closing']);

/** Where the cover is: its reported position, else what the hub tracks for a cover without one. */
function positionOf(e: HubEntity): number {
  const reported = numAttr(e, 'current_position');
  if (reported !== undefined) return reported;
  const tracked = e.memory.position;
  if (typeof tracked === 'number') return tracked;
  return e.state === 'closed' ? 0 : 100;
}

function targetOf(e: HubEntity): number | undefined {
  const target = e.memory.target_position;
  return typeof target === 'number' && moving.has(e.state) ? target : undefined;
}

function restingState(position: number): string {
  return position > 0 ? 'open' : 'closed';
}

/** Starts the motor towards `target`; the steps of the hub move it there. */
function moveTo(ctx: ServiceContext, target: number): void {
  const from = positionOf(ctx.entity);
  if (target === from) {
    ctx.set({ state: restingState(from), memory: { target_position: null } });
    return;
  }
  ctx.set({ state: target > from ? 'opening' : 'closing', memory: { target_position: target } });
}

function stop(ctx: ServiceContext): void {
  const e = ctx.entity;
  if (targetOf(e) === undefined) return;
  ctx.set({ state: restingState(positionOf(e)), memory: { target_position: null } });
}

/**
 * One step of a moving cover: its position a step nearer the target, and at
 * the target it rests ("open" or "closed"). Undefined when it is not moving.
 */
export function coverStep(e: HubEntity): EntityChange | undefined {
  const target = targetOf(e);
  if (target === undefined) return undefined;
  const from = positionOf(e);
  const next =
    target > from
      ? Math.min(target, from + coverPointsPerStep)
      : Math.max(target, from - coverPointsPerStep);
  const arrived = next === target;
  return {
    state: arrived ? restingState(next) : e.state,
    attributes: ownKeys(e, { current_position: next }),
    memory: arrived ? { position: next, target_position: null } : { position: next },
  };
}

const openCover = plain((ctx) => moveTo(ctx, 100));
const closeCover = plain((ctx) => moveTo(ctx, 0));

/** cover: open, close, stop, position; turn_on/turn_off stand for open/close. */
export const coverServices: DomainServices = {
  open_cover: openCover,
  close_cover: closeCover,
  stop_cover: plain(stop),
  set_cover_position: {
    keys: ['position'],
    run: (ctx) => moveTo(ctx, Math.round(ctx.data.number('position', 0, 100, true)!)),
  },
  // As the hub does: a moving cover stops, a closed one opens, any other closes.
  toggle: plain((ctx) => {
    const e = ctx.entity;
    if (targetOf(e) !== undefined) stop(ctx);
    else moveTo(ctx, e.state === 'closed' ? 100 : 0);
  }),
  turn_on: openCover,
  turn_off: closeCover,
};
