import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { CSSProperties } from 'react';
import { useCurrentLanguage } from './useCurrentLanguage';
import { OstrelTranslations } from './OstrelTranslations';

export interface TextProps {
  /** The Portuguese source text, which is also the translation key. */
  readonly text: string;
  /** Extra style properties, merged over the text's own. */
  readonly style?: SystemStyleObject<Theme>;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly overflow?: 'clip' | 'ellipsis' | 'visible';
  readonly maxLines?: number;
}

/** A text that shows its source in the current language and follows every change of it. */
export function Text({ text, style, textAlign, overflow, maxLines }: TextProps) {
  useCurrentLanguage();
  const clamp =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: String(maxLines),
          WebkitBoxOrient: 'vertical' as const,
          overflow: 'hidden',
        };
  const overflowStyle =
    overflow === undefined
      ? {}
      : overflow === 'visible'
        ? { overflow: 'visible' }
        : { overflow: 'hidden', textOverflow: overflow };
  return (
    <Typography
      variant="inherit"
      component="span"
      sx={{ textAlign, ...overflowStyle, ...clamp, ...style }}
    >
      {OstrelTranslations.text(text)}
    </Typography>
  );
}
