import { useSyncExternalStore } from 'react';
import { cssVars, isTvLikeSize, tvScale, useScreenSize } from '../theme';
import { Icon } from './icons';
import type { NoticeQueue } from './notice_queue';
import IError from '@material-symbols/svg-400/rounded/error.svg?react';

/**
 * Draws the queue's current notice floating at the bottom centre. Ordinary notices are
 * announced politely, failures as alerts. A screen with a bottom bar lifts the host above it
 * through the host's `--notice-bottom`; taps go through a notice to what lies under it.
 */
export function NoticeHost({ queue }: { queue: NoticeQueue }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const size = useScreenSize();
  // Read at TV distance: a TV-like window scales the notice like its layouts.
  const tv = isTvLikeSize(size);
  const box =
    notice === null ? null : (
      <div key={notice.id} className={notice.err ? 'notice notice--err' : 'notice'}>
        {notice.err && (
          <span className="notice__icon">
            <Icon svg={IError} size={20} />
          </span>
        )}
        <span>{notice.text}</span>
      </div>
    );
  return (
    <div
      className={tv ? 'notice-host notice-host--tv' : 'notice-host'}
      style={tv ? cssVars({ '--tv-s': tvScale(size) }) : undefined}
    >
      <div role="status" aria-live="polite">
        {notice && !notice.err ? box : null}
      </div>
      <div role="alert">{notice?.err ? box : null}</div>
    </div>
  );
}
