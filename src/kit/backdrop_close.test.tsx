// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ModalDialog } from './dialog';
import { BottomSheet } from './sheet';

afterEach(cleanup);

const layers = [
  [
    'the sheet',
    '.sheet-backdrop',
    (onClose: () => void) => (
      <BottomSheet title="编组" onClose={onClose}>
        <button type="button">一</button>
      </BottomSheet>
    ),
  ],
  [
    'the dialog',
    '.dialog-backdrop',
    (onClose: () => void) => (
      <ModalDialog label="确认" onClose={onClose}>
        <button type="button">一</button>
      </ModalDialog>
    ),
  ],
] as const;

test.each(layers)(
  '%s closes on a tap of its backdrop, not on the lift of the press that opened it',
  (_, backdropClass, draw) => {
    const onClose = vi.fn();
    const { container } = render(draw(onClose));
    const backdrop = container.querySelector(backdropClass)!;
    const panel = container.querySelector('[role="dialog"]')!;
    // The press began on what lay there before the layer opened: only its click arrives.
    fireEvent.click(backdrop);
    // A press begun on the panel and let go over the backdrop is no tap on it either.
    fireEvent.pointerDown(panel.querySelector('button')!);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);
