import { createContext, useContext, useDeferredValue } from 'react';

/**
 * Whether questions may be edited now. A history hands it down through this context, read only
 * by the edit buttons: when it flips (a question is sent, an answer arrives), those buttons are
 * drawn again, not every turn of a long history.
 */
export const EditingAllowedContext = createContext(false);

/**
 * The value given to this part, or else the one its history hands down. Editing stops at once;
 * it comes back in a later, low-priority render, so that a new answer is drawn first and the
 * buttons of a long history follow.
 */
export function useEditingAllowed(own: boolean | undefined): boolean {
  const shared = useContext(EditingAllowedContext);
  const later = useDeferredValue(shared);
  return own ?? (shared && later);
}
