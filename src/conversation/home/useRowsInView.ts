import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * The element the rows scroll in (the conversation's history), when it is not the window: how
 * far ahead the next slice starts is measured from its visible part, so a table below what it
 * shows still draws its next slices in the frames after the first.
 */
export const RowsScrollRootContext = createContext<RefObject<Element | null> | null>(null);

/** Rows drawn at first: more than a tall screen shows, so the table looks whole at once. */
export const FIRST_ROWS = 40;
/** Rows added each time the end of the drawn rows nears the screen. */
export const ROW_SLICE = 100;
/** How far below the screen the end of the drawn rows starts the next slice. */
const AHEAD = '1200px';

/** Where each drawn slice of rows starts, below `shown`: the first rows, then whole slices. */
export function sliceStarts(shown: number): number[] {
  const starts = [];
  for (let from = 0; from < shown; from = sliceEnd(from)) starts.push(from);
  return starts;
}

/** The end of the slice that starts at `from`. */
export function sliceEnd(from: number): number {
  return from === 0 ? FIRST_ROWS : from + ROW_SLICE;
}

/**
 * How many of `total` rows to draw: the first rows at once, one more slice each time the returned
 * marker comes within reach of the screen. A long table thus costs a screenful to show, whatever
 * its length, and each further slice only as it is scrolled to (or, for the next one or two, in
 * the frames after the first).
 */
export function useRowsInView<T extends Element>(
  total: number,
): { readonly shown: number; readonly markerRef: RefObject<T | null> } {
  const [drawn, setShown] = useState(FIRST_ROWS);
  const markerRef = useRef<T>(null);
  const root = useContext(RowsScrollRootContext);
  const shown = Math.min(drawn, total);
  const more = shown < total;
  useEffect(() => {
    const marker = markerRef.current;
    if (!more || marker === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => Math.min(total, n + ROW_SLICE));
      },
      { root: root?.current ?? null, rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, total, shown, root]);
  return { shown, markerRef };
}
