import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Icon } from './icons';

/** Keys with which a keyboard or a remote asks to go back; the sheet takes them first. */
const backKeys = new Set(['Escape', 'GoBack', 'BrowserBack']);

const focusable =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** How far the panel must be dragged down before it closes on release (pixels). */
const dismissDrag = 90;

/**
 * A modal bottom sheet drawn in place inside its screen, so that it hides with the screen
 * when another page covers it and shows again on return. It closes by its close button, a
 * back key while focus is inside it, a tap on the backdrop or a drag of its head downwards.
 * Focus moves in on opening, stays inside while open, and returns to the opener on closing.
 */
export function BottomSheet({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ startY: number; offset: number } | null>(null);
  // Read while rendering: once the page behind turns inert, the opener loses focus.
  const [opener] = useState(() => document.activeElement);

  useEffect(() => {
    panel.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (backKeys.has(e.key)) {
      // Handled here, so the page under the sheet does not go back as well.
      e.preventDefault();
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusable)];
    if (items.length === 0) return;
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

  const onGrab = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || (e.target as Element).closest('button')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ startY: e.clientY, offset: 0 });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ ...drag, offset: Math.max(0, e.clientY - drag.startY) });
  };
  const onRelease = () => {
    if (drag && drag.offset > dismissDrag) onClose();
    setDrag(null);
  };

  return (
    <div className="sheet-layer">
      <div className="sheet-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={'sheet' + (drag ? ' sheet--dragging' : '')}
        style={drag ? { transform: `translateY(${drag.offset}px)` } : undefined}
        onKeyDown={onKeyDown}
      >
        <div
          className="sheet__head"
          onPointerDown={onGrab}
          onPointerMove={onMove}
          onPointerUp={onRelease}
          onPointerCancel={() => setDrag(null)}
        >
          <span className="sheet__handle" aria-hidden="true" />
          <div className="sheet__title-row">
            <h2 id={titleId} className="sheet__title">
              {title}
            </h2>
            <button type="button" className="sheet__close" aria-label="关闭" onClick={onClose}>
              <Icon name="close" size={20} />
            </button>
          </div>
        </div>
        <div className="sheet__body">{children}</div>
      </div>
    </div>
  );
}
