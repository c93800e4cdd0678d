import { useMemo, useRef, type MouseEvent } from 'react';
import type { MessageBarClearance } from '../../ui/MessageBar';

/**
 * Where the screen's message bar must not lie: over the control last pressed on the screen (a
 * message is about what was just done), and how far down it may show instead: below the top bar.
 */
export function useMessageClearance() {
  const screenBox = useRef<HTMLElement>(null);
  const header = useRef<HTMLElement>(null);
  const pressed = useRef<Element | null>(null);
  const clearance = useMemo<MessageBarClearance>(
    () => ({
      control: () => pressed.current,
      topOffset: () => (header.current?.getBoundingClientRect().bottom ?? 0) + 8,
    }),
    [],
  );
  const notePress = (event: MouseEvent) => {
    // A dialog's clicks reach the screen through the component tree; they are not the screen's.
    const target = event.target instanceof Element ? event.target : null;
    if (target !== null && screenBox.current?.contains(target) === true)
      pressed.current = target.closest('button') ?? target;
  };
  return { screenBox, header, clearance, notePress };
}
