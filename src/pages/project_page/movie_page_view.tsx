import { EntSubHeader } from './ent_sub_header';
import type { ProjectPageState } from './project_page_state';

/** The movie segment: the poster wall of the home's media server with its filters. */
export function MoviePageView({ s }: { s: ProjectPageState }) {
  void s;
  return (
    <div className="movie-page">
      <EntSubHeader title="影视" badge="NAS · Jellyfin" />
    </div>
  );
}
