import Box from '@mui/material/Box';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import { memo, useEffect, useState } from 'react';
import { tr } from '../../i18n/OstrelTranslations';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import { EmptyState } from './EmptyState';
import styles from './TableScreen.module.css';
import { CELL_WIDTH, tableLayout } from './tableLayout';
import { ToolScaffold } from './ToolScaffold';
import { sourceText } from '../../i18n/sourceText';

/** Rows drawn in the first frame; the rest follow a chunk per frame, so the page never stalls. */
const FIRST_ROWS = 60;
const ROWS_PER_FRAME = 120;

/**
 * How a cell's text is shown in a language, where it is shown otherwise than translated (a
 * workbook's numbers and dates in the reader's format); undefined leaves it to the lookup.
 */
export type CellShown = (text: string, language: string) => string | undefined;

const Row = memo(function Row({
  cells,
  columns,
  index,
  language,
  cellShown,
}: {
  readonly cells: readonly string[];
  readonly columns: number;
  readonly index: number;
  /** Also redraws the texts when the language changes. */
  readonly language: string;
  readonly cellShown?: CellShown;
}) {
  const header = index === 0;
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        bgcolor: header ? '#ffe8cc' : index % 2 === 1 ? '#fff' : '#f7f7f7',
        fontWeight: header ? 800 : 400,
        ...(header ? { position: 'sticky', top: 0, zIndex: 1 } : { contentVisibility: 'auto' }),
      }}
    >
      {Array.from({ length: columns }, (_, c) => (
        <Box
          key={c}
          role={header ? 'columnheader' : 'cell'}
          className={styles.cell}
          sx={{
            width: CELL_WIDTH,
            flex: 'none',
            px: 1,
            py: 0.75,
            fontSize: 13,
            lineHeight: 1.35,
            borderRight: '1px solid #eceff3',
          }}
        >
          {shownText(cells[c] ?? '', language, header ? undefined : cellShown)}
        </Box>
      ))}
    </Box>
  );
});

function shownText(text: string, language: string, cellShown: CellShown | undefined): string {
  return cellShown?.(text, language) ?? tr(text);
}

/** The grid of a table preview, drawn progressively. */
export function TableGrid({
  rows,
  cellShown,
}: {
  readonly rows: readonly (readonly string[])[];
  readonly cellShown?: CellShown;
}) {
  const language = useCurrentLanguage();
  const layout = tableLayout(rows);
  const [drawn, setDrawn] = useState(Math.min(FIRST_ROWS, layout.rows.length));
  useEffect(() => {
    if (drawn >= layout.rows.length) return;
    const frame = requestAnimationFrame(() =>
      setDrawn((n) => Math.min(n + ROWS_PER_FRAME, layout.rows.length)),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, layout.rows.length]);
  return (
    <Box
      data-testid="table-scroll"
      // The grid keeps the direction of the file's own data, whatever the language of the screen.
      dir="auto"
      sx={{ height: '100%', overflowX: 'scroll', overflowY: 'auto', bgcolor: '#fff' }}
    >
      <Box role="table" aria-rowcount={layout.rows.length} sx={{ width: layout.width }}>
        {layout.rows.slice(0, drawn).map((cells, index) => (
          <Row
            key={index}
            cells={cells}
            columns={layout.columns}
            index={index}
            language={language}
            cellShown={cellShown}
          />
        ))}
      </Box>
    </Box>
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
