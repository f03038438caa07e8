import type { ProjectPageState } from './project_page_state';

/**
 * What the frame of the workspace shows around its tabs, on a phone and on a TV: the tab,
 * the loading and the background. Its views are drawn again only when one of these changes.
 */
export function frameValues(s: ProjectPageState): readonly unknown[] {
  return [s.currentTab, s.loading, s.states.length === 0, s._bgUrl];
}
