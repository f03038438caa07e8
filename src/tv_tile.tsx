import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FocusContext,
  GetBoundingClientRectAdapter,
  getCurrentFocusKey,
  init,
  setFocus,
  useFocusable,
  type AddEventListenersOptions,
  type Direction,
  type FocusableComponent,
  type SpatialNavigationService,
} from '@noriginmedia/norigin-spatial-navigation';
import { fromNestedControl, isTvLikeSize } from './theme';

/*
 * D-pad focus for the TV layouts.
 *
 * Arrow keys move real DOM focus between the focusable controls of the active TvFocusRoot
 * (the last one in document order, so a screen pushed above another takes the keys),
 * chosen by the spatial navigation library from the controls' on-screen boxes. Activation
 * keys are handled by each control's own keydown listener; the library is given arrows
 * only, so Enter is never handled twice.
 *
 * The focus highlight shows only while the user drives the app with keys: the last input
 * kind is kept on <html data-input="keys|pointer"> and the stylesheet draws the highlight
 * for `:focus` under `data-input='keys'`.
 */

/** The kind of input the user last used. */
export type InputKind = 'keys' | 'pointer';

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn']);

/** The last input kind, as the focus highlight follows it. */
export function inputKind(): InputKind {
  return document.documentElement.dataset.input === 'keys' ? 'keys' : 'pointer';
}

function setInputKind(kind: InputKind): void {
  const html = document.documentElement;
  if (html.dataset.input !== kind) html.dataset.input = kind;
}

function installInputTracking(): void {
  // A TV-sized window, or a box without any pointing device, starts out driven by keys, so
  // the first focused control shows its highlight before the first key press.
  const pointing = window.matchMedia?.('(any-pointer: fine), (any-pointer: coarse)').matches;
  const tv = isTvLikeSize({ width: window.innerWidth, height: window.innerHeight });
  if (!document.documentElement.dataset.input) setInputKind(pointing && !tv ? 'pointer' : 'keys');
  window.addEventListener(
    'keydown',
    (e) => {
      if (!modifierKeys.has(e.key)) setInputKind('keys');
    },
    true,
  );
  const toPointer = () => setInputKind('pointer');
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    window.addEventListener(type, toPointer, { capture: true, passive: true });
  }
}

interface TileEntry {
  node: HTMLElement | null;
  focusable: boolean;
  autofocus: boolean;
}

/** One TvFocusRoot: the controls inside it and where its focus was last. */
class TvRoot {
  private element: HTMLElement | null = null;
  private readonly tiles = new Map<string, TileEntry>();
  private lastFocused: string | null = null;
  /** Where the focused control was when it went away or stopped taking focus. */
  private lostAt: DOMRect | null = null;
  /** The control focus was moved off by a repair, and where the repair put it. */
  private displaced: { from: string; to: string } | null = null;

  constructor(readonly focusKey: string) {}

  get node(): HTMLElement | null {
    return this.element;
  }

  /** Starts receiving the keys when it is the last root in the document. */
  attach(node: HTMLElement | null): void {
    this.element = node;
    roots.add(this);
    scheduleFocusRepair();
  }

  detach(): void {
    roots.delete(this);
    scheduleFocusRepair();
  }

  setTile(key: string, entry: TileEntry): void {
    this.tiles.set(key, entry);
  }

  removeTile(key: string): void {
    this.tiles.delete(key);
    if (this.lastFocused === key) this.lastFocused = null;
  }

  /** An autofocus request not yet carried out: the library moves focus asynchronously. */
  private pendingAutofocus: string | null = null;

  /** True when `key` may take the initial focus: no other live control asked before it. */
  claimAutofocus(key: string): boolean {
    const pending = this.pendingAutofocus;
    if (pending !== null && pending !== key && this.isLive(pending)) return false;
    this.pendingAutofocus = key;
    return true;
  }

  noteFocused(key: string): void {
    this.lastFocused = key;
    this.pendingAutofocus = null;
    this.lostAt = null;
    const d = this.displaced;
    if (d !== null && key !== d.to && key !== d.from) this.displaced = null;
  }

  /** The focused control at `rect` went away or can no longer take focus. */
  noteLost(key: string, rect: DOMRect | null): void {
    this.lostAt = rect;
    this.displaced = { from: key, to: '' };
  }

  /** True when focus was moved off `key` by a repair and has stayed where it was put. */
  wasDisplacedFrom(key: string): boolean {
    const d = this.displaced;
    return d !== null && d.from === key && d.to !== '' && getCurrentFocusKey() === d.to;
  }

  private nearestTo(rect: DOMRect): string | null {
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    let best: string | null = null;
    let bestDistance = Infinity;
    for (const [k, t] of this.tiles) {
      if (!this.isLive(k) || !isShown(t.node!)) continue;
      const r = t.node!.getBoundingClientRect();
      const d = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
      if (d < bestDistance) {
        bestDistance = d;
        best = k;
      }
    }
    return best;
  }

  wasLastFocused(key: string): boolean {
    return this.lastFocused === key;
  }

  /** False while its page is covered or hidden: it then gets no keys and no focus. */
  get active(): boolean {
    const node = this.element;
    return node !== null && node.isConnected && node.closest('[hidden], [inert]') === null;
  }

  /** True when `key` is a control of this root that can take focus now. */
  isLive(key: string | null): key is string {
    if (key === null) return false;
    const t = this.tiles.get(key);
    return t !== undefined && t.focusable && t.node !== null && t.node.isConnected;
  }

  contains(el: Element): boolean {
    if (this.node?.contains(el)) return true;
    for (const t of this.tiles.values()) if (t.node?.contains(el)) return true;
    return false;
  }

  hasFocus(): boolean {
    const a = activeElement();
    return a !== null && this.contains(a);
  }

  /** The control to focus when focus is lost: the last focused, the autofocus one, the first. */
  fallbackKey(): string | null {
    if (this.isLive(this.lastFocused)) return this.lastFocused;
    // A control that vanished under the focus hands it to its nearest neighbour.
    const near = this.lostAt === null ? null : this.nearestTo(this.lostAt);
    if (near !== null) return near;
    const live = [...this.tiles.entries()].filter(([k]) => this.isLive(k));
    const auto = live.find(([, t]) => t.autofocus);
    if (auto) return auto[0];
    live.sort(([, a], [, b]) => (documentOrder(a.node!, b.node!) ? -1 : 1));
    const shown = live.find(([, t]) => isShown(t.node!));
    return (shown ?? live[0])?.[0] ?? null;
  }

  focusFallback(): void {
    const key = this.fallbackKey();
    if (key === null) return;
    if (this.displaced !== null && this.displaced.to === '') this.displaced.to = key;
    void setFocus(key);
  }
}

const roots = new Set<TvRoot>();
const RootContext = createContext<TvRoot | null>(null);

/** True when `a` comes before `b` in the document. */
function documentOrder(a: Node, b: Node): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * The root that gets the keys: the last active one in the document (a pushed screen or
 * sheet). None when the screen on top has no TV layout.
 */
function topRoot(): TvRoot | null {
  let top: TvRoot | null = null;
  for (const r of roots) {
    if (!r.active) continue;
    if (top === null || documentOrder(top.node!, r.node!)) top = r;
  }
  return top;
}

function activeElement(): Element | null {
  const a = document.activeElement;
  if (!a || a === document.body || a === document.documentElement || !a.isConnected) return null;
  return a;
}

/** Focus is nowhere, or left behind in a root that no longer gets the keys. */
function focusNeedsRepair(top: TvRoot): boolean {
  const a = activeElement();
  if (a === null) return true;
  if (top.contains(a)) return false;
  for (const r of roots) if (r.contains(a)) return true;
  return false;
}

let repairTimer: ReturnType<typeof setTimeout> | null = null;

/** After the current commit, gives focus back to the active root if it was lost. */
function scheduleFocusRepair(): void {
  if (repairTimer !== null) return;
  repairTimer = setTimeout(() => {
    repairTimer = null;
    const top = topRoot();
    if (top && focusNeedsRepair(top)) top.focusFallback();
  }, 0);
}

function isShown(node: HTMLElement): boolean {
  if (!node.isConnected) return false;
  if (typeof node.checkVisibility === 'function') {
    return node.checkVisibility({ visibilityProperty: true });
  }
  return node.getClientRects().length > 0;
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

function arrowOf(e: KeyboardEvent): Direction | null {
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

/**
 * Measures controls by their on-screen boxes (so scrolled rows and fixed bars compare
 * correctly), skips hidden ones, scrolls the focused one into view, and feeds the library
 * arrow keys only while a TV layout is shown.
 */
class TvKeysAdapter extends GetBoundingClientRectAdapter {
  private downListener: ((e: KeyboardEvent) => void) | null = null;
  private upListener: ((e: KeyboardEvent) => void) | null = null;

  constructor(service: SpatialNavigationService) {
    super(service);
    const measure = this.measureLayout;
    this.measureLayout = (component: FocusableComponent) => {
      if (component.node && isShown(component.node)) return measure(component);
      // Hidden controls (a kept tab page, a closed panel) never win a move.
      return Promise.resolve({
        node: component.node,
        x: NaN,
        y: NaN,
        width: 0,
        height: 0,
        left: NaN,
        top: NaN,
        right: NaN,
        bottom: NaN,
      });
    };
    this.focusNode = (component: FocusableComponent) => {
      const node = component.node;
      if (!node) return;
      node.focus({ preventScroll: true });
      if (inputKind() === 'keys') node.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    };
  }

  override addEventListeners({ keyDown, keyUp }: AddEventListenersOptions): void {
    this.downListener = (e) => {
      const dir = arrowOf(e);
      if (dir === null || e.defaultPrevented) return;
      const top = topRoot();
      if (top === null || isEditable(e.target)) return;
      const a = activeElement();
      // Focus sits in something that is not part of a TV layout (a dialog): leave it the keys.
      if (a !== null && ![...roots].some((r) => r.contains(a))) return;
      e.preventDefault();
      const current = getCurrentFocusKey();
      if (top.isLive(current) && top.hasFocus()) keyDown?.(dir, e);
      else top.focusFallback();
    };
    this.upListener = (e) => {
      const dir = arrowOf(e);
      if (dir !== null) keyUp?.(dir);
    };
    window.addEventListener('keydown', this.downListener);
    window.addEventListener('keyup', this.upListener);
  }

  override removeEventListeners(): void {
    if (this.downListener) window.removeEventListener('keydown', this.downListener);
    if (this.upListener) window.removeEventListener('keyup', this.upListener);
    this.downListener = null;
    this.upListener = null;
  }
}

let started = false;

/** Starts the focus layer once: the library with real DOM focus, and input-kind tracking. */
function ensureStarted(): void {
  if (started) return;
  started = true;
  init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    layoutAdapter: TvKeysAdapter,
  });
  installInputTracking();
}

let nextRootId = 1;

/**
 * Wrap around a TV layout: its TvTiles and _TvButtons become one D-pad focus area. While
 * it is the last root in the document it receives the arrow keys, and focus never stays
 * lost inside it (it returns to the last focused, the autofocus or the first control).
 */
export function TvFocusRoot({ children }: { children: ReactNode }) {
  const [root] = useState(() => new TvRoot(`tv-root-${nextRootId++}`));
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: root.focusKey,
    isFocusBoundary: true,
    autoRestoreFocus: false,
    saveLastFocusedChild: true,
  });
  useLayoutEffect(() => {
    ensureStarted();
    root.attach(ref.current);
    return () => root.detach();
  }, [root, ref]);
  return (
    <RootContext.Provider value={root}>
      <FocusContext.Provider value={focusKey}>
        <div ref={ref} className="tv-focus-root">
          {children}
        </div>
      </FocusContext.Provider>
    </RootContext.Provider>
  );
}

/** Which keys activate a control. */
export type ActivationKeys = (e: ReactKeyboardEvent) => boolean;

/** Enter, Select and the remote's OK (Enter on the main keyboard only). */
export const tileActivationKeys: ActivationKeys = (e) =>
  (e.key === 'Enter' && e.code !== 'NumpadEnter') ||
  e.key === 'Select' ||
  (e.key === 'Unidentified' && e.keyCode === 13);

/** Everything a tile takes, plus Space and the numeric keypad's Enter. */
export const buttonActivationKeys: ActivationKeys = (e) =>
  e.key === 'Enter' ||
  e.key === 'Select' ||
  e.key === ' ' ||
  (e.key === 'Unidentified' && e.keyCode === 13);

/** What a TV control spreads on its element. */
export interface TvControl<E extends HTMLElement> {
  ref: RefObject<E>;
  focusable: boolean;
  handlers: {
    onClick: (e: MouseEvent<E>) => void;
    onKeyDown: (e: ReactKeyboardEvent<E>) => void;
    onFocus: (e: FocusEvent<E>) => void;
  };
}

/**
 * The focus behaviour shared by TvTile and _TvButton: focusable only with `onTap`; a click
 * or an activation key calls it once (key repeats are ignored); `autofocus` takes the
 * initial focus when its root has none.
 */
export function useTvControl<E extends HTMLElement>(
  onTap: (() => void) | undefined,
  autofocus: boolean,
  activation: ActivationKeys,
): TvControl<E> {
  const root = useContext(RootContext);
  const focusable = onTap !== undefined;
  const { ref, focusKey } = useFocusable<object, E>({ focusable });

  useLayoutEffect(() => {
    ensureStarted();
  }, []);

  useLayoutEffect(() => {
    const node = ref.current;
    root?.setTile(focusKey, { node, focusable, autofocus });
    // A control that stops being focusable while focused hands focus on.
    // The browser may already have dropped the focus when the tabindex went away.
    const dropped = activeElement() === null && root?.wasLastFocused(focusKey) === true;
    if (!focusable && node && (node.contains(document.activeElement) || dropped)) {
      root?.noteLost(focusKey, node.getBoundingClientRect());
      node.blur();
      scheduleFocusRepair();
    }
  }, [root, ref, focusKey, focusable, autofocus]);

  useEffect(() => {
    // Focus dropped while this control could not take it (the sign-in key while signing
    // in): it comes back here once the control can, unless it went elsewhere meanwhile.
    if (focusable && root?.wasLastFocused(focusKey) && activeElement() === null) {
      if (topRoot() === root) void setFocus(focusKey);
    }
    // Focus was handed on while this control could not take it, and the user has not
    // moved since (the tunnel's key while it opens): it comes back.
    if (focusable && root?.wasDisplacedFrom(focusKey) && topRoot() === root) {
      void setFocus(focusKey);
    }
  }, [root, focusKey, focusable]);

  useLayoutEffect(() => {
    const node = ref.current;
    return () => {
      const hadFocus = node?.contains(document.activeElement) ?? false;
      if (hadFocus)
        root?.noteLost(focusKey, node?.isConnected ? node.getBoundingClientRect() : null);
      root?.removeTile(focusKey);
      if (hadFocus) scheduleFocusRepair();
    };
  }, [root, ref, focusKey]);

  useEffect(() => {
    if (!autofocus || !focusable) return;
    if (root ? topRoot() !== root || root.hasFocus() : activeElement() !== null) return;
    // The first request honoured wins; a later one in the same frame is ignored.
    if (root && !root.claimAutofocus(focusKey)) return;
    void setFocus(focusKey);
  }, [root, focusKey, focusable, autofocus]);

  return {
    ref,
    focusable,
    handlers: {
      onClick: (e) => {
        if (!onTap || fromNestedControl(e.target, e.currentTarget)) return;
        onTap();
      },
      onKeyDown: (e) => {
        if (!onTap || e.target !== e.currentTarget || !activation(e)) return;
        e.preventDefault();
        if (!e.repeat) onTap();
      },
      onFocus: (e) => {
        if (e.target !== e.currentTarget || !focusable) return;
        root?.noteFocused(focusKey);
        // Keep the library's idea of the focused control in step after a tap or Tab.
        if (getCurrentFocusKey() !== focusKey) void setFocus(focusKey);
      },
    },
  };
}

/**
 * A focusable panel of a TV layout. Without `onTap` it is a plain panel: not focusable,
 * deaf to keys and taps. `selected` gives the near-white fill (content turns dark);
 * the accent focus highlight shows while keys drive the app.
 */
export function TvTile({
  children,
  onTap,
  height,
  radius,
  padding,
  autofocus = false,
  selected = false,
  label,
  width,
  style,
}: {
  children?: ReactNode;
  onTap?: () => void;
  height?: number;
  radius: number;
  padding?: number | string;
  autofocus?: boolean;
  selected?: boolean;
  label?: string;
  width?: number;
  style?: CSSProperties;
}) {
  const { ref, focusable, handlers } = useTvControl<HTMLDivElement>(
    onTap,
    autofocus,
    tileActivationKeys,
  );
  let cls = 'tv-tile';
  if (focusable) cls += ' tv-tile--tappable';
  if (selected) cls += ' tv-tile--selected';
  return (
    <div
      ref={ref}
      className={cls}
      style={{
        borderRadius: radius,
        height,
        width,
        // A given width holds inside a scrolling row instead of shrinking to fit.
        flexShrink: width === undefined ? undefined : 0,
        padding,
        ...style,
      }}
      role={focusable ? 'button' : undefined}
      tabIndex={focusable ? 0 : undefined}
      aria-label={focusable ? label : undefined}
      aria-current={selected ? true : undefined}
      {...handlers}
    >
      {children}
    </div>
  );
}

/**
 * Keeps left and right inside a row of controls (a bar floating over a scrolled page, where
 * the nearest control beside the row may be a tile under it); up and down go on as usual.
 */
export function keepArrowsInRow(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  const cells = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="button"]')];
  const at = cells.findIndex((c) => c === document.activeElement);
  if (at < 0) return;
  e.preventDefault();
  const next =
    cells[Math.min(cells.length - 1, Math.max(0, at + (e.key === 'ArrowLeft' ? -1 : 1)))];
  next.focus({ preventScroll: true });
}
