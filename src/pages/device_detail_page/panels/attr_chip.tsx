import type { ReactNode } from 'react';
import { Icon } from '../../../kit/icons';
import IKeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import './panels.css';

/** A light-grey box with a small label over its value and a down arrow; tapping runs `action`. */
export function _attrChip(label: string, value: string, action: () => void): ReactNode {
  return (
    <button
      type="button"
      className="ddp-attr-chip"
      aria-label={`${label} ${value}`}
      onClick={action}
    >
      <span className="ddp-attr-chip__text">
        <span className="ddp-attr-chip__label">{label}</span>
        <span className="ddp-attr-chip__value">{value}</span>
      </span>
      <Icon svg={IKeyboardArrowDown} size={22} />
    </button>
  );
}
