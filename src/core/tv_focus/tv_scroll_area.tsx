import { useContext, useId, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { FocusRootContext } from './tv_focus_root';

/**
 * A scrolling page section of a TV layout. While none of its root's controls inside it can
 * take focus (the one action waits), the section takes focus itself and the arrow keys
 * scroll it; otherwise it is a plain section. Takes the props of a `<section>`.
 */
export function TvScrollArea(props: ComponentProps<'section'>) {
  const root = useContext(FocusRootContext);
  const ref = useRef<HTMLElement>(null);
  const key = useId();
  useLayoutEffect(() => {
    const node = ref.current;
    root?.addScrollArea(key, node);
    return () => root?.removeControl(key, node);
  }, [root, key]);
  return (
    <section
      {...props}
      ref={ref}
      onFocus={(e) => {
        if (e.target === e.currentTarget) root?.noteFocused(key);
        props.onFocus?.(e);
      }}
    />
  );
}
