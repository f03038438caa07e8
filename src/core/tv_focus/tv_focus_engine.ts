import { isShown } from '../focus_moves';
import { trackInputKind } from './input_kind';

/*
 * D-pad focus for the TV layouts.
 *
 * Arrow keys move real DOM focus between the focusable controls of the active root (the last
 * one in document order, so a screen pushed above another takes the keys). A move is chosen
 * by the spatial navigation library from the controls' on-screen boxes; `move` is the one
 * place a step is decided. Activation keys are handled by each control's own keydown
 * listener; the library is handed arrows only, so Enter is never handled twice.
 *
 * Focus never stays lost inside the active root. When it drops to nothing, is left behind in
 * a root that no longer gets the keys, or an arrow key finds no focused control, it goes to
 * (see `repairTarget`):
 *   1. the last focused control, while it can still take focus;
 *   2. the shown control nearest to where the focused one went away or stopped taking focus;
 *   3. the control that asks for autofocus;
 *   4. the first shown control in document order, else the first one.
 *
 * All of it lives in an engine object, one per app, handed down to the roots; none of it is
 * kept in module state.
 */

/** An arrow key's direction. */
export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

/** What the engine uses of the spatial navigation library. */
export interface SpatialLibrary {
  /** Moves focus to the control registered under `key`; carried out asynchronously. */
  focus(key: string): void;
  /** The key of the control the library holds as focused, if any. */
  focusedKey(): string | null;
  /** The library's step from the focused control: the nearest box in that direction. */
  move(direction: ArrowDirection, event: KeyboardEvent): void;
  /** An arrow key was let go. */
  release(direction: ArrowDirection): void;
  /** Lets the library go: it forgets every control. */
  stop(): void;
}

/** A box on screen, as `getBoundingClientRect` gives it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a focus repair reads of one root's controls. */
export interface RepairLayout {
  /** The controls that can take focus now, in the order they joined the root. */
  readonly live: readonly string[];
  /** Where the control is on screen, or null while it is not shown. */
  boxOf(key: string): Box | null;
  /** True when the control asks for the initial focus. */
  wantsAutofocus(key: string): boolean;
  /** True when control `a` comes before control `b` in the document. */
  isBefore(a: string, b: string): boolean;
}

/**
 * The control that takes focus when a root lost it, in this order: the last focused control
 * while it is live (shown or not); when the focused control went away or stopped taking focus
 * at `lostAt`, the shown control whose centre is nearest to that box's centre (the first to
 * join wins a tie); the first to join that asks for autofocus; the first shown control in
 * document order, else the first in document order. Null when no control is live.
 */
export function repairTarget(
  layout: RepairLayout,
  lastFocused: string | null,
  lostAt: Box | null,
): string | null {
  const { live } = layout;
  if (lastFocused !== null && live.includes(lastFocused)) return lastFocused;
  // A control that vanished under the focus hands it to its nearest neighbour.
  if (lostAt !== null) {
    const near = nearestTo(layout, lostAt);
    if (near !== null) return near;
  }
  const auto = live.find((k) => layout.wantsAutofocus(k));
  if (auto !== undefined) return auto;
  const ordered = [...live].sort((a, b) => (layout.isBefore(a, b) ? -1 : 1));
  return ordered.find((k) => layout.boxOf(k) !== null) ?? ordered[0] ?? null;
}

function nearestTo(layout: RepairLayout, lost: Box): string | null {
  const cx = lost.left + lost.width / 2;
  const cy = lost.top + lost.height / 2;
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const k of layout.live) {
    const r = layout.boxOf(k);
    if (r === null) continue;
    const d = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
    if (d < bestDistance) {
      bestDistance = d;
      best = k;
    }
  }
  return best;
}

interface ControlEntry {
  node: HTMLElement | null;
  focusable: boolean;
  autofocus: boolean;
}

/** One focus root: the controls inside it and where its focus was last. */
export class FocusRoot {
  private element: HTMLElement | null = null;
  private readonly controls = new Map<string, ControlEntry>();
  private lastFocused: string | null = null;
  /** Where the focused control was when it went away or stopped taking focus. */
  private lostAt: Box | null = null;
  /** The control focus was moved off by a repair, and where the repair put it. */
  private displaced: { from: string; to: string } | null = null;
  /** An autofocus request not yet carried out: the library moves focus asynchronously. */
  private pendingAutofocus: string | null = null;

  constructor(
    private readonly engine: TvFocusEngine,
    /** The library's key of the root itself. */
    readonly focusKey: string,
  ) {}

  get node(): HTMLElement | null {
    return this.element;
  }

  /** Starts receiving the keys once it is the last active root in the document. */
  attach(node: HTMLElement | null): void {
    this.element = node;
    this.engine.enlist(this);
  }

  detach(): void {
    this.engine.dismiss(this);
  }

  /** False while its page is covered or hidden: it then gets no keys and no focus. */
  get active(): boolean {
    const node = this.element;
    return node !== null && node.isConnected && node.closest('[hidden], [inert]') === null;
  }

  /** True when this root gets the keys. */
  isTop(): boolean {
    return this.engine.topRoot() === this;
  }

  /**
   * A control joined or changed. One that stops being focusable while focused hands focus
   * on to the next by the repair order.
   */
  updateControl(
    key: string,
    node: HTMLElement | null,
    focusable: boolean,
    autofocus: boolean,
  ): void {
    this.controls.set(key, { node, focusable, autofocus });
    // The browser may already have dropped the focus when the tabindex went away.
    const dropped = activeElement() === null && this.lastFocused === key;
    if (!focusable && node && (node.contains(document.activeElement) || dropped)) {
      this.noteLost(key, node.getBoundingClientRect());
      node.blur();
      this.engine.scheduleRepair();
    }
  }

  /** A control left; if it held focus, focus moves on by the repair order. */
  removeControl(key: string, node: HTMLElement | null): void {
    const hadFocus = node?.contains(document.activeElement) ?? false;
    if (hadFocus) this.noteLost(key, node?.isConnected ? node.getBoundingClientRect() : null);
    this.controls.delete(key);
    if (this.lastFocused === key) this.lastFocused = null;
    if (hadFocus) this.engine.scheduleRepair();
  }

  /**
   * A control can take focus (again). Focus comes back to it when it dropped while the
   * control could not take it (the sign-in key while signing in), or when a repair handed
   * it on and the user has not moved since (the tunnel's key while it opens).
   */
  regain(key: string): void {
    if (this.lastFocused === key && activeElement() === null && this.isTop()) {
      this.engine.focus(key);
    }
    if (this.wasDisplacedFrom(key) && this.isTop()) this.engine.focus(key);
  }

  /**
   * A control asks for the initial focus: it gets it when this root gets the keys and has
   * no focus yet. The first request honoured wins; a later one in the same frame is ignored.
   */
  requestAutofocus(key: string): void {
    if (!this.isTop() || this.hasFocus()) return;
    if (!this.claimAutofocus(key)) return;
    this.engine.focus(key);
  }

  /** A control took DOM focus: by keys, a tap or Tab. */
  noteFocused(key: string): void {
    this.lastFocused = key;
    this.pendingAutofocus = null;
    this.lostAt = null;
    const d = this.displaced;
    if (d !== null && key !== d.to && key !== d.from) this.displaced = null;
    // Keep the library's idea of the focused control in step after a tap or Tab.
    if (this.engine.focusedKey() !== key) this.engine.focus(key);
  }

  /** True when `key` is a control of this root that can take focus now. */
  isLive(key: string | null): key is string {
    if (key === null) return false;
    const t = this.controls.get(key);
    return t !== undefined && t.focusable && t.node !== null && t.node.isConnected;
  }

  /** True when `el` is inside this root or one of its controls. */
  contains(el: Element): boolean {
    if (this.node?.contains(el)) return true;
    for (const t of this.controls.values()) if (t.node?.contains(el)) return true;
    return false;
  }

  hasFocus(): boolean {
    const a = activeElement();
    return a !== null && this.contains(a);
  }

  /** Focuses the control the repair order picks, if any. */
  focusFallback(): void {
    const key = repairTarget(this.repairLayout(), this.lastFocused, this.lostAt);
    if (key === null) return;
    if (this.displaced !== null && this.displaced.to === '') this.displaced.to = key;
    this.engine.focus(key);
  }

  /** True when `key` may take the initial focus: no other live control asked before it. */
  private claimAutofocus(key: string): boolean {
    const pending = this.pendingAutofocus;
    if (pending !== null && pending !== key && this.isLive(pending)) return false;
    this.pendingAutofocus = key;
    return true;
  }

  /** The focused control, at `box`, went away or can no longer take focus. */
  private noteLost(key: string, box: Box | null): void {
    this.lostAt = box;
    this.displaced = { from: key, to: '' };
  }

  /** True when focus was moved off `key` by a repair and has stayed where it was put. */
  private wasDisplacedFrom(key: string): boolean {
    const d = this.displaced;
    return d !== null && d.from === key && d.to !== '' && this.engine.focusedKey() === d.to;
  }

  private repairLayout(): RepairLayout {
    const controls = this.controls;
    const nodeOf = (k: string) => controls.get(k)!.node!;
    return {
      live: [...controls.keys()].filter((k) => this.isLive(k)),
      boxOf: (k) => (isShown(nodeOf(k)) ? nodeOf(k).getBoundingClientRect() : null),
      wantsAutofocus: (k) => controls.get(k)!.autofocus,
      isBefore: (a, b) => documentOrder(nodeOf(a), nodeOf(b)),
    };
  }
}

/**
 * The D-pad focus of one app: its roots, the arrow keys, focus repair and input-kind
 * tracking. `start` wires it to the spatial navigation library on first use; one engine
 * holds the library at a time.
 */
export class TvFocusEngine {
  private readonly roots = new Set<FocusRoot>();
  private library: SpatialLibrary | null = null;
  private stopTracking: (() => void) | null = null;
  private repairTimer: ReturnType<typeof setTimeout> | null = null;

  /** Starts once: the library `open` wires up, input-kind tracking and the arrow keys. */
  start(open: () => SpatialLibrary): void {
    if (this.library !== null) return;
    this.library = open();
    window.addEventListener('keydown', this.onKeyDown);
    window.addEventListener('keyup', this.onKeyUp);
    this.stopTracking = trackInputKind();
  }

  /** Lets the library and every listener go; a later `start` begins again. */
  stop(): void {
    if (this.library === null) return;
    window.removeEventListener('keydown', this.onKeyDown);
    window.removeEventListener('keyup', this.onKeyUp);
    this.stopTracking?.();
    this.stopTracking = null;
    if (this.repairTimer !== null) clearTimeout(this.repairTimer);
    this.repairTimer = null;
    this.library.stop();
    this.library = null;
  }

  /** A new root of this engine, keyed `focusKey` in the library. */
  openRoot(focusKey: string): FocusRoot {
    return new FocusRoot(this, focusKey);
  }

  /** Called by a root as it attaches. */
  enlist(root: FocusRoot): void {
    this.roots.add(root);
    this.scheduleRepair();
  }

  /** Called by a root as it detaches. */
  dismiss(root: FocusRoot): void {
    this.roots.delete(root);
    this.scheduleRepair();
  }

  /**
   * The root that gets the keys: the last active one in the document (a pushed screen or
   * sheet). None when the screen on top has no TV layout.
   */
  topRoot(): FocusRoot | null {
    let top: FocusRoot | null = null;
    for (const r of this.roots) {
      if (!r.active) continue;
      if (top === null || documentOrder(top.node!, r.node!)) top = r;
    }
    return top;
  }

  focus(key: string): void {
    this.library?.focus(key);
  }

  focusedKey(): string | null {
    return this.library?.focusedKey() ?? null;
  }

  /** After the current commit, gives focus back to the active root if it was lost. */
  scheduleRepair(): void {
    if (this.repairTimer !== null || this.library === null) return;
    this.repairTimer = setTimeout(() => {
      this.repairTimer = null;
      const top = this.topRoot();
      if (top && this.focusNeedsRepair(top)) top.focusFallback();
    }, 0);
  }

  /** Focus is nowhere, or left behind in a root that no longer gets the keys. */
  private focusNeedsRepair(top: FocusRoot): boolean {
    const a = activeElement();
    if (a === null) return true;
    if (top.contains(a)) return false;
    return this.inAnyRoot(a);
  }

  private inAnyRoot(el: Element): boolean {
    for (const r of this.roots) if (r.contains(el)) return true;
    return false;
  }

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    const dir = arrowOf(e);
    if (dir === null || e.defaultPrevented) return;
    const top = this.topRoot();
    if (top === null || isEditable(e.target)) return;
    const a = activeElement();
    // Focus sits in something that is not part of a TV layout (a dialog): leave it the keys.
    if (a !== null && !this.inAnyRoot(a)) return;
    e.preventDefault();
    if (top.isLive(this.focusedKey()) && top.hasFocus()) this.move(dir, e);
    else top.focusFallback();
  };

  private readonly onKeyUp = (e: KeyboardEvent): void => {
    const dir = arrowOf(e);
    if (dir !== null) this.library?.release(dir);
  };

  /** One step from the focused control of the top root. */
  private move(dir: ArrowDirection, e: KeyboardEvent): void {
    this.library?.move(dir, e);
  }
}

/** True when `a` comes before `b` in the document. */
function documentOrder(a: Node, b: Node): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

function activeElement(): Element | null {
  const a = document.activeElement;
  if (!a || a === document.body || a === document.documentElement || !a.isConnected) return null;
  return a;
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image'].includes(target.type);
  }
  return target.getAttribute('role') === 'slider';
}

function arrowOf(e: KeyboardEvent): ArrowDirection | null {
  if (e.altKey || e.ctrlKey || e.metaKey) return null;
  switch (e.key) {
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
  }
  return null;
}
