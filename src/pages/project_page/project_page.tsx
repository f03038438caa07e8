import { useEffect } from 'react';
import { useScreenState } from '../../core/use_screen_state';
import { afterNextPaint } from '../../core/use_after_first_paint';
import { FrostedBg, isTvLikeSize, Spinner, tvScale, useScreenSize } from '../../theme';
import { ProjectPageState, type ProjectPageDeps } from './project_page_state';
import { useDeferredModule } from '../../core/deferred_module';
import { DeferredStandIn } from '../../kit/deferred_stand_in';
import { workspaceTvLayout } from '../../app/tv_layouts';
import { PhoneWorkspace } from './phone_workspace';
import './project_page.css';

export { DeviceDetailPage, LegalPage, MusicNowPage } from './subpages';

/** A page out of sight draws no frame: its start-up calls wait for one this long at most. */
const startAtLatestMs = 250;

function startAfterPaint(run: () => void): () => void {
  return afterNextPaint(run, startAtLatestMs);
}

/** The view is given exactly what its state needs. */
export type ProjectPageProps = ProjectPageDeps;

/** The workspace of one space: its tabs over the shared background, with the floating bar. */
export function ProjectPage(props: ProjectPageProps) {
  const s = useScreenState(
    () =>
      new ProjectPageState({ ...props, afterFirstPaint: props.afterFirstPaint ?? startAfterPaint }),
  );
  const size = useScreenSize();
  const tv = isTvLikeSize(size);
  const tvLayout = useDeferredModule(workspaceTvLayout, tv);
  useEffect(() => {
    if (!tv) s.openShownTab();
  }, [s, tv]);
  // Chosen on every redraw: a resize across the threshold swaps layouts over the same state.
  if (tv) {
    if (tvLayout) return <tvLayout.TvWorkspace s={s} scale={tvScale(size)} />;
    return (
      <FrostedBg imageUrl={s._bgUrl}>
        <DeferredStandIn
          module={workspaceTvLayout}
          waiting={
            <div className="workspace-loading">
              <Spinner />
            </div>
          }
        />
      </FrostedBg>
    );
  }
  return <PhoneWorkspace s={s} />;
}
