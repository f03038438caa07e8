import { useEffect, useId, useRef, type PointerEvent, type ReactNode } from 'react';
import { useModalFocus } from '../core/use_modal_focus';
import { useLayer } from '../core/use_layer';
import { useScreenState } from '../core/use_screen_state';
import { useBackdropClose } from './backdrop_close';
import { Icon } from './icons';
import { SheetState, type SheetSnaps } from './sheet_state';
import IClose from '@material-symbols/svg-400/rounded/close.svg?react';
import './sheet.css';

/**
 * The one modal bottom sheet of the app, drawn in place inside its screen so that it hides
 * with the screen when another page covers it and shows again on return. It is a layer: the
 * back action closes it alone. It also closes by its close button, a tap on the backdrop (a
 * press begun there, not the lift of the long press that opened it) or a drag of its head
 * downwards beyond the threshold. With `snaps` it opens at their initial height and is
 * dragged between them; without, it is as tall as its content. Focus moves to its first
 * control on opening, stays inside while open, and returns to the opener on closing.
 * `lead` stands before the title; `trail` follows it, up to the close button.
 */
export function BottomSheet({
  title,
  onClose,
  snaps,
  lead,
  trail,
  className,
  children,
}: {
  title: string;
  onClose: () => void;
  snaps?: SheetSnaps;
  lead?: ReactNode;
  trail?: ReactNode;
  /** Extra classes of the panel, for a sheet with a look of its own. */
  className?: string;
  children: ReactNode;
}) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  const s = useScreenState(() => new SheetState(snaps, () => latestClose.current()));
  useLayer(onClose);
  const onKeyDown = useModalFocus(panel);
  const backdrop = useBackdropClose(onClose);

  const onGrab = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || (e.target as Element).closest('button') || !panel.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.grab(e.clientY, panel.current.getBoundingClientRect().height, window.innerHeight);
  };

  const look = s.look;
  return (
    <div className="sheet-layer" {...backdrop.layer}>
      <div className="sheet-backdrop" aria-hidden="true" {...backdrop.backdrop} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={
          'sheet' +
          (s.drag ? ' sheet--dragging' : '') +
          (snaps ? ' sheet--snapping' : '') +
          (className ? ' ' + className : '')
        }
        style={{
          height: look.height,
          transform: look.offset > 0 ? `translateY(${look.offset}px)` : undefined,
        }}
        onKeyDown={onKeyDown}
      >
        <div
          className="sheet__head"
          onPointerDown={onGrab}
          onPointerMove={(e) => s.move(e.clientY)}
          onPointerUp={() => s.release()}
          onPointerCancel={() => s.cancel()}
        >
          <span className="sheet__handle" aria-hidden="true" />
          <div className="sheet__title-row">
            {lead}
            <h2 id={titleId} className={'sheet__title' + (trail ? ' sheet__title--fit' : '')}>
              {title}
            </h2>
            {trail && <div className="sheet__trail">{trail}</div>}
            <button type="button" className="sheet__close" aria-label="关闭" onClick={onClose}>
              <Icon svg={IClose} size={20} />
            </button>
          </div>
        </div>
        <div className="sheet__body">{children}</div>
      </div>
    </div>
  );
}
