/**
 * A screen's logic: the state record and its operations. Views subscribe to it; results that
 * arrive after the screen closed change nothing.
 */
export abstract class Controller<S extends object> {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  protected constructor(protected state: S) {}

  /**
   * Whether the screen is still shown. A method rather than a getter, so that the type checker
   * does not carry one answer across an await.
   */
  mounted(): boolean {
    return !this.#disposed;
  }

  snapshot = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected setState(patch: Partial<S>): void {
    if (this.#disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
