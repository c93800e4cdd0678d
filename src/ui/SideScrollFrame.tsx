import ChevronRight from '@mui/icons-material/ChevronRight';
import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import styles from './SideScrollFrame.module.css';

/** How long the hint that the content scrolls sideways stays, unless the user scrolls first. */
export const SIDE_SCROLL_HINT_MS = 6000;

/** Attributes of the scrolling element, with the data attributes tests find it by. */
type ScrollerProps = HTMLAttributes<HTMLDivElement> & { readonly 'data-testid'?: string };

/**
 * Content wider than its place, scrolling sideways, that shows when there is more to the side: a
 * fade over the end edge while more lies beyond it, and at first a nudging arrow that goes with
 * the first sideways scroll (or after a few seconds). The frame takes the direction of its content, so a right-to-left table fades
 * and points the other way. Its state is written on the frame as `data-more-start`,
 * `data-more-end` and `data-rtl`, for the content's own styles to follow (a sticky column's
 * shadow).
 */
export function SideScrollFrame({
  children,
  className,
  scrollerClassName,
  scrollerProps,
  dir = 'auto',
}: {
  readonly children: ReactNode;
  /** The content's direction, when the browser cannot find it from the content's text. */
  readonly dir?: 'ltr' | 'rtl' | 'auto';
  readonly className?: string;
  readonly scrollerClassName?: string;
  readonly scrollerProps?: ScrollerProps;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = frame.current;
    const el = scroller.current;
    if (box === null || el === null) return;
    // Measured only once the browser has laid the content out on its own: reading sizes or the
    // computed direction here would make it lay out the new content (a whole table) at once,
    // inside the task that inserts it, before anything can be shown.
    const update = () => {
      // The content's own direction, which the styles cannot ask for: a build may turn `:dir()`
      // into a test of the language, which a table of Portuguese data on an Arabic screen fails.
      if (dir === 'auto')
        box.toggleAttribute('data-rtl', getComputedStyle(box).direction === 'rtl');
      const max = el.scrollWidth - el.clientWidth;
      // A right-to-left scroller counts its position from 0 down to minus the maximum.
      const at = Math.abs(el.scrollLeft);
      box.toggleAttribute('data-more-start', at > 1);
      box.toggleAttribute('data-more-end', at < max - 1);
    };
    // A known direction is written at once; an automatic one once the content is laid out.
    if (dir !== 'auto') box.toggleAttribute('data-rtl', dir === 'rtl');
    const hintGone = () => box.setAttribute('data-hint', 'gone');
    const onScroll = () => {
      update();
      if (Math.abs(el.scrollLeft) > 1) hintGone();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A resize observer reports every observed element once after its first layout.
    let firstFrame: number | undefined;
    let resized: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') firstFrame = requestAnimationFrame(update);
    else {
      resized = new ResizeObserver(update);
      resized.observe(el);
      if (el.firstElementChild !== null) resized.observe(el.firstElementChild);
    }
    const timer = setTimeout(hintGone, SIDE_SCROLL_HINT_MS);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      if (firstFrame !== undefined) cancelAnimationFrame(firstFrame);
      clearTimeout(timer);
    };
  }, [dir]);
  return (
    <div ref={frame} className={`${styles.frame} ${className ?? ''}`} dir={dir}>
      <div ref={scroller} className={scrollerClassName} {...scrollerProps}>
        {children}
      </div>
      <span className={styles.fadeEnd} aria-hidden="true" />
      <span className={styles.hint} aria-hidden="true" data-testid="side-scroll-hint">
        <ChevronRight fontSize="small" />
      </span>
    </div>
  );
}
