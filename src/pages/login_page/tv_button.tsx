import { cssVars } from '../../theme';
import { buttonActivationKeys } from '../../core/tv_focus/activation_keys';
import { useTvControl } from '../../core/tv_focus/use_tv_control';

/**
 * A key of the TV keypad: a labelled button sized by the TV scale. Without `onTap` it is
 * disabled (a primary one dims its accent) and ignores keys and taps. Enter, Select,
 * Space and the keypad's Enter activate it; the accent highlight shows while keys drive
 * the app.
 */
function TvButton({
  label,
  onTap,
  scale,
  primary = false,
  small = false,
  autofocus = false,
  width,
  height,
  ariaLabel,
}: {
  label: string;
  onTap?: () => void;
  scale: number;
  primary?: boolean;
  small?: boolean;
  autofocus?: boolean;
  width?: number;
  height?: number;
  ariaLabel?: string;
}) {
  const { ref, focusable, handlers } = useTvControl<HTMLButtonElement>(
    onTap,
    autofocus,
    buttonActivationKeys,
  );
  let cls = 'tv-button';
  if (primary) cls += ' tv-button--primary';
  if (small) cls += ' tv-button--small';
  return (
    <button
      ref={ref}
      type="button"
      className={cls}
      disabled={!focusable}
      aria-label={ariaLabel}
      style={{ ...cssVars({ '--tv-s': scale }), width, height }}
      {...handlers}
    >
      {label}
    </button>
  );
}
export const _TvButton = TvButton;
