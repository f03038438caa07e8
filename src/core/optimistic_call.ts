import type { HaState } from '../models';
import { errorText } from '../kit/error_text';

/** What an optimistic call needs of the detail screen. */
export interface CallScreen {
  busy: boolean;
  redraw(change?: () => void): void;
  _toast(message: string): void;
  _emit(updated: HaState): void;
}

/** One service call of the detail screen and what it changes around the call. */
export interface OptimisticStep {
  /** Sends the call. */
  send: () => Promise<void>;
  /** The notice's prefix when the call fails, ending in "：". */
  failPrefix: string;
  /** Shows the change at once, before the call is sent. */
  apply?: () => void;
  /** Puts back what `apply` changed, when the call fails. */
  revert?: () => void;
  /** The record handed on once the call succeeded. */
  updated?: () => HaState;
  /** Runs after a success, once the record is handed on. */
  onSuccess?: () => void;
  /** Dropped while another exclusive call is in flight; holds `busy` until it ends. */
  exclusive?: boolean;
}

/**
 * Runs one call the screen's way: apply the change at once, send, hand the new record on
 * through the screen's `_emit`, and on failure show the prefix with the error's display
 * form and put the change back. Redraws and notices after the screen closed are dropped by
 * the screen itself; the record is still handed on.
 */
export async function optimisticCall(screen: CallScreen, step: OptimisticStep): Promise<void> {
  const { exclusive = false, apply } = step;
  if (exclusive && screen.busy) return;
  if (exclusive || apply !== undefined) {
    screen.redraw(() => {
      if (exclusive) screen.busy = true;
      apply?.();
    });
  }
  try {
    await step.send();
    if (step.updated !== undefined) screen._emit(step.updated());
    step.onSuccess?.();
  } catch (e) {
    if (step.revert !== undefined) screen.redraw(step.revert);
    screen._toast(step.failPrefix + errorText(e));
  } finally {
    if (exclusive) screen.redraw(() => (screen.busy = false));
  }
}
