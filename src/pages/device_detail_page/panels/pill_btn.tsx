import type { ReactNode } from 'react';
import './panels.css';

/** A fully rounded light-grey button with a coloured label; withheld and grey while not available. */
export function _pillBtn(label: string, color: string, action: () => void, na: boolean): ReactNode {
  return (
    <button
      type="button"
      className="ddp-pill-btn"
      style={na ? undefined : { color }}
      disabled={na}
      onClick={na ? undefined : action}
    >
      {label}
    </button>
  );
}
