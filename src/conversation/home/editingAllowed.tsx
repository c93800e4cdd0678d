import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** Whether questions may be edited now, for the edit buttons that ask. */
class EditingAllowedStore {
  readonly #listeners = new Set<() => void>();

  constructor(private value: boolean) {}

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.#listeners) listener();
  }
}

// The store itself never changes, so a flip reaches the edit buttons that listen to it without
// React walking every turn of a long history to find them.
const EditingAllowedContext = createContext<EditingAllowedStore | undefined>(undefined);

const never = () => () => {};
const no = () => false;

/**
 * Hands `value` down to the edit buttons inside. Editing stops at once (before the screen is
 * drawn); it comes back in a task of its own, so that a new answer is drawn first and the
 * buttons of a long history follow.
 */
export function EditingAllowedProvider({
  value,
  children,
}: {
  readonly value: boolean;
  readonly children: ReactNode;
}) {
  const [store] = useState(() => new EditingAllowedStore(value));
  useLayoutEffect(() => {
    if (!value) {
      store.set(false);
      return;
    }
    const timer = setTimeout(() => store.set(true), 0);
    return () => clearTimeout(timer);
  }, [store, value]);
  return <EditingAllowedContext.Provider value={store}>{children}</EditingAllowedContext.Provider>;
}

/** The value given to this part, or else the one its history hands down. */
export function useEditingAllowed(own: boolean | undefined): boolean {
  const store = useContext(EditingAllowedContext);
  const shared = useSyncExternalStore(
    store?.subscribe ?? never,
    store?.get ?? no,
    store?.get ?? no,
  );
  return own ?? shared;
}
