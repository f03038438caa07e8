/*
 * Checks that open layers and history entries stay in step, using an in-memory history in place of
 * the browser's. setUp ties the two together: the stack writes entries and asks for traversals,
 * and the fake reports each landing through onPopState. A requested traversal waits until land is
 * called, so a test can act while one is still under way. The closed list records close callbacks
 * in order, which tells layers closed by the stack from those their owner dismissed.
 */
import { describe, expect, it } from 'vitest';
import { LayerStack, type HistoryPort } from './layer_stack';

/**
 * A session history like the browser's: pushState drops the forward entries, and a
 * traversal lands later (on `land`), as popstate does.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  index = 0;
  traversals: number[] = [];
  private pending: number[] = [];
  /**
   * Set after construction, because the stack needs the history first. It must be in place before
   * any move, since move calls it.
   */
  stack!: LayerStack;

  constructor(state: unknown = null) {
    this.entries = [state];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    this.traversals.push(delta);
    this.pending.push(delta);
  }

  /** Delivers the traversals the stack asked for. */
  land(): void {
    while (this.pending.length > 0) this.move(this.pending.shift()!);
  }

  /** The user's own back or forward button. */
  user(delta: number): void {
    this.move(delta);
  }

  private move(delta: number): void {
    // Stays within the entries: a back step at index 0 gives 0 again, so nothing moves and no
    // popstate is delivered.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    this.stack.onPopState(this.state);
  }
}

function setUp(state: unknown = null) {
  const history = new FakeHistory(state);
  const stack = new LayerStack(history);
  history.stack = stack;
  const closed: string[] = [];
  const open = (name: string) => stack.open(() => closed.push(name));
  return { history, stack, closed, open };
}

describe('LayerStack', () => {
  it('gives each layer one history entry, and back closes only the top one', () => {
    const { history, stack, closed, open } = setUp();
    open('space');
    open('sheet');
    open('detail');
    expect(history.index).toBe(3);

    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['detail']);
    history.land();
    expect(history.index).toBe(2);
    expect(stack.back()).toBe(true);
    history.land();
    expect(closed).toEqual(['detail', 'sheet']);
    expect(stack.size).toBe(1);
    expect(history.index).toBe(1);
  });

  it('has nothing to close on back when no layer is open, and leaves the history alone', () => {
    const { history, stack } = setUp();
    expect(stack.back()).toBe(false);
    expect(history.traversals).toEqual([]);
  });

  it("closes only the top layer on the browser's back, without a traversal of its own", () => {
    const { history, stack, closed, open } = setUp();
    open('space');
    open('sheet');
    history.user(-1);
    expect(closed).toEqual(['sheet']);
    expect(stack.size).toBe(1);
    expect(history.traversals).toEqual([]);
    history.user(-1);
    expect(closed).toEqual(['sheet', 'space']);
  });

  it('gives up the entry of a layer its owner closed, so the next back closes the one below', () => {
    const { history, stack, closed, open } = setUp();
    open('space');
    const sheet = open('sheet');
    sheet.dismiss();
    expect(sheet.isOpen).toBe(false);
    // dismiss skips the close callback, since the owner has already closed the layer.
    expect(closed).toEqual([]);
    history.land();
    expect(history.index).toBe(1);
    // Its own landing closes nothing.
    expect(stack.size).toBe(1);
    history.user(-1);
    expect(closed).toEqual(['space']);
    // A second dismissal finds the layer already closed, so it asks for no further traversal.
    sheet.dismiss();
    expect(history.traversals).toEqual([-1]);
  });

  it('pushes the entry of a layer opened during a traversal once it has landed', () => {
    const { history, stack, closed, open } = setUp();
    open('space');
    open('sheet').dismiss();
    open('detail');
    // Still 2 because the step back has not landed and the push for "detail" is held. Landing
    // moves to index 1, then the push drops the old "sheet" entry and returns to 2, leaving three
    // entries.
    expect(history.index).toBe(2);
    history.land();
    expect(closed).toEqual([]);
    expect(stack.size).toBe(2);
    expect(history.index).toBe(2);
    expect(history.entries).toHaveLength(3);
    history.user(-1);
    expect(closed).toEqual(['detail']);
  });

  it('makes up several dismissals in one traversal after another', () => {
    const { history, stack, open } = setUp();
    open('space');
    const sheet = open('sheet');
    const detail = open('detail');
    detail.dismiss();
    sheet.dismiss();
    // The second dismissal asked for nothing while the first step was under way. Landing at depth
    // 2 with one layer open makes the stack ask for another -1, which the same land call also
    // delivers.
    history.land();
    history.land();
    expect(history.traversals).toEqual([-1, -1]);
    expect(history.index).toBe(1);
    expect(stack.size).toBe(1);
  });

  it('closes everything, top first, with one traversal to the root entry', () => {
    const { history, stack, closed, open } = setUp();
    open('space');
    open('sheet');
    open('detail');
    stack.closeAll();
    expect(closed).toEqual(['detail', 'sheet', 'space']);
    // The history is synced once, after all three layers are gone: 0 wanted minus depth 3 gives
    // -3.
    expect(history.traversals).toEqual([-3]);
    history.land();
    expect(history.index).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('takes a forward step back again: closed layers do not open again', () => {
    const { history, stack, closed, open } = setUp();
    open('space');
    history.user(-1);
    // Lands on the entry of depth 1 with no layer open, so the stack steps back by one.
    history.user(+1);
    expect(history.traversals).toEqual([-1]);
    history.land();
    expect(history.index).toBe(0);
    expect(closed).toEqual(['space']);
    expect(stack.size).toBe(0);
  });

  it('treats the entry it starts on as the root, keeping what else it holds', () => {
    const { history } = setUp({ korvexLayers: 2, scroll: 40 });
    expect(history.state).toEqual({ korvexLayers: 0, scroll: 40 });
    // A state that is not an object has nothing to keep, so only the depth is written.
    const plain = setUp('text').history;
    expect(plain.state).toEqual({ korvexLayers: 0 });
  });

  it('works without a history at all', () => {
    const stack = new LayerStack(null);
    const closed: string[] = [];
    stack.open(() => closed.push('space'));
    stack.open(() => closed.push('sheet')).dismiss();
    expect(stack.back()).toBe(true);
    expect(closed).toEqual(['space']);
  });
});
