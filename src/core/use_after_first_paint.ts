import { useEffect, useState } from 'react';

/**
 * Runs `fn` in the task after the next frame is painted (a frame callback runs before its
 * paint, so a task queued from it runs after); returns what cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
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
