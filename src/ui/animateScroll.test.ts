/*
 * Drives the scroll animations by hand: `requestAnimationFrame`, `cancelAnimationFrame` and
 * `performance.now` are replaced by a callback map and a clock that moves only when a test says
 * so. Each test starts an animation, calls `frame` with chosen times and reads `scrollTop`. An
 * empty `callbacks` map means that no animation is still asking for frames.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { animateScroll, animateScrollToChild } from './animateScroll';

// A frame clock of our own: each frame runs the callbacks asked for before it, at its time.
let callbacks = new Map<number, FrameRequestCallback>();
let nextId = 1;
let clock = 0;

function frame(at: number): void {
  clock = at;
  // The map is swapped before the callbacks run, so a step that asks for another frame lands in
  // the next one instead of this loop.
  const due = callbacks;
  callbacks = new Map();
  for (const callback of due.values()) callback(at);
}

beforeEach(() => {
  callbacks = new Map();
  clock = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const scroller = (scrollTop: number) => ({ scrollTop }) as HTMLElement;

it('eases to the position and stops there, also when a frame predates the call', () => {
  const el = scroller(0);
  clock = 10;
  animateScroll(el, 300, 100);
  // The start is 10, so time 5 gives a negative progress, held at 0. The end comes at 110, and the
  // frame at 130 finds nothing to run.
  frame(5);
  expect(el.scrollTop).toBe(0);
  const seen: number[] = [];
  for (let at = 30; at <= 130; at += 20) {
    frame(at);
    seen.push(el.scrollTop);
  }
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(el.scrollTop).toBe(300);
  expect(callbacks.size).toBe(0);
});

it('runs one animation per element: the same position again leaves it be, another takes over', () => {
  const el = scroller(0);
  animateScroll(el, 300, 100);
  frame(50);
  const halfway = el.scrollTop;
  animateScroll(el, 300, 100);
  expect(callbacks.size).toBe(1);
  frame(100);
  expect(el.scrollTop).toBe(300);

  animateScroll(el, 0, 100);
  frame(150);
  // At 150 the element is at 37.5, having eased 87.5% of the way from 300 to 0; the new animation
  // starts there.
  animateScroll(el, 500, 100);
  expect(callbacks.size).toBe(1);
  const from = el.scrollTop;
  frame(200);
  expect(el.scrollTop).toBeGreaterThan(from);
  frame(260);
  expect(el.scrollTop).toBe(500);
  expect(callbacks.size).toBe(0);
  expect(halfway).toBeGreaterThan(0);
});

it('does nothing when the element is already there', () => {
  const el = scroller(120);
  animateScroll(el, 120, 100);
  expect(callbacks.size).toBe(0);
});

it('lands on a descendant that moves while it scrolls', () => {
  // A list whose item starts at 400 in its content; 100 more pixels appear above it midway.
  let itemAt = 400;
  const el = {
    scrollTop: 0,
    scrollHeight: 2000,
    clientHeight: 300,
    getBoundingClientRect: () => ({ top: 50 }),
  } as unknown as HTMLElement;
  const item = {
    getBoundingClientRect: () => ({ top: 50 + itemAt - el.scrollTop }),
  } as unknown as Element;
  animateScrollToChild(el, item, 8, 100);
  frame(40);
  itemAt = 500;
  frame(70);
  frame(100);
  // The final frame reads the moved item again: 500 less the gap of 8, well under the scroll limit
  // of 1700.
  expect(el.scrollTop).toBe(492);
  expect(callbacks.size).toBe(0);
});
