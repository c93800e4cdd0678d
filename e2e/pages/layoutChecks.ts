import type { Locator, Page } from '@playwright/test';

/**
 * What reads wrongly on a screen laid out right to left: the page's direction, a back arrow
 * that points left or stands left of the title, a top bar whose leading control is not at the
 * right, a heading or label that is not aligned to the right. `back` is the back button's
 * label in the screen's language.
 */
export function mirroringProblems(root: Locator, back: string): Promise<string[]> {
  return root.evaluate((screen, backLabel) => {
    const problems: string[] = [];
    if (document.documentElement.dir !== 'rtl')
      problems.push(`the page is "${document.documentElement.dir}"`);
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const centre = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.left + box.width / 2;
    };
    const describe = (el: Element) => `${el.tagName.toLowerCase()} "${el.textContent.trim()}"`;

    const backButton = [...screen.querySelectorAll(`button[aria-label="${backLabel}"]`)].find(
      visible,
    );
    if (backButton !== undefined) {
      // The toolkit's arrows: the back arrow's shaft ends at x 7.83, the forward one's at 16.17;
      // a mirroring transform turns either round.
      const icon = backButton.querySelector('svg');
      const shape = icon?.querySelector('path')?.getAttribute('d') ?? '';
      let points = shape.includes('7.83') ? -1 : shape.includes('16.17') ? 1 : 0;
      if (icon && new DOMMatrix(getComputedStyle(icon).transform).a < 0) points = -points;
      if (points !== 1) problems.push(`the back arrow points ${points < 0 ? 'left' : 'nowhere'}`);
      const title = backButton.closest('header')?.querySelector('h1');
      if (title && centre(backButton) <= centre(title))
        problems.push('the back arrow is left of the title');
    }

    const header = screen.querySelector('header');
    if (header !== null) {
      const controls = [...header.querySelectorAll('button, [role="button"], input')].filter(
        visible,
      );
      const first = controls[0];
      const last = controls.at(-1);
      if (first && last && first !== last && centre(first) <= centre(last))
        problems.push(`the top bar leads with ${describe(first)} at the left`);
    }

    for (const text of screen.querySelectorAll('h1, h2, h3, label')) {
      // Texts inside a part that takes its own direction (data) are not the screen's.
      if (!visible(text) || text.closest('[dir]') !== document.documentElement) continue;
      const style = getComputedStyle(text);
      if (style.direction !== 'rtl') problems.push(`${describe(text)} runs ${style.direction}`);
      else if (style.textAlign === 'left') problems.push(`${describe(text)} is aligned left`);
    }
    return problems;
  }, back);
}

/** Data that must keep its own left-to-right direction: the selectors that show none so. */
export function dataDirectionProblems(root: Locator, selectors: readonly string[]) {
  return root.evaluate((screen, wanted) => {
    const problems: string[] = [];
    for (const selector of wanted) {
      const found = screen.querySelector(selector);
      if (found === null) problems.push(`${selector} is missing`);
      else if (getComputedStyle(found).direction !== 'ltr')
        problems.push(`${selector} runs ${getComputedStyle(found).direction}`);
    }
    return problems;
  }, selectors);
}

/**
 * Controls and titles whose text is cut off or runs out of its box or off the screen: every
 * visible button, tab and heading. A one-line ellipsis counts as cut unless the element matches
 * one of `ellipsisAllowed`, where the design shortens a long name on purpose.
 */
export function overflowProblems(
  root: Locator,
  ellipsisAllowed: readonly string[],
): Promise<string[]> {
  return root.evaluate((screen, allowed) => {
    const problems: string[] = [];
    const selector = 'button, [role="button"], [role="tab"], h1, h2, h3, h4, h5, h6';
    for (const el of screen.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
        continue;
      // A control inside a part that scrolls sideways (a table, a zoomed page) may lie outside.
      let scroller = el.parentElement;
      while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      const name = `${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 40)}"`;
      if (scroller === null && (box.left < -1 || box.right > innerWidth + 1))
        problems.push(`${name} runs off the screen`);
      // The glyphs of a large title may reach a pixel or two past their line box: not a cut.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        const ellipsis = [el, ...el.querySelectorAll<HTMLElement>('*')].some(
          (part) => getComputedStyle(part).textOverflow === 'ellipsis',
        );
        if (!(ellipsis && allowed.some((s) => el.matches(s) || el.closest(s) !== null)))
          problems.push(
            `${name} is cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
          );
      }
    }
    return problems;
  }, ellipsisAllowed);
}

/** The parts of the screen covered by the system bars, as a device reports them. */
export interface SystemInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Sets the app's safe-area insets before it starts, as a phone drawn edge to edge gives them. */
export async function simulateSystemBars(page: Page, insets: SystemInsets): Promise<void> {
  await page.addInitScript((sides) => {
    // Once the page's own root element exists (the parser replaces the first one).
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, px] of Object.entries(sides))
        document.documentElement.style.setProperty(`--ostrel-inset-${side}`, `${String(px)}px`);
    });
  }, insets);
}

/**
 * What of a screen lies under the system bars: its box seen from the top of the page, and
 * seen from its end (the screen scrolled to the bottom), must stay within the insets.
 */
export async function insetProblems(root: Locator, insets: SystemInsets): Promise<string[]> {
  return root.evaluate(async (screen, bars) => {
    const problems: string[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = document.scrollingElement ?? document.documentElement;
    scroller.scrollTop = 0;
    await frame();
    let box = screen.getBoundingClientRect();
    if (box.top < bars.top - 0.5) problems.push(`its top ${box.top} is under the status bar`);
    if (box.left < bars.left - 0.5) problems.push(`its left ${box.left} is under a side bar`);
    if (box.right > innerWidth - bars.right + 0.5)
      problems.push(`its right ${box.right} is under a side bar`);
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    box = screen.getBoundingClientRect();
    if (box.bottom > innerHeight - bars.bottom + 0.5)
      problems.push(`its bottom ${box.bottom} is under the navigation bar`);
    scroller.scrollTop = 0;
    return problems;
  }, insets);
}

/**
 * Amounts and chart bars a reader cannot see whole: an amount (digits with decimals, "1 205,40")
 * that runs out of the screen or out of a box that clips it, and a bar of a chart drawn outside
 * the page. An amount inside a part that scrolls sideways with its own cue (`sideways`) comes
 * into view with a scroll and is left to the checks of that part. Run it in every document of a
 * screen: the app's and each framed page's.
 */
export function unseenFigureProblems(
  root: Locator,
  sideways: readonly string[] = [':has(> [data-testid="side-scroll-hint"])'],
): Promise<string[]> {
  return root.evaluate((scope, scrolling) => {
    const problems: string[] = [];
    const amount = /^[-−]?\d{1,3}(?:[\s.,’'\u00a0\u202f]?\d{3})*[.,]\d{2}(?:\s?(?:€|EUR))?$/u;
    const width = innerWidth;
    const height = innerHeight;
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      if (el.childElementCount > 0 || !amount.test(el.textContent.trim())) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (scrolling.some((s) => el.closest(s) !== null)) continue;
      const name = `"${el.textContent.trim()}"`;
      let inside = box.left >= -1 && box.right <= width + 1;
      for (let up = el.parentElement; up !== null && inside; up = up.parentElement) {
        if (!/hidden|clip|auto|scroll/.test(getComputedStyle(up).overflowX)) continue;
        const clip = up.getBoundingClientRect();
        inside = box.left >= clip.left - 1 && box.right <= clip.right + 1;
      }
      if (!inside) problems.push(`${name} runs out of sight (${box.left}-${box.right})`);
      else if (el.scrollWidth > el.clientWidth + 1) problems.push(`${name} is cut`);
    }
    const bars = [...scope.querySelectorAll('svg .mark-rect path')];
    bars.forEach((bar, i) => {
      const box = bar.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > height + 1)
        problems.push(`bar ${String(i + 1)} of ${String(bars.length)} lies outside the page`);
    });
    return problems;
  }, sideways);
}

/** Texts that must be seen whole: the selectors whose element a clipping box cuts, or none shows. */
export function clippedProblems(root: Locator, selectors: readonly string[]): Promise<string[]> {
  return root.evaluate((screen, wanted) => {
    const problems: string[] = [];
    for (const selector of wanted) {
      const el = screen.querySelector(selector);
      if (el === null) {
        problems.push(`${selector} is missing`);
        continue;
      }
      const box = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1)
        problems.push(`${selector} "${el.textContent.trim()}" is shortened`);
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        if (!/hidden|clip/.test(getComputedStyle(up).overflowX)) continue;
        const clip = up.getBoundingClientRect();
        if (box.left < clip.left - 1 || box.right > clip.right + 1) {
          problems.push(`${selector} "${el.textContent.trim()}" is cut off`);
          break;
        }
      }
    }
    return problems;
  }, selectors);
}
