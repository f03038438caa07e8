import {
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { fromNestedControl } from '../../theme';
import type { ActivationKeys } from './activation_keys';
import { FocusRootContext } from './tv_focus_root';

/** What a TV control spreads on its element. */
export interface TvControl<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focusable: boolean;
  handlers: {
    onClick: (e: MouseEvent<E>) => void;
    onKeyDown: (e: KeyboardEvent<E>) => void;
    onFocus: (e: FocusEvent<E>) => void;
  };
}

/**
 * The focus behaviour shared by TvTile and _TvButton: focusable only with `onTap`; a click
 * or an activation key calls it once (key repeats are ignored); `autofocus` takes the
 * initial focus when its root has none. Inside a TvFocusRoot it is one of the root's
 * controls; outside one it takes taps and keys only.
 */
export function useTvControl<E extends HTMLElement>(
  onTap: (() => void) | undefined,
  autofocus: boolean,
  activation: ActivationKeys,
): TvControl<E> {
  const root = useContext(FocusRootContext);
  const focusable = onTap !== undefined;
  const ref = useRef<E>(null);
  const focusKey = useId();

  useLayoutEffect(() => {
    root?.updateControl(focusKey, ref.current, focusable, autofocus);
  }, [root, ref, focusKey, focusable, autofocus]);

  useEffect(() => {
    if (focusable) root?.regain(focusKey);
  }, [root, focusKey, focusable]);

  useLayoutEffect(() => {
    const node = ref.current;
    return () => root?.removeControl(focusKey, node);
  }, [root, ref, focusKey]);

  useEffect(() => {
    if (autofocus && focusable) root?.requestAutofocus(focusKey);
  }, [root, focusKey, focusable, autofocus]);

  return {
    ref,
    focusable,
    handlers: {
      onClick: (e) => {
        if (!onTap || fromNestedControl(e.target, e.currentTarget)) return;
        onTap();
      },
      onKeyDown: (e) => {
        if (!onTap || e.target !== e.currentTarget || !activation(e)) return;
        e.preventDefault();
        if (!e.repeat) onTap();
      },
      onFocus: (e) => {
        if (e.target !== e.currentTarget || !focusable) return;
        root?.noteFocused(focusKey);
      },
    },
  };
}
