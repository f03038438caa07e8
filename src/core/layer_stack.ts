/**
 * The part of the browser's session history the layer stack uses; `window.history` fits,
 * and tests hand in a fake.
 */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** One open layer, as its owner holds it. */
export interface LayerHandle {
  /** True until the layer is closed, by the stack or by its owner. */
  readonly isOpen: boolean;
  /**
   * The owner closed the layer itself (its close button, a drag): it leaves the stack
   * without its close callback, and its history entry is given up.
   */
  dismiss(): void;
}

interface Layer extends LayerHandle {
  isOpen: boolean;
  readonly close: () => void;
}

const depthKey = 'korvexLayers';

/** How many layer entries lie under the history entry holding `state`. */
function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * Everything drawn above the root screen — pushed pages, sheets, dialogs — in the order it
 * opened. Each open layer owns one history entry above the root's, so the browser's back,
 * the back keys and the platform's back button all close the top layer and nothing under
 * it. The history is brought in step one traversal at a time: entries for layers opened
 * while a traversal is under way are pushed once it has landed.
 */
export class LayerStack {
  private layers: Layer[] = [];
  /** The depth of the history entry the browser is on, as far as this stack knows. */
  private depth = 0;
  /** A traversal started by this stack has not landed yet. */
  private travelling = false;

  constructor(private readonly history: HistoryPort | null) {
    // Whatever entry the app starts on is the root's.
    if (!history) return;
    const kept = typeof history.state === 'object' && history.state !== null ? history.state : {};
    history.replaceState({ ...kept, [depthKey]: 0 }, '');
  }

  get size(): number {
    return this.layers.length;
  }

  /** Opens a layer on top; `close` is how the stack closes it (back, closeAll). */
  open(close: () => void): LayerHandle {
    const layer: Layer = {
      isOpen: true,
      close,
      dismiss: () => {
        if (this.remove(layer)) this.sync();
      },
    };
    this.layers = [...this.layers, layer];
    this.sync();
    return layer;
  }

  /**
   * The one back action: closes the top layer. Returns false when there is none, so the
   * caller may leave the app instead.
   */
  back(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    this.closeLayer(top);
    this.sync();
    return true;
  }

  /** Closes every layer, top first, and returns the history to the root's entry at once. */
  closeAll(): void {
    for (const layer of [...this.layers].reverse()) this.closeLayer(layer);
    this.sync();
  }

  /**
   * The browser moved in the history (its back or forward, or a traversal of this stack).
   * Landing below the top closes the layers above the entry; landing above it (forward)
   * is taken back, since closed layers do not open again.
   */
  onPopState(state: unknown): void {
    this.depth = depthOf(state);
    if (this.travelling) {
      this.travelling = false;
    } else {
      while (this.layers.length > this.depth) this.closeLayer(this.layers.at(-1)!);
    }
    this.sync();
  }

  /** Takes a layer off the stack; false when it was closed already. */
  private remove(layer: Layer): boolean {
    if (!layer.isOpen) return false;
    layer.isOpen = false;
    this.layers = this.layers.filter((l) => l !== layer);
    return true;
  }

  private closeLayer(layer: Layer): void {
    if (this.remove(layer)) layer.close();
  }

  /** One step towards one history entry per open layer. */
  private sync(): void {
    const history = this.history;
    if (!history || this.travelling) return;
    const want = this.layers.length;
    if (this.depth > want) {
      this.travelling = true;
      history.go(want - this.depth);
      return;
    }
    while (this.depth < want) {
      this.depth++;
      history.pushState({ [depthKey]: this.depth }, '');
    }
  }
}
