import { useSyncExternalStore } from 'react';
import { Icon } from './icons';
import { cssVars } from '../theme';
import type { NoticeQueue } from './notice_queue';

/**
 * Draws the queue's current notice floating at the bottom centre. Ordinary notices are
 * announced politely, failures as alerts. `bottom` lifts it above a bottom bar (pixels).
 */
export function NoticeHost({ queue, bottom }: { queue: NoticeQueue; bottom?: number }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const style = bottom === undefined ? undefined : cssVars({ '--notice-bottom': `${bottom}px` });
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
    <div className="notice-host" style={style}>
      <div role="status" aria-live="polite">
        {notice && !notice.err ? box : null}
      </div>
      <div role="alert">{notice?.err ? box : null}</div>
    </div>
  );
}
