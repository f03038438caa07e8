import type { HaState } from '../../models';
import { changesSince, type RecordChange } from './record_list';

/**
 * The records of one domain in list order, kept for the workspace's entity list. A patch of
 * the list it follows (a live update, a quick action) is followed change by change, and the
 * list keeps its identity unless a record of the domain changed; any other list (a reload) is
 * filtered afresh.
 */
export class DomainRecords {
  private states: readonly HaState[] | undefined;
  private records: readonly HaState[] = [];
  /** Where each record of `records` stands in `states`. */
  private positions: number[] = [];

  constructor(private readonly domain: string) {}

  /** The domain's records of `states`. */
  of(states: readonly HaState[]): readonly HaState[] {
    if (states === this.states) return this.records;
    const changes = this.states && changesSince(this.states, states);
    this.states = states;
    if (!changes || !changes.every((c) => this.follow(c))) this.rebuild(states);
    return this.records;
  }

  /** Takes in one change; false when it cannot, and the list is filtered afresh. */
  private follow(c: RecordChange): boolean {
    if (c.after.domain !== this.domain) return c.before?.domain !== this.domain;
    const next = [...this.records];
    if (c.before) {
      const slot = this.positions.indexOf(c.index);
      if (slot < 0) return false;
      next[slot] = c.after;
    } else {
      // Appended at the end of the list, so at the end of the domain's records too.
      next.push(c.after);
      this.positions.push(c.index);
    }
    this.records = next;
    return true;
  }

  private rebuild(states: readonly HaState[]): void {
    this.positions = [];
    states.forEach((e, i) => {
      if (e.domain === this.domain) this.positions.push(i);
    });
    this.records = this.positions.map((p) => states[p]);
  }
}
