const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

interface RunningScroll {
  readonly to: number;
  frame: number;
}

/** The animation each element runs: one at a time, or two would fight over its position. */
const running = new WeakMap<HTMLElement, RunningScroll>();

/**
 * Scrolls an element to a position over a duration with an ease-out-cubic curve. A call for the
 * position the running animation already heads to leaves it be; a call for another position takes
 * over from where the element is.
 */
export function animateScroll(element: HTMLElement, to: number, durationMs: number): void {
  const current = running.get(element);
  if (current !== undefined) {
    if (current.to === to) return;
    cancelAnimationFrame(current.frame);
    running.delete(element);
  }
  const from = element.scrollTop;
  const distance = to - from;
  if (distance === 0) return;
  const start = performance.now();
  const animation: RunningScroll = { to, frame: 0 };
  const step = (now: number) => {
    // A frame's time can precede the call that asked for it.
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    element.scrollTop = from + distance * easeOutCubic(t);
    if (t < 1) animation.frame = requestAnimationFrame(step);
    else running.delete(element);
  };
  animation.frame = requestAnimationFrame(step);
  running.set(element, animation);
}

export function isScrollable(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight;
}
