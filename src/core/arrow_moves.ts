import type { KeyboardEvent } from 'react';
import { focusablesIn } from './focus_moves';

/**
 * Arrow keys move focus through the controls of a list that has no spatial
 * layout of its own: down and right to the next, up and left to the previous.
 */
export function moveFocusByArrows(e: KeyboardEvent<HTMLElement>): void {
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[e.key];
  if (step === undefined) return;
  const controls = focusablesIn(e.currentTarget);
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = controls[at < 0 ? 0 : at + step];
  if (next === undefined) return;
  e.preventDefault();
  next.focus();
}
