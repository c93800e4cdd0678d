import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { use, type ReactNode } from 'react';
import { loadRtlCache, ltrCache, rtlCacheIfLoaded } from './emotionCaches';
import { useShellLook, type ShellLook } from './shellLookContext';
import { buildTheme } from './theme';

// One theme per look, shared by every screen on the stack.
const themes = new WeakMap<ShellLook, Theme>();

function themeFor(look: ShellLook): Theme {
  let theme = themes.get(look);
  if (theme === undefined) {
    theme = buildTheme(look.direction, look.componentTexts);
    themes.set(look, theme);
  }
  return theme;
}

/**
 * The toolkit's theme and style cache for the shell's current look. It lives in a module of its
 * own so that the first screen, which draws nothing of the toolkit, loads none of it.
 */
export default function MaterialTheme({ children }: { readonly children: ReactNode }) {
  const look = useShellLook();
  const cache = look.direction === 'rtl' ? (rtlCacheIfLoaded() ?? use(loadRtlCache())) : ltrCache();
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={themeFor(look)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
