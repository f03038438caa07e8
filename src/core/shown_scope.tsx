import { createContext, useContext, type ReactNode } from 'react';

const ShownContext = createContext(true);

/**
 * Marks what it holds as seen or not: a tab that is not selected, a page under another.
 * Scopes nest: inside one that is not shown, nothing is shown.
 */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Whether the calling view is seen: no hidden tab or covering page around it. */
export function useShown(): boolean {
  return useContext(ShownContext);
}
