import { useEffect, useRef } from 'react';

/**
 * A section that the screen opens to: once `ready` (the form is drawn), it is scrolled into view
 * and takes the focus, so a screen reader starts there too.
 */
export function useShownSection(ready: boolean) {
  const element = useRef<HTMLElement>(null);
  const shown = useRef(false);
  useEffect(() => {
    if (!ready || shown.current || element.current === null) return;
    shown.current = true;
    element.current.scrollIntoView({ block: 'start' });
    element.current.focus({ preventScroll: true });
  }, [ready]);
  return element;
}
