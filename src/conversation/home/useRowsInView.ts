import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * The element the rows scroll in (the conversation's history), when it is not the window: how
 * far ahead the next slice starts is measured from its visible part, so a table below what it
 * shows still draws its next slices in the frames after the first.
 */
export const RowsScrollRootContext = createContext<RefObject<Element | null> | null>(null);

/**
 * Told when a table of the part of the history it covers releases its rows. The browser keeps
 * the last layout of a part it skips while out of view (content-visibility: auto), and with it
 * the released cells, until that part is laid out again: the part then stops being skipped.
 */
export const RowsReleasedContext = createContext<(() => void) | null>(null);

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
 * How far from the visible part of the history, in its own heights, a table keeps its drawn rows:
 * beyond that they are released, and drawn again once the table comes back within it.
 */
export const KEEP_SCREENS = 3;

/** The height the table took when its rows were released, which its placeholder keeps. */
export interface ReleasedRows {
  readonly height: number;
}

/**
 * How many of `total` rows to draw: the first rows at once, one more slice each time the returned
 * marker comes within reach of the screen. A long table thus costs a screenful to show, whatever
 * its length, and each further slice only as it is scrolled to (or, for the next one or two, in
 * the frames after the first).
 *
 * When the element of `rowsRef` (the table's box) lies more than KEEP_SCREENS screens away,
 * `released` gives the height it took: the caller then draws one placeholder of that height in
 * its place, which takes over `rowsRef`, so a long conversation keeps only the tables near the
 * screen in its document and the scroll position never moves. The count of rows drawn is kept,
 * and all of them come back at once when the table nears the screen again, at the same height.
 */
export function useRowsInView<T extends Element, R extends Element = Element>(
  total: number,
): {
  readonly shown: number;
  readonly markerRef: RefObject<T | null>;
  readonly rowsRef: RefObject<R | null>;
  readonly released: ReleasedRows | undefined;
} {
  const [drawn, setShown] = useState(FIRST_ROWS);
  const [released, setReleased] = useState<ReleasedRows>();
  const markerRef = useRef<T>(null);
  const rowsRef = useRef<R>(null);
  const root = useContext(RowsScrollRootContext);
  const onReleased = useContext(RowsReleasedContext);
  const shown = Math.min(drawn, total);
  const isReleased = released !== undefined;
  const more = shown < total && !isReleased;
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
  useEffect(() => {
    if (isReleased) onReleased?.();
  }, [isReleased, onReleased]);
  useEffect(() => {
    const rows = rowsRef.current;
    if (rows === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last === undefined) return;
        if (last.isIntersecting) {
          setReleased(undefined);
          return;
        }
        // Read after the browser's own layout, when the observer reports: no layout is forced.
        const { height } = last.boundingClientRect;
        // Rows not laid out (a hidden screen) have no size to keep: they stay.
        if (height > 0) setReleased((was) => was ?? { height });
      },
      { root: root?.current ?? null, rootMargin: `${KEEP_SCREENS * 100}% 0px` },
    );
    observer.observe(rows);
    return () => observer.disconnect();
    // The table and its placeholder are different elements: each is watched while it is there.
  }, [root, isReleased]);
  return { shown, markerRef, rowsRef, released };
}
