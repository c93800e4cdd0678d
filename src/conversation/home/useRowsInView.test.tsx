// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlTable } from './HtmlTable';
import {
  FIRST_ROWS,
  KEEP_SCREENS,
  ROW_SLICE,
  RowsReleasedContext,
  RowsScrollRootContext,
} from './useRowsInView';

/**
 * The page has no layout here, so what the browser's intersection observers would report is
 * reported by hand: which element nears the screen or lies far from it, and at what size.
 */
class ReportedObserver {
  static all: ReportedObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    ReportedObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.disconnected = true;
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
}

function report(target: Element, isIntersecting: boolean, size = { height: 0, width: 0 }) {
  const watching = ReportedObserver.all.filter((o) => o.targets.has(target));
  expect(watching.length).toBeGreaterThan(0);
  act(() => {
    for (const observer of watching)
      observer.callback(
        [{ target, isIntersecting, boundingClientRect: size } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
  });
}

const rows = [
  ['Cliente', 'Total'],
  ...Array.from({ length: 1000 }, (_, i) => [`Cliente ${i}`, `${i}.50`]),
];

function drawTable() {
  const root = document.createElement('div');
  const released = vi.fn();
  const view = render(
    <RowsScrollRootContext value={{ current: root }}>
      <RowsReleasedContext value={released}>
        <HtmlTable rows={rows} />
      </RowsReleasedContext>
    </RowsScrollRootContext>,
  );
  // The table's box: what is watched, and what a placeholder takes the place of.
  const box = () => view.container.firstElementChild as Element;
  const table = () => screen.queryByRole('table');
  const body = () => table()?.querySelector('tbody') as HTMLTableSectionElement;
  const dataRows = () => within(body()).queryAllByRole('row');
  const marker = () => body().querySelector('tr[aria-hidden="true"]:last-child') as Element;
  return { root, view, box, table, dataRows, marker, released };
}

beforeEach(() => {
  ReportedObserver.all = [];
  vi.stubGlobal('IntersectionObserver', ReportedObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('rows of a table in a long history', () => {
  it('are released far out of view to a placeholder of their height and drawn again on return', () => {
    const { root, box, table, dataRows, marker, released } = drawTable();
    expect(dataRows()).toHaveLength(FIRST_ROWS);
    report(marker(), true);
    expect(dataRows()).toHaveLength(FIRST_ROWS + ROW_SLICE);

    // Far away: the whole table goes, one hidden box of its height stands for it.
    const far = ReportedObserver.all.find((o) => o.targets.has(box()));
    expect(far?.options).toEqual({ root, rootMargin: `${KEEP_SCREENS * 100}% 0px` });
    report(box(), false, { height: 5123.5, width: 612 });
    expect(table()).toBeNull();
    const placeholder = box() as HTMLElement;
    expect(placeholder.getAttribute('aria-hidden')).toBe('true');
    expect(placeholder.style.height).toBe('5123.5px');
    expect(placeholder.childElementCount).toBe(0);
    // The part of the history around it is told, so that it stops skipping its layout.
    expect(released).toHaveBeenCalledTimes(1);

    // The placeholder is watched in its turn; back within reach, every row drawn before comes
    // back at once, and so does the marker.
    report(placeholder, false, { height: 5123.5, width: 612 });
    expect(table()).toBeNull();
    report(placeholder, true);
    expect(dataRows()).toHaveLength(FIRST_ROWS + ROW_SLICE);
    expect(dataRows().at(-1)?.querySelector('td')?.textContent).toBe(
      `Cliente ${FIRST_ROWS + ROW_SLICE - 1}`,
    );
    expect(table()?.getAttribute('aria-rowcount')).toBe('1001');
    report(marker(), true);
    expect(dataRows()).toHaveLength(FIRST_ROWS + 2 * ROW_SLICE);
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('stay while they have no size to keep (the screen is hidden)', () => {
    const { box, dataRows, released } = drawTable();
    report(box(), false, { height: 0, width: 0 });
    expect(dataRows()).toHaveLength(FIRST_ROWS);
    expect(released).not.toHaveBeenCalled();
  });

  it('leave no observer behind when the table goes', () => {
    const { view, box } = drawTable();
    report(box(), false, { height: 800, width: 300 });
    report(box(), true);
    view.unmount();
    expect(ReportedObserver.all.length).toBeGreaterThan(1);
    expect(ReportedObserver.all.every((o) => o.disconnected)).toBe(true);
  });
});
