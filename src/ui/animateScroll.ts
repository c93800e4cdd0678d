const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Where an animation heads: a fixed position, or one read again at every frame. */
type Target = number | (() => number);

interface RunningScroll {
  readonly to: Target;
  frame: number;
}

/** The animation each element runs: one at a time, or two would fight over its position. */
const running = new WeakMap<HTMLElement, RunningScroll>();

/**
 * Scrolls an element to a position over a duration with an ease-out-cubic curve. A call for the
 * position the running animation already heads to leaves it be; a call for another position takes
 * over from where the element is. A target given as a function is read at every frame, so the
 * animation still lands on it when the content moves meanwhile.
 */
export function animateScroll(element: HTMLElement, to: Target, durationMs: number): void {
  const current = running.get(element);
  if (current !== undefined) {
    if (current.to === to) return;
    cancelAnimationFrame(current.frame);
    running.delete(element);
  }
  const target = typeof to === 'function' ? to : () => to;
  const from = element.scrollTop;
  if (target() === from) return;
  const start = performance.now();
  const animation: RunningScroll = { to, frame: 0 };
  const step = (now: number) => {
    // A frame's time can precede the call that asked for it.
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    element.scrollTop = from + (target() - from) * easeOutCubic(t);
    if (t < 1) animation.frame = requestAnimationFrame(step);
    else running.delete(element);
  };
  animation.frame = requestAnimationFrame(step);
  running.set(element, animation);
}

export function isScrollable(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight;
}

/**
 * Scrolls an element so that one of its descendants begins `gap` pixels below its top edge, or
 * as near as the element's content allows; content that grows above the descendant meanwhile
 * (a message shown over the list) does not make it miss.
 */
export function animateScrollToChild(
  element: HTMLElement,
  child: Element,
  gap: number,
  durationMs: number,
): void {
  const target = () => {
    const offset = child.getBoundingClientRect().top - element.getBoundingClientRect().top;
    const end = element.scrollHeight - element.clientHeight;
    return Math.max(0, Math.min(end, Math.round(element.scrollTop + offset - gap)));
  };
  animateScroll(element, target, durationMs);
}
