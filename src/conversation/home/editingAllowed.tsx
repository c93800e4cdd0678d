import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/**
 * Whether questions may be edited now, applied straight to the edit buttons that follow it. A
 * history has one such button per turn and they all flip whenever a question is sent or
 * answered: setting their `disabled` property here costs a hundred property writes under a long
 * history, where drawing them again would cost a render of each.
 */
export class EditingAllowedStore {
  readonly #buttons = new Set<HTMLButtonElement>();

  constructor(private value: boolean) {}

  /** A ref for a button that follows this value; the button's own `disabled` prop stays unset. */
  readonly follow = (button: HTMLButtonElement | null): (() => void) | undefined => {
    if (button === null) return undefined;
    button.disabled = !this.value;
    this.#buttons.add(button);
    return () => {
      this.#buttons.delete(button);
    };
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const button of this.#buttons) button.disabled = !value;
  }
}

const EditingAllowedContext = createContext<EditingAllowedStore | undefined>(undefined);

/**
 * Hands `value` down to the edit buttons inside. Editing stops at once (before the screen is
 * drawn); it comes back in a task of its own, so that a new answer is drawn first.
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

/** What the edit buttons inside a history follow, if there is one around them. */
export function useEditingAllowedStore(): EditingAllowedStore | undefined {
  return useContext(EditingAllowedContext);
}
