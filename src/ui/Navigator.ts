import type { ReactElement } from 'react';

/** One screen on the stack: a name for diagnostics and tests, and how to build it. */
export interface Page {
  readonly name: string;
  readonly build: () => ReactElement;
  /** Drawn without the toolkit's theme: the page uses none of the toolkit's components. */
  readonly plain?: boolean;
  /** The page's own answer to the back button; true when it handled it. */
  readonly onBack?: () => boolean;
}

interface Entry {
  readonly id: number;
  readonly page: Page;
  readonly resolve: (result: unknown) => void;
}

type Listener = () => void;

/**
 * The screen stack: push with a result, pop, replace and reset, with no URL routing.
 * Named routes build pages by name; the app has exactly one, "/login".
 */
export class Navigator {
  #entries: readonly Entry[] = [];
  #nextId = 1;
  readonly #listeners = new Set<Listener>();
  /** Called when the back button is pressed on the last screen: the app leaves. */
  onExit: () => void = () => {};

  constructor(
    private readonly routes: Readonly<Record<string, (navigator: Navigator) => Page>> = {},
  ) {}

  get entries(): readonly { readonly id: number; readonly page: Page }[] {
    return this.#entries;
  }

  get depth(): number {
    return this.#entries.length;
  }

  get top(): Page | undefined {
    return this.#entries.at(-1)?.page;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  snapshot = (): readonly { readonly id: number; readonly page: Page }[] => this.#entries;

  /** Shows the page on top; resolves with what it pops with, or undefined. */
  push<R = unknown>(page: Page): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.#set([...this.#entries, this.#entry(page, resolve as (r: unknown) => void)]);
    });
  }

  pushNamed<R = unknown>(route: string): Promise<R | undefined> {
    return this.push<R>(this.#route(route));
  }

  /** Closes the top page with a result; refused when it is the only page. */
  pop(result?: unknown): boolean {
    const top = this.#entries.at(-1);
    if (top === undefined || this.#entries.length < 2) return false;
    this.#set(this.#entries.slice(0, -1));
    top.resolve(result);
    return true;
  }

  /** Puts the page in place of the top page; the replaced page's caller gets no result. */
  replace(page: Page): void {
    const top = this.#entries.at(-1);
    this.#set([...this.#entries.slice(0, -1), this.#entry(page, () => {})]);
    top?.resolve(undefined);
  }

  /** Removes every page and shows this one alone. */
  resetTo(page: Page): void {
    const removed = this.#entries;
    this.#set([this.#entry(page, () => {})]);
    for (const entry of removed) entry.resolve(undefined);
  }

  /** The back button: the top page closes, or on the last page the app leaves. */
  back(): void {
    if (this.top?.onBack?.() === true) return;
    if (!this.pop()) this.onExit();
  }

  #route(route: string): Page {
    const build = Object.hasOwn(this.routes, route) ? this.routes[route] : undefined;
    if (build === undefined) throw new Error(`No route named ${route}`);
    return build(this);
  }

  #entry(page: Page, resolve: (result: unknown) => void): Entry {
    return { id: this.#nextId++, page, resolve };
  }

  #set(entries: readonly Entry[]): void {
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
  }
}
