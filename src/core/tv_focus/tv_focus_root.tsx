import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { TvFocusEngineContext } from './tv_focus_context';
import { TvFocusEngine, type FocusRoot } from './tv_focus_engine';

/** The root the TV controls below belong to. */
export const FocusRootContext = createContext<FocusRoot | null>(null);

/**
 * Wrap around a TV layout: its TvTiles and _TvButtons become one D-pad focus area. While
 * it is the last root in the document it receives the arrow keys, and focus never stays
 * lost inside it (it returns to the last focused, the nearest, the autofocus or the first
 * control). It joins the app's engine; outside any app (a view test) it runs its own.
 */
export function TvFocusRoot({ children }: { children: ReactNode }) {
  const shared = useContext(TvFocusEngineContext);
  const [own] = useState(() => (shared ? null : { current: new TvFocusEngine() }));
  const slot = shared ?? own!;
  const [engine] = useState(() => (slot.current ??= new TvFocusEngine()));
  const [root] = useState(() => engine.openRoot());
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    engine.start();
    root.attach(ref.current);
    return () => root.detach();
  }, [engine, root]);
  useEffect(() => (own ? () => own.current.stop() : undefined), [own]);
  return (
    <TvFocusEngineContext.Provider value={slot}>
      <FocusRootContext.Provider value={root}>
        <div ref={ref} className="tv-focus-root">
          {children}
        </div>
      </FocusRootContext.Provider>
    </TvFocusEngineContext.Provider>
  );
}
