import { OstrelLanguages } from './OstrelLanguages';

type Listener = () => void;

/** The one observable current language code of the app. */
export class OstrelLocaleController {
  static #instance: OstrelLocaleController | undefined;
  #current = 'pt-PT';
  readonly #listeners = new Set<Listener>();

  private constructor() {}

  static get instance(): OstrelLocaleController {
    OstrelLocaleController.#instance ??= new OstrelLocaleController();
    return OstrelLocaleController.#instance;
  }

  get current(): string {
    return this.#current;
  }

  /** Normalizes the code and notifies listeners only when the current code changes. */
  setLocale(code?: string | null): void {
    const next = OstrelLanguages.normalize(code);
    if (next === this.#current) return;
    this.#current = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): string => this.#current;
}
