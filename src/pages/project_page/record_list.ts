import type { HaState } from '../../models';

// The workspace's entity list is replaced, never changed in place, so that views and caches
// can tell a change by identity. Every patch of it goes through these operations.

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
  if (states[index]?.entityId !== record.entityId) {
    index = states.findIndex((s) => s.entityId === record.entityId);
  }
  if (index < 0) return states;
  const next = [...states];
  next[index] = record;
  return next;
}

/**
 * The list with a fresh `record` of an entity merged in: it replaces the entity's first record
 * in place, keeping that record's device id and name (a pushed or detail-screen state carries
 * no device); an entity not in the list is appended.
 */
export function mergeRecord(states: readonly HaState[], record: HaState): readonly HaState[] {
  const index = states.findIndex((s) => s.entityId === record.entityId);
  if (index < 0) return [...states, record];
  const old = states[index];
  const next = [...states];
  next[index] = record.copyWith({ deviceId: old.deviceId, deviceName: old.deviceName });
  return next;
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
  const wanted = new Set(entityIds);
  const before = new Map<string, HaState>();
  const next = states.map((s) => {
    if (!wanted.has(s.entityId) || before.has(s.entityId)) return s;
    before.set(s.entityId, s);
    return s.copyWith({ state });
  });
  return { states: next, before };
}
