import type { CSSProperties } from 'react';
import { OstrelTranslations } from './OstrelTranslations';
import styles from './Text.module.css';
import { useCurrentLanguage } from './useCurrentLanguage';

export interface TextProps {
  /** The Portuguese source text, which is also the translation key. */
  readonly text: string;
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly overflow?: 'clip' | 'ellipsis' | 'visible';
  readonly maxLines?: number;
}

function overflowStyle(overflow: TextProps['overflow']): CSSProperties {
  if (overflow === undefined) return {};
  if (overflow === 'visible') return { overflow: 'visible' };
  return { overflow: 'hidden', textOverflow: overflow };
}

/**
 * A text that shows its source in the current language and follows every change of it. A
 * plain inline element: it takes the font of where it stands, and costs nothing to style.
 */
export function Text({ text, style, textAlign, overflow, maxLines }: TextProps) {
  useCurrentLanguage();
  const lines = maxLines === undefined ? {} : { '--ostrel-max-lines': String(maxLines) };
  const own = { textAlign, ...overflowStyle(overflow), ...lines, ...style } as CSSProperties;
  return (
    <span
      className={maxLines === undefined ? undefined : styles.clamp}
      style={Object.keys(own).length === 0 ? undefined : own}
    >
      {OstrelTranslations.text(text)}
    </span>
  );
}
