import { useEffect, useState } from 'react';

/**
 * Runs `fn` once, in the task after the next frame is painted (a frame callback runs before
 * its paint, so a task queued from it runs after), or after `atLatestMs` when given and no
 * frame came by then (a page out of sight draws none); returns what cancels it.
 */
export function afterNextPaint(fn: () => void, atLatestMs?: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const run = () => {
    cancel();
    fn();
  };
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  };
  const latest = atLatestMs === undefined ? undefined : setTimeout(run, atLatestMs);
  frame = requestAnimationFrame(() => {
    clearTimeout(latest);
    timer = setTimeout(run, 0);
  });
  return cancel;
}

/**
 * False until the first frame drawn with `ready` true was painted, true from the task after
 * it. What is off the first screen is drawn then, so it costs that frame nothing.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}
