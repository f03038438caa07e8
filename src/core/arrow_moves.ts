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

/**
 * Keeps left and right inside a row of controls (a bar floating over a scrolled page, where
 * the nearest control beside the row may be a tile under it); up and down go on as usual.
 */
export function keepArrowsInRow(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  const cells = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="button"]')];
  const at = cells.findIndex((c) => c === document.activeElement);
  if (at < 0) return;
  e.preventDefault();
  const next =
    cells[Math.min(cells.length - 1, Math.max(0, at + (e.key === 'ArrowLeft' ? -1 : 1)))];
  next.focus({ preventScroll: true });
}
