import { createContext, useContext } from 'react';

/** Whether the page that holds a component is the one on top of the screen stack. */
export const PageOnTopContext = createContext(true);

/**
 * A page below the top one stays mounted with its state; what it would show outside its own box
 * (a dialog over the whole window) waits until it is on top again.
 */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
