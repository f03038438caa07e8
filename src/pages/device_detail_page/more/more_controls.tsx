/*
 * Draws the rows of further controls from the screen state's `more` object and sends each tap back
 * to it as a row index. `controlKind` picks the element on the right of a row: a switch, a pill, a
 * number with two step buttons, or plain text. Nothing is stored here; handlers start the
 * operation, drop its promise with `void`, and the next render reads the changed state.
 */
import type { ReactNode } from 'react';
import { cssVars } from '../../../theme';
import { controlKind, type DeviceControl } from './controls_rules';
import type { DeviceDetailPageState } from '../device_detail_state';
import './more_controls.css';

/** A small switch: on when the control's state is "on"; the track takes the accent when on. */
function _miniSwitch(s: DeviceDetailPageState, c: DeviceControl, index: number): ReactNode {
  // Must stay the same test as in `_toggleSwitch`: any state other than "on", such as
  // "unavailable", is drawn as off, and a tap then asks for on.
  const on = c.state === 'on';
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={c.name}
      className={on ? 'ddp-mini-switch ddp-mini-switch--on' : 'ddp-mini-switch'}
      onClick={() => void s.more._toggleSwitch(index)}
    >
      <span className="ddp-mini-switch__knob" />
    </button>
  );
}

/** A pill button; without an action it is grey and inert. */
function _ctrlPill(text: string, action: (() => void) | null): ReactNode {
  // A null action both disables the button and, through `??`, becomes undefined, which React takes
  // as no handler.
  return (
    <button
      type="button"
      className="ddp-pill"
      disabled={action === null}
      onClick={action ?? undefined}
    >
      {text}
    </button>
  );
}

function rowElement(s: DeviceDetailPageState, c: DeviceControl, index: number): ReactNode {
  switch (controlKind(c)) {
    case 'switch':
      return _miniSwitch(s, c, index);
    case 'select':
      // An empty state shows a dash so the pill keeps a visible text. Without options the action
      // is null, matching `_cycleSelect`, which would return without sending.
      return _ctrlPill(
        c.state === '' ? '—' : c.state,
        c.options.length === 0 ? null : () => void s.more._cycleSelect(index),
      );
    case 'number':
      return (
        <div className="ddp-number">
          <span className="ddp-number__value">{c.state + c.unit}</span>
          <button
            type="button"
            className="ddp-step"
            aria-label="减少"
            onClick={() => void s.more._stepNumber(index, -1)}
          >
            −
          </button>
          <button
            type="button"
            className="ddp-step"
            aria-label="增加"
            onClick={() => void s.more._stepNumber(index, 1)}
          >
            +
          </button>
        </div>
      );
    case 'button':
      return _ctrlPill('执行', () => void s.more._pressButton(index));
    case 'text':
      return <span className="ddp-ctrl__state">{c.state}</span>;
  }
}

/** One control: its name at the left, its element at the right. */
function _controlRow(s: DeviceDetailPageState, c: DeviceControl, index: number): ReactNode {
  // The index in the key keeps rows distinct even if two controls carry the same entity id.
  return (
    <li key={`${index}:${c.entityId}`} className="ddp-ctrl">
      <span className="ddp-ctrl__name">{c.name}</span>
      {rowElement(s, c, index)}
    </li>
  );
}

/**
 * The section "更多控制": the device's further controls, four rows until the user expands
 * it; hidden while there are none.
 */
export function _moreControls(s: DeviceDetailPageState): ReactNode {
  const m = s.more;
  if (m.controls.length === 0) return null;
  // The collapsed list is a slice from the start of `controls`, so an index into `shownControls`
  // also addresses the same row in `controls`.
  const hidden = m.hiddenCount;
  return (
    <section
      className="ddp-more"
      aria-labelledby="ddp-more-title"
      style={cssVars({ '--ddp-accent': s._accent })}
    >
      <header className="ddp-more__head">
        <h2 id="ddp-more-title" className="ddp-more__title">
          更多控制
        </h2>
        <span className="ddp-more__count">{m.controls.length} 项</span>
      </header>
      <ul className="ddp-more__rows">{m.shownControls.map((c, i) => _controlRow(s, c, i))}</ul>
      {hidden > 0 && (
        <button type="button" className="ddp-more__expand" onClick={() => m._expand()}>
          展开其余 {hidden} 项
        </button>
      )}
    </section>
  );
}
