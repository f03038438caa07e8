import type { HaState } from '../models';
import { errorText } from '../kit/error_text';

/** What every optimistic action needs of its screen: redraws and notices. */
export interface NoticeScreen {
  redraw(change?: () => void): void;
  /** Shows a notice; `err` draws it as a failure. */
  _toast(message: string, err?: boolean): void;
}

/** What an optimistic call that holds `busy` or hands a record on needs of its screen. */
export interface CallScreen extends NoticeScreen {
  busy: boolean;
  _emit(updated: HaState): void;
}

/** One service call and what it changes around the call. */
export interface OptimisticStep {
  /** Sends the call. */
  send: () => Promise<void>;
  /** The error notice's prefix when the call fails, ending in "：". */
  failPrefix: string;
  /** Shows the change at once, before the call is sent. */
  apply?: () => void;
  /** Puts back what `apply` changed, when the call fails. */
  revert?: () => void;
  /** The record handed on through the screen's `_emit` once the call succeeded. */
  updated?: () => HaState;
  /** Runs after a success, once the record is handed on. */
  onSuccess?: () => void;
  /** Dropped while another exclusive call is in flight; holds `busy` until it ends. */
  exclusive?: boolean;
}

/** A step for a screen with no `busy` and no record to hand on. */
export type PlainStep = Omit<OptimisticStep, 'updated' | 'exclusive'>;

/**
 * Runs one call the screen's way: apply the change at once, send, hand the new record on
 * through the screen's `_emit`, and on failure show the prefix with the error's display
 * form as an error notice and put the change back. Redraws and notices after the screen
 * closed are dropped by the screen itself; the record is still handed on.
 */
export function optimisticCall(screen: CallScreen, step: OptimisticStep): Promise<void>;
export function optimisticCall(screen: NoticeScreen, step: PlainStep): Promise<void>;
export async function optimisticCall(
  screen: NoticeScreen & Partial<CallScreen>,
  step: OptimisticStep,
): Promise<void> {
  const { exclusive = false, apply } = step;
  if (exclusive && screen.busy === true) return;
  if (exclusive || apply !== undefined) {
    screen.redraw(() => {
      if (exclusive) screen.busy = true;
      apply?.();
    });
  }
  try {
    await step.send();
    // Only a CallScreen is given an `updated` step (see the overloads).
    if (step.updated !== undefined) screen._emit?.(step.updated());
    step.onSuccess?.();
  } catch (e) {
    if (step.revert !== undefined) screen.redraw(step.revert);
    screen._toast(step.failPrefix + errorText(e), true);
  } finally {
    if (exclusive) screen.redraw(() => (screen.busy = false));
  }
}

/** Calls made one at a time after one change shown at once for all of them. */
export interface OptimisticBatch<T> {
  /** What is called, in this order. */
  items: readonly T[];
  /** Shows the change of every item at once, before the first call. */
  apply: () => void;
  /** Sends the call of one item. */
  send: (item: T) => Promise<void>;
  /** Puts back what `apply` changed for one item whose call failed. */
  revert: (item: T) => void;
  /** Puts the failures back together once every call ended, rather than each as it fails. */
  revertAtEnd?: boolean;
  /** The summary notice once every call ended, from how many succeeded and failed. */
  notice: (succeeded: number, failed: number) => string;
}

/**
 * Runs a batch the screen's way: one redraw shows the change of all items, the calls go one
 * after another, the failed items are put back (each at once, or together at the end), and
 * a summary notice follows that is not an error notice whatever the counts.
 */
export async function optimisticBatch<T>(
  screen: NoticeScreen,
  batch: OptimisticBatch<T>,
): Promise<void> {
  const { items, revertAtEnd = false } = batch;
  screen.redraw(batch.apply);
  const failed: T[] = [];
  for (const item of items) {
    try {
      await batch.send(item);
    } catch {
      failed.push(item);
      if (!revertAtEnd) screen.redraw(() => batch.revert(item));
    }
  }
  if (revertAtEnd && failed.length > 0) {
    screen.redraw(() => {
      for (const item of failed) batch.revert(item);
    });
  }
  screen._toast(batch.notice(items.length - failed.length, failed.length), false);
}
