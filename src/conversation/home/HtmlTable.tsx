import { memo } from 'react';
import { OstrelTranslations } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import type { HtmlTableRows } from '../htmlTable';
import styles from './HtmlTable.module.css';

/** Column titles from the first row; an empty or missing title reads "Coluna" and its number. */
export function tableTitles(rows: HtmlTableRows, columnWord: string): string[] {
  const columns = Math.max(0, ...rows.map((r) => r.length));
  const first = rows[0] ?? [];
  return Array.from({ length: columns }, (_, i) => {
    const title = first[i] ?? '';
    return title === '' ? `${columnWord} ${i + 1}` : title;
  });
}

/** An answer's table: a real table whose first row is the header, scrolling sideways. */
export const HtmlTable = memo(function HtmlTable({ rows }: { readonly rows: HtmlTableRows }) {
  useCurrentLanguage();
  const titles = tableTitles(rows, OstrelTranslations.text(sourceText('Coluna')));
  return (
    <div className={styles.scroller} tabIndex={0} role="region" aria-label={titles.join(', ')}>
      <table className={styles.table}>
        <thead>
          <tr>
            {titles.map((title, i) => (
              <th key={i} scope="col">
                <span className={styles.cell} dir="auto">
                  {title}
                </span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.slice(1).map((row, r) => (
            <tr key={r}>
              {titles.map((_, i) => (
                <td key={i}>
                  <span className={styles.cell} dir="auto">
                    {row[i] ?? ''}
                  </span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
