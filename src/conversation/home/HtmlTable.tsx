import { memo, useMemo } from 'react';
import { OstrelTranslations } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { numericColumns } from '../../ui/numericColumns';
import { SideScrollFrame } from '../../ui/SideScrollFrame';
import { firstStrongDirection } from '../../ui/textDirection';
import type { HtmlTableRows } from '../htmlTable';
import styles from './HtmlTable.module.css';
import { sliceEnd, sliceStarts, useRowsInView } from './useRowsInView';

/** Column titles from the first row; an empty or missing title reads "Coluna" and its number. */
export function tableTitles(rows: HtmlTableRows, columnWord: string): string[] {
  let columns = 0;
  for (const row of rows) if (row.length > columns) columns = row.length;
  const first = rows[0] ?? [];
  return Array.from({ length: columns }, (_, i) => {
    const title = first[i] ?? '';
    return title === '' ? `${columnWord} ${i + 1}` : title;
  });
}

/** One slice of body rows; drawn once, so adding a slice leaves the others alone. */
const RowSlice = memo(function RowSlice({
  rows,
  from,
  to,
  numeric,
}: {
  readonly rows: HtmlTableRows;
  readonly from: number;
  readonly to: number;
  /** Per column, whether it holds numbers; its length is the column count. */
  readonly numeric: readonly boolean[];
}) {
  const drawn = [];
  for (let r = from; r < to; r += 1) {
    const row = rows[r] ?? [];
    const cells = [];
    for (let i = 0; i < numeric.length; i += 1)
      cells.push(
        <td key={i} className={numeric[i] === true ? styles.number : undefined}>
          <span className={styles.cell} dir="auto">
            {row[i] ?? ''}
          </span>
        </td>,
      );
    drawn.push(<tr key={r}>{cells}</tr>);
  }
  return drawn;
});

/**
 * An answer's table: a real table whose first row is the header, scrolling sideways under a
 * first column that stays in view. Columns of numbers are aligned to their end and never wrap.
 * Long tables draw their rows in slices as they are scrolled to.
 */
export const HtmlTable = memo(function HtmlTable({ rows }: { readonly rows: HtmlTableRows }) {
  useCurrentLanguage();
  const titles = tableTitles(rows, OstrelTranslations.text(sourceText('Coluna')));
  const numeric = useMemo(() => numericColumns(rows, titles.length), [rows, titles.length]);
  // Each cell keeps its own direction, so the table's is read from its first rows.
  const direction = useMemo(() => firstStrongDirection(rows.slice(0, 4).flat()), [rows]);
  const total = Math.max(0, rows.length - 1);
  const { shown, markerRef, rowsRef, released } = useRowsInView<
    HTMLTableRowElement,
    HTMLDivElement
  >(total);
  const slices = sliceStarts(shown).map((from) => (
    <RowSlice
      key={from}
      rows={rows}
      from={from + 1}
      to={Math.min(shown, sliceEnd(from)) + 1}
      numeric={numeric}
    />
  ));
  // Far out of view the whole frame goes, not only its rows: the browser's last layout of a
  // scroll frame it no longer lays out (the history's turns are content-visibility: auto) keeps
  // the cells it had alive until it is laid out again. A box of the frame's height stands in.
  if (released !== undefined)
    return (
      <div
        ref={rowsRef}
        aria-hidden="true"
        data-testid="released-rows"
        style={{ height: released.height }}
      />
    );
  // The table keeps the direction of its own data, whatever the language of the screen.
  return (
    <div ref={rowsRef}>
      <SideScrollFrame
        dir={direction ?? 'auto'}
        className={styles.frame}
        scrollerClassName={styles.scroller}
        scrollerProps={{ tabIndex: 0, role: 'region', 'aria-label': titles.join(', ') }}
      >
        <table className={styles.table} aria-rowcount={rows.length}>
          <thead>
            <tr>
              {titles.map((title, i) => (
                <th
                  key={i}
                  scope="col"
                  className={numeric[i] === true ? styles.numberTitle : undefined}
                >
                  <span className={styles.cell} dir="auto">
                    {title}
                  </span>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {slices}
            {shown < total ? (
              <tr ref={markerRef} aria-hidden="true" className={styles.more}>
                <td colSpan={titles.length} />
              </tr>
            ) : null}
          </tbody>
        </table>
      </SideScrollFrame>
    </div>
  );
});
