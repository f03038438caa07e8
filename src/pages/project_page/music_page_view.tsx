import { EntSubHeader } from './ent_sub_header';
import type { ProjectPageState } from './project_page_state';

/** The native music page of the entertainment tab's music segment. */
export function MusicPageView({ s }: { s: ProjectPageState }) {
  const speakers = s.states.filter((e) => e.domain === 'media_player').length;
  return (
    <div className="music-page">
      <EntSubHeader title="音乐" badge={speakers > 0 ? `${speakers} 台音响` : '未检测到音响'} />
    </div>
  );
}
