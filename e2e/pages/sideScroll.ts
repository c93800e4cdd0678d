import type { Locator } from '@playwright/test';

/**
 * Scrolls a sideways-scrolling table to its far end, as a finger would, and lists what is not
 * fully seen then: a cell of the last column outside the scroller or with its text cut or
 * broken over lines, and a cell of the first column that scrolled away.
 */
export function sideScrollProblems(scroller: Locator, rowSelector: string): Promise<string[]> {
  return scroller.evaluate(async (el, rows) => {
    const rtl = getComputedStyle(el).direction === 'rtl';
    el.scrollLeft = rtl ? -el.scrollWidth : el.scrollWidth;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const box = el.getBoundingClientRect();
    const problems: string[] = [];
    if (el.scrollWidth <= el.clientWidth) problems.push('the table does not scroll sideways');
    for (const row of el.querySelectorAll<HTMLElement>(rows)) {
      const cells = [...row.children].filter((c) => c.getAttribute('aria-hidden') !== 'true');
      const first = cells[0];
      const last = cells.at(-1);
      if (first === undefined || last === undefined || cells.length < 2) continue;
      const f = first.getBoundingClientRect();
      const l = last.getBoundingClientRect();
      const name = last.textContent.trim();
      if (l.left < box.left - 1 || l.right > box.right + 1)
        problems.push(`"${name}" lies outside the table's view`);
      const text = last.querySelector('span') ?? last;
      if (text.scrollWidth > text.clientWidth + 1) problems.push(`"${name}" is cut`);
      // A number on one line is one line high, whatever its font.
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      if (/^[\d\s.,€-]+$/.test(name) && name !== '' && lines > 1)
        problems.push(`"${name}" breaks over ${lines} lines`);
      if (f.left < box.left - 1 || f.right > box.right + 1)
        problems.push(`the first column's "${first.textContent.trim()}" scrolled away`);
    }
    return problems;
  }, rowSelector);
}
