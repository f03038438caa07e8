/** Controls that take focus from the keyboard. */
export const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** True when `el` is in the document and not inside something covered or hidden. */
export function isReachable(el: Element): boolean {
  return el.isConnected && el.closest('[hidden], [inert]') === null;
}

/** True when `node` is drawn: in the document, and neither it nor an ancestor is hidden. */
export function isShown(node: HTMLElement): boolean {
  if (!node.isConnected) return false;
  if (typeof node.checkVisibility === 'function') {
    return node.checkVisibility({ visibilityProperty: true });
  }
  return node.getClientRects().length > 0;
}

/** The focusable controls inside `container` that are shown, in document order. */
export function focusablesIn(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => isReachable(el) && el.getClientRects().length > 0,
  );
}

/** Focuses the first control inside `container`, or the container itself when it has none. */
export function focusFirstIn(container: HTMLElement): void {
  // Stops at the first shown one: a full page may hold hundreds of controls.
  const first = [...container.querySelectorAll<HTMLElement>(focusableSelector)].find(
    (el) => isReachable(el) && el.getClientRects().length > 0,
  );
  (first ?? container).focus({ preventScroll: first === undefined });
}

/** Focus is nowhere useful: on the body, or on something gone, covered or hidden. */
export function focusIsLost(): boolean {
  const a = document.activeElement;
  return a === null || a === document.body || !isReachable(a);
}

/**
 * Hands focus back to the control that opened a closed layer, but only when focus was
 * lost with the layer (not when it already went somewhere on purpose).
 */
export function returnFocus(opener: Element | null): void {
  if (!focusIsLost()) return;
  if (opener instanceof HTMLElement && isReachable(opener)) opener.focus({ preventScroll: true });
}
