import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../theme';
import './pull_to_refresh.css';

/** How far the list must be pulled, in pixels, before release reloads it. */
const triggerDistance = 64;

interface PullToRefreshProps {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  className?: string;
}

/**
 * A scrolling list that reloads when pulled down from its top, by touch or
 * by a mouse drag, showing the progress indicator as it is pulled.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(triggerDistance * 1.5, (y - startY.current) * 0.6)));
  };
  const end = () => {
    if (startY.current !== null && pull >= triggerDistance) void onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className={'pull-to-refresh ' + (className ?? '')}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => e.buttons === 1 && move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {pull > 0 && (
        <div className="pull-indicator" style={{ height: pull }}>
          <Spinner size={Math.min(28, 10 + pull / 3)} />
        </div>
      )}
      {children}
    </div>
  );
}
