import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { memo, useEffect, useMemo, useState } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { EmptyState } from './EmptyState';
import styles from './TableScreen.module.css';
import { CELL_WIDTH, tableLayout } from './tableLayout';
import { ToolScaffold } from './ToolScaffold';
import { sourceText } from '../../i18n/sourceText';
import { numericColumns } from '../../ui/numericColumns';
import { SideScrollFrame } from '../../ui/SideScrollFrame';

/** Rows drawn in the first frame; the rest follow a chunk per frame, so the page never stalls. */
const FIRST_ROWS = 60;
const ROWS_PER_FRAME = 120;

/**
 * How a cell's text is shown in a language, where it is shown otherwise than translated (a
 * workbook's numbers and dates in the reader's format); undefined leaves it to the lookup.
 */
export type CellShown = (text: string, language: string, column: number) => string | undefined;

const Row = memo(function Row({
  cells,
  numeric,
  index,
  language,
  cellShown,
}: {
  readonly cells: readonly string[];
  /** Per column, whether it holds numbers; its length is the column count. */
  readonly numeric: readonly boolean[];
  readonly index: number;
  /** Also redraws the texts when the language changes. */
  readonly language: string;
  readonly cellShown?: CellShown;
}) {
  const header = index === 0;
  return (
    <div
      role="row"
      className={`${styles.row} ${header ? styles.header : index % 2 === 1 ? styles.odd : styles.even}`}
    >
      {numeric.map((isNumber, c) => (
        <div
          key={c}
          role={header ? 'columnheader' : 'cell'}
          className={`${styles.cell} ${isNumber ? (header ? styles.numberTitle : styles.number) : ''}`}
          style={{ width: CELL_WIDTH }}
        >
          {shownText(cells[c] ?? '', language, c, header ? undefined : cellShown)}
        </div>
      ))}
    </div>
  );
});

function shownText(
  text: string,
  language: string,
  column: number,
  cellShown: CellShown | undefined,
): string {
  return cellShown?.(text, language, column) ?? tr(text);
}

/**
 * The grid of a table preview, drawn progressively: its header row and first column stay in view
 * while the rest scrolls, and columns of numbers are aligned to their end and never wrap.
 */
export function TableGrid({
  rows,
  cellShown,
}: {
  readonly rows: readonly (readonly string[])[];
  readonly cellShown?: CellShown;
}) {
  const language = useCurrentLanguage();
  const layout = tableLayout(rows);
  const numeric = useMemo(() => numericColumns(rows, layout.columns), [rows, layout.columns]);
  const [drawn, setDrawn] = useState(Math.min(FIRST_ROWS, layout.rows.length));
  useEffect(() => {
    if (drawn >= layout.rows.length) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((n) => Math.min(n + ROWS_PER_FRAME, layout.rows.length)),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, layout.rows.length]);
  // The grid keeps the direction of the file's own data, whatever the language of the screen.
  return (
    <SideScrollFrame
      className={styles.frame}
      scrollerClassName={styles.scroller}
      scrollerProps={{ 'data-testid': 'table-scroll' }}
    >
      <div role="table" aria-rowcount={layout.rows.length} style={{ width: layout.width }}>
        {layout.rows.slice(0, drawn).map((cells, index) => (
          <Row
            key={index}
            cells={cells}
            numeric={numeric}
            index={index}
            language={language}
            cellShown={cellShown}
          />
        ))}
      </div>
    </SideScrollFrame>
  );
}

/** A full page previewing a table of texts; row 0 is the header. */
export function TableScreen({
  title,
  rows,
  onBack,
  cellShown,
}: {
  readonly title: string;
  readonly rows: readonly (readonly string[])[];
  readonly onBack: () => void;
  readonly cellShown?: CellShown;
}) {
  return (
    <ToolScaffold title={title} busy={false} onBack={onBack}>
      {rows.length === 0 ? (
        <EmptyState
          icon={<TableChartOutlined />}
          text={sourceText('O ficheiro não contém linhas.')}
        />
      ) : (
        <TableGrid rows={rows} cellShown={cellShown} />
      )}
    </ToolScaffold>
  );
}
