import { useEffect, type Dispatch, type RefObject, type SetStateAction } from 'react';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
export const ZOOM_STEP = 1.25;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  if (a === undefined || b === undefined) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Zooms by a two-finger pinch (previewed while it moves, applied when the fingers lift, so the
 * pages redraw once) and by a trackpad pinch, which browsers report as a wheel turned with Ctrl.
 */
export function usePinchZoom(
  element: RefObject<HTMLElement | null>,
  setZoom: Dispatch<SetStateAction<number>>,
): void {
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    let start = 0;
    let ratio = 1;
    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        start = distance(event.touches);
        ratio = 1;
      }
    };
    const onMove = (event: TouchEvent) => {
      if (event.touches.length !== 2 || start === 0) return;
      event.preventDefault();
      ratio = distance(event.touches) / start;
      // Shown at once by scaling the drawn pages; they redraw sharp when the fingers lift.
      target.style.setProperty('--pinch', String(ratio));
    };
    const onEnd = () => {
      // The updater may run after this handler resets the gesture: it takes the ratio by value.
      const pinched = ratio;
      if (start !== 0 && pinched !== 1) setZoom((z) => clampZoom(z * pinched));
      start = 0;
      ratio = 1;
      target.style.removeProperty('--pinch');
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom((z) => clampZoom(z * Math.exp(-event.deltaY / 200)));
    };
    target.addEventListener('touchstart', onStart, { passive: true });
    target.addEventListener('touchmove', onMove, { passive: false });
    target.addEventListener('touchend', onEnd);
    target.addEventListener('touchcancel', onEnd);
    target.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onEnd);
      target.removeEventListener('touchcancel', onEnd);
      target.removeEventListener('wheel', onWheel);
    };
  }, [element, setZoom]);
}
