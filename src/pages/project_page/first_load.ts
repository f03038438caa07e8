import { settledWithin } from '../../core/settled_within';
import type { Area, HaState } from '../../models';

/** The states and areas of a space, as one reload gets them. */
export type HubLists = readonly [readonly HaState[], readonly Area[]];

/**
 * The lists asked for on the tap that opens a space, and what they are once they came, so
 * the workspace can open on them rather than draw its spinner first.
 */
export class FirstLoad {
  /** The lists, once they came back; undefined while on their way or after a failure. */
  lists: HubLists | undefined;

  constructor(readonly asked: Promise<HubLists>) {
    asked.then(
      (lists) => (this.lists = lists),
      () => {},
    );
  }

  /** Resolves once the lists came or failed, or after `ms`, whichever is first. */
  async settledWithin(ms: number): Promise<void> {
    await settledWithin(this.asked, ms);
  }
}
