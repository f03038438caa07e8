import type { HaState } from '../../models';

// The workspace's entity list is replaced, never changed in place, so that views and caches
// can tell a change by identity. Every patch of it goes through these operations, which also
// note what they changed, so that values derived from the list follow a patch with work in
// proportion to it (see `changesSince`) instead of going over the whole list again.

/** One record of the list replaced (or appended: `before` undefined) at `index`. */
export interface RecordChange {
  index: number;
  before: HaState | undefined;
  after: HaState;
}

interface ListPatch {
  // Weak, so that a list does not keep every list before it alive.
  from: WeakRef<readonly HaState[]>;
  changes: readonly RecordChange[];
}

const patches = new WeakMap<readonly HaState[], ListPatch>();
const positions = new WeakMap<readonly HaState[], ReadonlyMap<string, number>>();

/** Patches further back than this are not followed: starting over is as cheap by then. */
const maxChain = 64;

/** The position of the entity's first record in the list, or -1; one pass per list at most. */
export function indexOfEntity(states: readonly HaState[], entityId: string): number {
  let map = positions.get(states);
  if (!map) {
    const built = new Map<string, number>();
    states.forEach((s, i) => {
      if (!built.has(s.entityId)) built.set(s.entityId, i);
    });
    positions.set(states, built);
    map = built;
  }
  return map.get(entityId) ?? -1;
}

/** A copy of `from` with the changes applied and noted. */
function patched(from: readonly HaState[], changes: readonly RecordChange[]): readonly HaState[] {
  const next = [...from];
  let appended = false;
  for (const c of changes) {
    next[c.index] = c.after;
    if (!c.before) appended = true;
  }
  patches.set(next, { from: new WeakRef(from), changes });
  // A replacement keeps every entity where it was, so the positions carry over.
  const map = positions.get(from);
  if (map && !appended) positions.set(next, map);
  return next;
}

/**
 * The changes that lead from the list `from` to the list `to`, oldest first: empty when they
 * are the same list, undefined when `to` was not made from `from` by these operations (a
 * reload, a list set directly); the caller then derives everything from `to` afresh.
 */
export function changesSince(
  from: readonly HaState[],
  to: readonly HaState[],
): RecordChange[] | undefined {
  const steps: (readonly RecordChange[])[] = [];
  let at: readonly HaState[] | undefined = to;
  while (at !== from) {
    const patch: ListPatch | undefined = patches.get(at);
    if (!patch || steps.length === maxChain) return undefined;
    steps.push(patch.changes);
    at = patch.from.deref();
    if (!at) return undefined;
  }
  return steps.reverse().flat();
}

/**
 * The list with `record` over its entity's record: at `at` while that position still holds
 * the entity, else at the first record of the entity. Unchanged (the same list) when the
 * entity is not in it. Used for an optimistic copy and for putting a pre-action record back.
 */
export function replaceRecord(
  states: readonly HaState[],
  record: HaState,
  at = -1,
): readonly HaState[] {
  let index = at;
  if (states[index]?.entityId !== record.entityId) index = indexOfEntity(states, record.entityId);
  if (index < 0) return states;
  return patched(states, [{ index, before: states[index], after: record }]);
}

/**
 * The list with a fresh `record` of an entity merged in: it replaces the entity's first record
 * in place, keeping that record's device id and name (a pushed or detail-screen state carries
 * no device); an entity not in the list is appended.
 */
export function mergeRecord(states: readonly HaState[], record: HaState): readonly HaState[] {
  const index = indexOfEntity(states, record.entityId);
  if (index < 0) {
    return patched(states, [{ index: states.length, before: undefined, after: record }]);
  }
  const old = states[index];
  const after = record.copyWith({ deviceId: old.deviceId, deviceName: old.deviceName });
  return patched(states, [{ index, before: old, after }]);
}

/** The list after `setStateText`, and the records the changed entities had before, by id. */
export interface StateTextChange {
  states: readonly HaState[];
  before: Map<string, HaState>;
}

/**
 * The list with the first record of each of `entityIds` copied with the state text `state`;
 * entities not in the list are skipped. Returns the old records too, to put back on failure.
 */
export function setStateText(
  states: readonly HaState[],
  entityIds: Iterable<string>,
  state: string,
): StateTextChange {
  const before = new Map<string, HaState>();
  const changes: RecordChange[] = [];
  for (const id of entityIds) {
    const index = indexOfEntity(states, id);
    if (index < 0 || before.has(id)) continue;
    const old = states[index];
    before.set(id, old);
    changes.push({ index, before: old, after: old.copyWith({ state }) });
  }
  return { states: changes.length === 0 ? states : patched(states, changes), before };
}
