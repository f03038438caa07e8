import { useEffect, useState, type KeyboardEvent, type RefObject } from 'react';
import { focusablesIn, focusFirstIn, returnFocus } from './focus_moves';

/**
 * The focus rules of a modal panel (a sheet, a dialog): focus moves to its first control when
 * it opens, Tab and Shift+Tab cycle inside it, and focus returns to the opener when it closes.
 * Returns the panel's key handler.
 */
export function useModalFocus(
  panel: RefObject<HTMLElement | null>,
): (e: KeyboardEvent<HTMLElement>) => void {
  // Read while rendering: once the page behind turns inert, the opener loses focus.
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    if (panel.current) focusFirstIn(panel.current);
    return () => returnFocus(opener);
  }, [opener, panel]);

  return (e) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const items = focusablesIn(panel.current);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };
}
