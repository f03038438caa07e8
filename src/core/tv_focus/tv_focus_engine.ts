import { isShown } from '../focus_moves';
import { inputKind, trackInputKind } from './input_kind';
import {
  arrowTarget,
  lowestRowTarget,
  nearestInRow,
  neighbourOf,
  type ArrowDirection,
  type Box,
  type Placed,
} from './row_geometry';

/*
 * D-pad focus for the TV layouts.
 *
 * Arrow keys move real DOM focus between the focusable controls of the active root (the last
 * one in document order, so a screen pushed above another takes the keys). Each press is
 * decided at once from the boxes the controls have at that moment (`row_geometry`), so a
 * held key repeating twenty times a second moves exactly as the same presses made slowly.
 * A bar floating over a page (marked `data-focus-bar`) is a layer of its own: Down reaches
 * it only from the page's lowest row (on the cell of the page shown), Left and Right stay
 * inside it, and Up goes back to the page control that had focus last. Activation keys are
 * handled by each control's own keydown listener.
 *
 * A scrolling page (a scroll area) takes focus itself while no control inside it can: Up and
 * Down then scroll it, a third of its height a press, and move on as from a control once it
 * can scroll no further that way. Otherwise the page would scroll by no key at all.
 *
 * Focus never stays lost inside the active root. When it drops to nothing, is left behind in
 * a root that no longer gets the keys, or an arrow key finds no focused control, it goes to
 * (see `repairTarget`):
 *   1. the last focused control, while it can still take focus;
 *   2. the shown neighbour of the control that went away or stopped taking focus: in its
 *      row, else in the nearest row above or below;
 *   3. the control that asks for autofocus;
 *   4. the first shown control in document order, else the first one.
 *
 * All of it lives in an engine object, one per app, handed down to the roots; none of it is
 * kept in module state.
 */

export type { ArrowDirection, Box } from './row_geometry';

/** What a focus repair reads of one root's controls. */
export interface RepairLayout {
  /** The controls that can take focus now, in the order they joined the root. */
  readonly live: readonly string[];
  /** Where the control is on screen, or null while it is not shown. */
  boxOf(key: string): Box | null;
  /** The floating bar the control sits in, or null for a control of the page itself. */
  barOf(key: string): unknown;
  /** True when the control asks for the initial focus. */
  wantsAutofocus(key: string): boolean;
  /** True when control `a` comes before control `b` in the document. */
  isBefore(a: string, b: string): boolean;
}

/** Where the focused control was when it went away, and the layer it was in. */
export interface LostFocus {
  readonly box: Box;
  /** Its floating bar, or null on the page. */
  readonly bar: unknown;
}

/**
 * The control that takes focus when a root lost it, in this order: the last focused control
 * while it is live (shown or not); when the focused control went away or stopped taking focus
 * (`lost`), its shown neighbour in the same layer: in its row, else in the nearest row above
 * or below (the first to join wins a tie); the first to join that asks for autofocus; the
 * first shown control in document order, else the first in document order. Null when no
 * control is live.
 */
export function repairTarget(
  layout: RepairLayout,
  lastFocused: string | null,
  lost: LostFocus | null,
): string | null {
  const { live } = layout;
  if (lastFocused !== null && live.includes(lastFocused)) return lastFocused;
  if (lost !== null) {
    const near = neighbourOf(
      lost.box,
      placed(layout, (k) => layout.barOf(k) === lost.bar),
    );
    if (near !== null) return near;
  }
  const auto = live.find((k) => layout.wantsAutofocus(k));
  if (auto !== undefined) return auto;
  const ordered = [...live].sort((a, b) => (layout.isBefore(a, b) ? -1 : 1));
  return ordered.find((k) => layout.boxOf(k) !== null) ?? ordered[0] ?? null;
}

/** The shown live controls that `keep` admits, with their boxes, in the order they joined. */
function placed(layout: RepairLayout, keep: (key: string) => boolean): Placed[] {
  const out: Placed[] = [];
  for (const key of layout.live) {
    if (!keep(key)) continue;
    const box = layout.boxOf(key);
    if (box !== null) out.push({ key, box });
  }
  return out;
}

interface ControlEntry {
  node: HTMLElement | null;
  focusable: boolean;
  autofocus: boolean;
  /** Set for a scroll area: the live control seen inside it, or null while it holds none. */
  area?: { holder: string | null };
}

/** How far one arrow press scrolls a focused scroll area, as a part of its visible height. */
const scrollStep = 1 / 3;

/** One focus root: the controls inside it and where its focus was last. */
export class FocusRoot {
  private element: HTMLElement | null = null;
  private readonly controls = new Map<string, ControlEntry>();
  /** The keys of the scroll areas among the controls. */
  private readonly areas = new Set<string>();
  private lastFocused: string | null = null;
  /** The last control of the page itself (not of a floating bar) that had focus. */
  private lastOnPage: string | null = null;
  /** Where the focused control was when it went away or stopped taking focus. */
  private lost: LostFocus | null = null;
  /** The control focus was moved off by a repair, and where the repair put it. */
  private displaced: { from: string; to: string } | null = null;

  constructor(private readonly engine: TvFocusEngine) {}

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
      this.noteLost(key, node);
      node.blur();
      this.engine.scheduleRepair();
    }
    this.areasSee(key);
  }

  /**
   * A scrolling page joined: it takes focus (tabindex 0) while no live control of this root
   * lies inside it, and gives it back to such a control as soon as one can take it.
   */
  addScrollArea(key: string, node: HTMLElement | null): void {
    const holder = node === null ? null : this.holderIn(node);
    const entry: ControlEntry = { node, focusable: false, autofocus: false, area: { holder } };
    this.controls.set(key, entry);
    this.areas.add(key);
    if (node !== null) this.setAreaFocusable(key, entry, holder === null);
  }

  /** A control left; if it held focus, focus moves on by the repair order. */
  removeControl(key: string, node: HTMLElement | null): void {
    const hadFocus = node?.contains(document.activeElement) ?? false;
    if (hadFocus) this.noteLost(key, node?.isConnected ? node : null);
    this.controls.delete(key);
    this.areas.delete(key);
    if (this.lastFocused === key) this.lastFocused = null;
    if (this.lastOnPage === key) this.lastOnPage = null;
    if (hadFocus) this.engine.scheduleRepair();
    this.areasSee(key);
  }

  /**
   * A control can take focus (again). Focus comes back to it when it dropped while the
   * control could not take it (the sign-in key while signing in), or when a repair handed
   * it on and the user has not moved since (the tunnel's key while it opens).
   */
  regain(key: string): void {
    if (!this.isTop()) return;
    if (this.lastFocused === key && activeElement() === null) this.focusControl(key);
    else if (this.wasDisplacedFrom(key)) this.focusControl(key);
  }

  /**
   * A control asks for the initial focus: it gets it when this root gets the keys and has
   * no focus yet. The first request honoured wins; a later one finds the focus taken.
   */
  requestAutofocus(key: string): void {
    if (!this.isTop() || this.hasFocus()) return;
    this.focusControl(key);
  }

  /** A control took DOM focus: by keys, a tap or Tab. */
  noteFocused(key: string): void {
    this.lastFocused = key;
    const node = this.controls.get(key)?.node;
    if (node && barOf(node) === null) this.lastOnPage = key;
    this.lost = null;
    const d = this.displaced;
    if (d !== null && key !== d.to && key !== d.from) this.displaced = null;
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

  /** The live control that holds DOM focus, if any. */
  focusedKey(): string | null {
    const a = activeElement();
    if (a === null) return null;
    const last = this.lastFocused;
    if (last !== null && this.controls.get(last)?.node === a) return last;
    for (const [key, t] of this.controls) if (t.node === a) return key;
    return null;
  }

  /** Focuses the control the repair order picks, if any. */
  focusFallback(): void {
    const key = repairTarget(this.repairLayout(), this.lastFocused, this.lost);
    if (key === null) return;
    if (this.displaced !== null && this.displaced.to === '') this.displaced.to = key;
    this.focusControl(key);
  }

  /** One arrow-key step from the focused control `from`. */
  step(from: string, direction: ArrowDirection): void {
    const entry = this.controls.get(from)!;
    const node = entry.node!;
    if (entry.area !== undefined && scrollArea(node, direction)) return;
    const box = node.getBoundingClientRect();
    const bar = barOf(node);
    const layout = this.repairLayout();
    // Ties go to the first in document order, whenever a control joined.
    const inOrder = (keep: (key: string) => boolean) =>
      placed(layout, keep).sort((a, b) => (layout.isBefore(a.key, b.key) ? -1 : 1));
    const page = inOrder((k) => layout.barOf(k) === null);
    let target: string | null;
    if (bar === null) {
      target = arrowTarget(box, page, direction);
      // Below the page's lowest row lies the floating bar: its current cell, else the nearest.
      if (target === null && direction === 'down') {
        const cells = inOrder((k) => layout.barOf(k) !== null);
        const current = cells.find((c) => isCurrent(this.controls.get(c.key)!.node!));
        target = (current ?? nearestInRow(box, cells))?.key ?? null;
      }
    } else if (direction === 'up') {
      const back = this.lastOnPage;
      target = this.isLive(back) && layout.boxOf(back) !== null ? back : lowestRowTarget(box, page);
    } else {
      target = arrowTarget(
        box,
        inOrder((k) => layout.barOf(k) === bar),
        direction,
      );
    }
    if (target !== null) this.focusControl(target);
  }

  /** Moves DOM focus to a control; while keys drive the app it is scrolled into view. */
  private focusControl(key: string): void {
    const node = this.controls.get(key)?.node;
    if (!node) return;
    node.focus({ preventScroll: true });
    if (inputKind() === 'keys') node.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  /** Control `key` joined, changed or left: the scroll areas holding it or now around it follow. */
  private areasSee(key: string): void {
    for (const areaKey of this.areas) {
      const entry = this.controls.get(areaKey)!;
      const area = entry.area!;
      if (entry.node === null || areaKey === key) continue;
      const holds = this.holds(entry.node, key);
      if (area.holder === null && holds) area.holder = key;
      else if (area.holder === key && !holds) area.holder = this.holderIn(entry.node);
      else continue;
      this.setAreaFocusable(areaKey, entry, area.holder === null);
    }
  }

  /** True when `key` is a live control, not a scroll area, inside `areaNode`. */
  private holds(areaNode: HTMLElement, key: string): boolean {
    const entry = this.controls.get(key);
    return entry !== undefined && entry.area === undefined && this.isLive(key)
      ? areaNode.contains(entry.node)
      : false;
  }

  /** A live control inside `areaNode`, or null when it holds none. */
  private holderIn(areaNode: HTMLElement): string | null {
    for (const key of this.controls.keys()) if (this.holds(areaNode, key)) return key;
    return null;
  }

  private setAreaFocusable(key: string, entry: ControlEntry, focusable: boolean): void {
    const node = entry.node!;
    if (entry.focusable === focusable) return;
    entry.focusable = focusable;
    if (focusable) {
      node.tabIndex = 0;
      return;
    }
    const hadFocus = node === document.activeElement;
    node.removeAttribute('tabindex');
    if (!hadFocus) return;
    // A repair moved focus from a control onto the page: that control takes it back.
    const back = this.displaced?.from ?? null;
    if (back !== null && this.isLive(back) && this.displaced!.to === key) {
      this.focusControl(back);
      return;
    }
    this.noteLost(key, node);
    node.blur();
    this.engine.scheduleRepair();
  }

  /** The focused control, `node`, went away or can no longer take focus. */
  private noteLost(key: string, node: HTMLElement | null): void {
    this.lost = node === null ? null : { box: node.getBoundingClientRect(), bar: barOf(node) };
    this.displaced = { from: key, to: '' };
  }

  /** True when focus was moved off `key` by a repair and has stayed where it was put. */
  private wasDisplacedFrom(key: string): boolean {
    const d = this.displaced;
    return d !== null && d.from === key && d.to !== '' && this.focusedKey() === d.to;
  }

  private repairLayout(): RepairLayout {
    const controls = this.controls;
    const nodeOf = (k: string) => controls.get(k)!.node!;
    return {
      live: [...controls.keys()].filter((k) => this.isLive(k)),
      boxOf: (k) => (isShown(nodeOf(k)) ? nodeOf(k).getBoundingClientRect() : null),
      barOf: (k) => barOf(nodeOf(k)),
      wantsAutofocus: (k) => controls.get(k)!.autofocus,
      isBefore: (a, b) => documentOrder(nodeOf(a), nodeOf(b)),
    };
  }
}

/**
 * The D-pad focus of one app: its roots, the arrow keys, focus repair and input-kind
 * tracking. `start` listens to the keys on first use.
 */
export class TvFocusEngine {
  private readonly roots = new Set<FocusRoot>();
  private started = false;
  private stopTracking: (() => void) | null = null;
  private repairTimer: ReturnType<typeof setTimeout> | null = null;

  /** Starts once: input-kind tracking and the arrow keys. */
  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('keydown', this.onKeyDown);
    this.stopTracking = trackInputKind();
  }

  /** Lets every listener go; a later `start` begins again. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    window.removeEventListener('keydown', this.onKeyDown);
    this.stopTracking?.();
    this.stopTracking = null;
    if (this.repairTimer !== null) clearTimeout(this.repairTimer);
    this.repairTimer = null;
  }

  /** A new root of this engine. */
  openRoot(): FocusRoot {
    return new FocusRoot(this);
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

  /** After the current commit, gives focus back to the active root if it was lost. */
  scheduleRepair(): void {
    if (this.repairTimer !== null || !this.started) return;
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
    const focused = top.focusedKey();
    if (top.isLive(focused)) top.step(focused, dir);
    else top.focusFallback();
  };
}

/**
 * Scrolls a scroll area one step up or down; false when it can go no further that way (or
 * the key goes sideways), so the key moves focus instead.
 */
function scrollArea(node: HTMLElement, direction: ArrowDirection): boolean {
  if (direction !== 'up' && direction !== 'down') return false;
  const room =
    direction === 'down' ? node.scrollHeight - node.clientHeight - node.scrollTop : node.scrollTop;
  if (room < 1) return false;
  const by = Math.min(room, Math.max(1, node.clientHeight * scrollStep));
  node.scrollBy({ top: direction === 'down' ? by : -by, behavior: 'instant' });
  return true;
}

/** True for the cell of a bar that stands for the page shown. */
function isCurrent(node: HTMLElement): boolean {
  const current = node.getAttribute('aria-current');
  return current !== null && current !== 'false';
}

/** The floating bar that holds `node`, or null when it belongs to the page itself. */
function barOf(node: HTMLElement): Element | null {
  return node.closest('[data-focus-bar]');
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
