import type { CSSProperties, ReactNode } from 'react';
import { tileActivationKeys } from './core/tv_focus/activation_keys';
import { useTvControl } from './core/tv_focus/use_tv_control';

/**
 * A focusable panel of a TV layout. Without `onTap` it is a plain panel: not focusable,
 * deaf to keys and taps. `selected` gives the near-white fill (content turns dark);
 * the accent focus highlight shows while keys drive the app.
 */
export function TvTile({
  children,
  onTap,
  height,
  radius,
  padding,
  autofocus = false,
  selected = false,
  label,
  width,
  style,
}: {
  children?: ReactNode;
  onTap?: () => void;
  height?: number;
  radius: number;
  padding?: number | string;
  autofocus?: boolean;
  selected?: boolean;
  label?: string;
  width?: number;
  style?: CSSProperties;
}) {
  const { ref, focusable, handlers } = useTvControl<HTMLDivElement>(
    onTap,
    autofocus,
    tileActivationKeys,
  );
  let cls = 'tv-tile';
  if (focusable) cls += ' tv-tile--tappable';
  if (selected) cls += ' tv-tile--selected';
  return (
    <div
      ref={ref}
      className={cls}
      style={{
        borderRadius: radius,
        height,
        width,
        // A given width holds inside a scrolling row instead of shrinking to fit.
        flexShrink: width === undefined ? undefined : 0,
        padding,
        ...style,
      }}
      role={focusable ? 'button' : undefined}
      tabIndex={focusable ? 0 : undefined}
      aria-label={focusable ? label : undefined}
      aria-current={selected ? true : undefined}
      {...handlers}
    >
      {children}
    </div>
  );
}
