import { useSyncExternalStore } from 'react';
import { Icon } from './icons';
import type { NoticeQueue } from './notice_queue';

/**
 * Draws the queue's current notice floating at the bottom centre. Ordinary notices are
 * announced politely, failures as alerts. A screen with a bottom bar lifts the host above it
 * through the host's `--notice-bottom`; taps go through a notice to what lies under it.
 */
export function NoticeHost({ queue }: { queue: NoticeQueue }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const box =
    notice === null ? null : (
      <div key={notice.id} className={notice.err ? 'notice notice--err' : 'notice'}>
        {notice.err && (
          <span className="notice__icon">
            <Icon name="error" size={20} />
          </span>
        )}
        <span>{notice.text}</span>
      </div>
    );
  return (
    <div className="notice-host">
      <div role="status" aria-live="polite">
        {notice && !notice.err ? box : null}
      </div>
      <div role="alert">{notice?.err ? box : null}</div>
    </div>
  );
}
