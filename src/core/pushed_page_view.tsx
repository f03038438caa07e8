import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { focusFirstIn, returnFocus } from './focus_moves';
import { ShownScope } from './shown_scope';

const PageArrivalContext = createContext<(() => void) | null>(null);

/**
 * The frame of one pushed page. When it opens, focus moves into it (unless a control of the
 * page took it already); while a page above covers it, it is hidden and inert, and its
 * screens are told they are not shown; when it closes, focus goes back to the control that opened it.
 */
export function PushedPageView({ covered, children }: { covered: boolean; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // Read while rendering: once the page behind turns hidden, the opener loses focus.
  const [opener] = useState(() => document.activeElement);

  const focusIn = useCallback(() => {
    const node = frame.current;
    if (!node) return;
    const a = document.activeElement;
    if (a === node || !node.contains(a)) focusFirstIn(node);
  }, []);

  useEffect(() => {
    // Finding a shown control lays the page out before its first frame, but that is the
    // layout the frame needs anyway: focusing after the paint lays it out twice.
    focusIn();
    return () => returnFocus(opener);
  }, [focusIn, opener]);

  return (
    <div ref={frame} className="app-page" tabIndex={-1} hidden={covered} inert={covered}>
      <PageArrivalContext.Provider value={focusIn}>
        <ShownScope shown={!covered}>{children}</ShownScope>
      </PageArrivalContext.Provider>
    </div>
  );
}

/**
 * Placed inside a page's loading boundary: when the page's code arrives after the frame
 * opened, focus moves on from the frame into the page's first control.
 */
export function FocusOnArrival() {
  const focusIn = useContext(PageArrivalContext);
  useEffect(() => focusIn?.(), [focusIn]);
  return null;
}
