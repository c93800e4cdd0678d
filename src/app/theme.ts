import { createTheme, type Theme } from '@mui/material/styles';

/**
 * The toolkit's default theme with Noto Sans, in the given direction and component language.
 * The primary blue is one shade darker than the toolkit's: its default falls short of the AA
 * contrast for small text on the screens' light grey and on its own tint (selected toggles).
 */
export function buildTheme(direction: 'ltr' | 'rtl', componentTexts: object): Theme {
  return createTheme(
    {
      direction,
      palette: { primary: { main: '#1565c0' } },
      typography: { fontFamily: '"NotoSans", "Noto Sans", sans-serif' },
    },
    componentTexts,
  );
}
