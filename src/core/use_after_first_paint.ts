import { useEffect, useState } from 'react';

/**
 * False until the first frame drawn with `ready` true was painted, true from the task after
 * it (a frame callback runs before its paint, so a task queued from it runs after). What is
 * off the first screen is drawn then, so it costs that frame nothing.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
