const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls an element to a position over a duration with an ease-out-cubic curve. */
export function animateScroll(element: HTMLElement, to: number, durationMs: number): void {
  const from = element.scrollTop;
  const distance = to - from;
  if (distance === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + distance * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function isScrollable(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight;
}
