import { useEffect, useState } from 'react';

/** Top-level parts of a body drawn with the page itself: about a phone screen of an article. */
export const FIRST_SCREEN_PARTS = 4;

/**
 * How many of a body's top-level parts to draw: the first few while the page opens, all of them
 * once that first frame is out. An opening then lays out one screen, not the whole body, before
 * it paints.
 */
export function useFirstScreenFirst(total: number): number {
  const [all, setAll] = useState(false);
  const waiting = !all && total > FIRST_SCREEN_PARTS;
  useEffect(() => {
    if (!waiting) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [waiting]);
  return waiting ? FIRST_SCREEN_PARTS : total;
}
