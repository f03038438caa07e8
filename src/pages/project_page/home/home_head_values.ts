import type { ProjectPageState } from '../project_page_state';

/**
 * What the head of the home shows on a phone and on a TV alike: the room chosen, the rooms,
 * the counts, the connection state, the weather and the room's scenes. Each value keeps its
 * identity until it changes, so a view can be drawn again only when one of them has.
 */
export function homeHeadValues(s: ProjectPageState): unknown[] {
  const home = s.home;
  const counts = home.counts();
  return [
    s.selectedRoom,
    s.areas,
    counts.total,
    counts.offline,
    s.loadError,
    s.weather,
    home._roomScenes(s.selectedRoom),
  ];
}
