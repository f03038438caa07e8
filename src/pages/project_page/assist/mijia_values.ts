import type { ProjectPageState } from '../project_page_state';

/**
 * What the home of a gateway-only space shows besides the space itself, on a phone and on a
 * TV: the relay's fields (each replaced when it changes) and the weather.
 */
export function mijiaValues(s: ProjectPageState): readonly unknown[] {
  return [...Object.values(s.assist), s.weather];
}
