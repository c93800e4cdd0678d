import { createTheme, type Theme } from '@mui/material/styles';

/** The toolkit's default theme with Noto Sans, in the given direction and component language. */
export function buildTheme(direction: 'ltr' | 'rtl', componentTexts: object): Theme {
  return createTheme(
    { direction, typography: { fontFamily: '"NotoSans", "Noto Sans", sans-serif' } },
    componentTexts,
  );
}
