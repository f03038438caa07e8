import { useId, useRef, type ReactNode } from 'react';
import { useModalFocus } from '../core/use_modal_focus';
import { useLayer } from '../core/use_layer';
import { useBackdropClose } from './backdrop_close';
import './dialog.css';

/**
 * A modal dialog centred over a dimmed screen, drawn in place inside its screen. It is a
 * layer: the back action closes it alone; a tap outside its content (a press begun there)
 * closes it too. Focus moves to its first control on opening, stays inside while open, and
 * returns to the opener on closing. Its name is `label`, or the element `labelledBy` points to.
 */
export function ModalDialog({
  label,
  labelledBy,
  onClose,
  className,
  children,
}: {
  label?: string;
  labelledBy?: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useLayer(onClose);
  const onKeyDown = useModalFocus(panel);
  const backdrop = useBackdropClose(onClose);

  return (
    <div className="dialog-layer" {...backdrop.layer}>
      <div className="dialog-backdrop" aria-hidden="true" {...backdrop.backdrop} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={'dialog' + (className ? ` ${className}` : '')}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The common dialog: a titled panel with its content and a row of actions below. Back and a
 * tap outside it cancel it (`onCancel`).
 */
export function Dialog({
  title,
  onCancel,
  actions,
  children,
}: {
  title: string;
  onCancel: () => void;
  actions: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <ModalDialog labelledBy={titleId} onClose={onCancel} className="dialog--panel">
      <h2 id={titleId} className="dialog__title">
        {title}
      </h2>
      <div className="dialog__body">{children}</div>
      <div className="dialog__actions">{actions}</div>
    </ModalDialog>
  );
}
