import { useRef, type PointerEvent, type RefObject } from 'react';

/** What a modal layer spreads on its outer element and on its backdrop. */
export interface BackdropClose {
  layer: { onPointerDown: (e: PointerEvent) => void };
  backdrop: { ref: RefObject<HTMLDivElement | null>; onClick: () => void };
}

/**
 * A backdrop that closes its layer on a tap of its own: the press must begin on the backdrop.
 * The click that ends the press which opened the layer (a long press, lifted once the layer
 * lies under the finger) lands on the backdrop too, and leaves the layer open. The layer's
 * outer element sees every press inside it, so one begun on the panel counts as none.
 */
export function useBackdropClose(onClose: () => void): BackdropClose {
  const ref = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  return {
    layer: {
      onPointerDown: (e) => {
        pressed.current = e.target === ref.current;
      },
    },
    backdrop: {
      ref,
      onClick: () => {
        const own = pressed.current;
        pressed.current = false;
        if (own) onClose();
      },
    },
  };
}
