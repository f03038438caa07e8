import { createContext, type RefObject } from 'react';
import type { TvFocusEngine } from './tv_focus_engine';

/**
 * Where the app keeps its one D-pad focus engine, shared by every TV layout's root. The
 * engine's code loads with the TV layouts, so the first root to start creates it here.
 */
export const TvFocusEngineContext = createContext<RefObject<TvFocusEngine | null> | null>(null);
