import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { Icon, type IconSvg } from '../../kit/icons';
import { cssVars } from '../../theme';
import { blockHeight, roundHalfAway } from './detail_values';
import type { DeviceDetailPageState } from './device_detail_state';
import ICurtains from '@material-symbols/svg-400/rounded/curtains.svg?react';
import ILightbulb from '@material-symbols/svg-400/rounded/lightbulb.svg?react';
import ILinkOff from '@material-symbols/svg-400/rounded/link_off.svg?react';
import IModeFan from '@material-symbols/svg-400/rounded/mode_fan.svg?react';

/** How far a pointer moves vertically before the press becomes a drag, in pixels. */
const touchSlop = 8;
const mouseSlop = 2;

const sliderNames: Readonly<Record<string, string>> = {
  light: '亮度',
  fan: '风速',
  cover: '开合',
};

function emptyIcon(domain: string): IconSvg {
  if (domain === 'fan') return IModeFan;
  if (domain === 'cover') return ICurtains;
  return ILightbulb;
}

interface Press {
  pointerId: number;
  startY: number;
}

/**
 * The large pill that shows the entity's level and, for lights, fans and covers, is dragged
 * up and down (mouse, pen or touch) to set it. For assistive tech and remotes it is a
 * vertical slider stepped by the arrow keys.
 */
export function VisualBlock({ s }: { s: DeviceDetailPageState }) {
  const press = useRef<Press | null>(null);
  const fill = s._fill;
  const domain = s._domain;
  const label = s.dragLabel;

  // Pointer positions in the block's own 300-pixel scale, whatever size it is drawn at.
  const localY = (e: PointerEvent<HTMLDivElement>): number => {
    const rect = e.currentTarget.getBoundingClientRect();
    const scale = rect.height > 0 ? blockHeight / rect.height : 1;
    return (e.clientY - rect.top) * scale;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!s.draggable || press.current !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = e.currentTarget;
    if (typeof el.setPointerCapture === 'function') el.setPointerCapture(e.pointerId);
    press.current = { pointerId: e.pointerId, startY: e.clientY };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.pointerId !== e.pointerId) return;
    if (!s.dragging) {
      const slop = e.pointerType === 'mouse' ? mouseSlop : touchSlop;
      if (Math.abs(e.clientY - p.startY) < slop) return;
      s._dragStart();
    }
    s._dragUpdate(localY(e));
  };

  const release = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (p === null || p.pointerId !== e.pointerId) return;
    press.current = null;
    if (!s.dragging) return;
    if (cancelled) s._dragCancel();
    else void s._dragEnd();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const direction = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
    if (direction === 0) return;
    // At either end the key is left to move the focus on.
    if (s._stepLevel(direction)) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  let over = null;
  if (s._na) {
    over = <Icon svg={ILinkOff} size={44} />;
  } else if (s.dragging && label !== '') {
    over = (
      <span
        className={fill > 0.35 ? 'ddp-block__label ddp-block__label--light' : 'ddp-block__label'}
      >
        {label}
      </span>
    );
  } else if (fill === 0) {
    over = <Icon svg={emptyIcon(domain)} size={44} />;
  }

  let cls = 'ddp-block';
  if (s._na) cls += ' ddp-block--na';
  if (fill === 0) cls += ' ddp-block--empty';
  const sliderName = sliderNames[domain];
  const level = roundHalfAway(s.blockLevel * 100);
  const a11y =
    sliderName === undefined
      ? { role: 'img', 'aria-label': s._status }
      : {
          role: 'slider',
          tabIndex: 0,
          'aria-label': sliderName,
          'aria-orientation': 'vertical' as const,
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': level,
          'aria-valuetext': s._na ? '未连接' : `${level}%`,
          'aria-disabled': s._na,
        };

  return (
    <div
      className={cls}
      {...a11y}
      style={cssVars({ '--ddp-accent': s._accent })}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
      onLostPointerCapture={(e) => release(e, true)}
      onKeyDown={sliderName === undefined ? undefined : onKeyDown}
    >
      <div
        className={s.dragging ? 'ddp-block__fill ddp-block__fill--dragging' : 'ddp-block__fill'}
        style={{ height: `${fill * 100}%` }}
      />
      {over !== null && <div className="ddp-block__over">{over}</div>}
    </div>
  );
}
