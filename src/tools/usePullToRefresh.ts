import { useEffect, useRef, type RefObject } from 'react';

/** How far a list must be pulled down from its top before it refreshes. */
const PULL_DISTANCE = 72;

/**
 * Refreshes a list pulled down from its top with a finger. Browsers with a mouse use the
 * refresh button of the top bar, which does the same.
 */
export function usePullToRefresh(
  element: RefObject<HTMLElement | null>,
  refresh: () => void,
  enabled: boolean,
): void {
  const latest = useRef({ refresh, enabled });
  useEffect(() => {
    latest.current = { refresh, enabled };
  });
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    let startY: number | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = target.scrollTop <= 0 && event.touches.length === 1 ? touch?.clientY : undefined;
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (startY !== undefined && touch !== undefined && touch.clientY - startY > PULL_DISTANCE) {
        if (latest.current.enabled) latest.current.refresh();
      }
      startY = undefined;
    };
    target.addEventListener('touchstart', onStart, { passive: true });
    target.addEventListener('touchend', onEnd);
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchend', onEnd);
    };
  }, [element]);
}
