import { createContext, useContext } from 'react';

/** What the shell needs for one language: direction, locale tag and the toolkit's texts. */
export interface ShellLook {
  readonly code: string;
  readonly direction: 'ltr' | 'rtl';
  readonly localeTag: string;
  /** The toolkit pack the component texts come from, once it has loaded. */
  readonly packName?: string;
  readonly componentTexts: object;
}

const leftToRight: ShellLook = {
  code: 'pt-PT',
  direction: 'ltr',
  localeTag: 'ptPT',
  componentTexts: {},
};

export const ShellLookContext = createContext<ShellLook>(leftToRight);

export function useShellLook(): ShellLook {
  return useContext(ShellLookContext);
}
