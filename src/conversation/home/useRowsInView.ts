import { useEffect, useRef, useState, type RefObject } from 'react';

/** Rows drawn at first, and added each time the end of the drawn rows nears the screen. */
export const ROW_SLICE = 100;
/** How far below the screen the end of the drawn rows starts the next slice. */
const AHEAD = '1200px';

/**
 * How many of `total` rows to draw: one slice at first, one more each time the returned marker
 * comes within reach of the screen. A long table thus costs its first slice to show, whatever
 * its length, and each further slice only as it is scrolled to.
 */
export function useRowsInView<T extends Element>(
  total: number,
): { readonly shown: number; readonly markerRef: RefObject<T | null> } {
  const [drawn, setShown] = useState(ROW_SLICE);
  const markerRef = useRef<T>(null);
  const shown = Math.min(drawn, total);
  const more = shown < total;
  useEffect(() => {
    const marker = markerRef.current;
    if (!more || marker === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => Math.min(total, n + ROW_SLICE));
      },
      { rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, total, shown]);
  return { shown, markerRef };
}
