import TableChart from '@mui/icons-material/TableChartOutlined';
import { sourceText } from '../../i18n/sourceText';
import type { GlobalData } from '../../session/GlobalData';
import { createGatewayApi } from '../createGatewayApi';
import { EmptyState } from '../frame/EmptyState';
import { StoreScaffold, useStoreController } from '../frame/StoreFrame';
import { tablePage } from '../frame/tablePage';
import { ToolFileList } from '../ToolFileList';
import type { ToolNavigation } from '../ToolNavigation';
import { workbookTableDisplay } from './cellDisplay';
import { ExcelController } from './ExcelController';

/**
 * A workbook's cells are typed: its numbers and dates read in the reader's format. A CSV file's
 * cells are the file's own texts, shown as written.
 */
function cellsOf(fileName: string, rows: readonly (readonly string[])[]) {
  return /\.csv$/i.test(fileName) ? undefined : workbookTableDisplay(rows);
}

/** The Excel tool: the company's spreadsheets, each previewed as a table. */
export function ExcelScreen({
  data,
  navigation,
}: {
  readonly data: GlobalData;
  readonly navigation: ToolNavigation;
}) {
  const [controller, state, dialog] = useStoreController(
    ({ platform, navigator, confirm }) =>
      new ExcelController(createGatewayApi(platform, data), platform.filePicker, data, {
        openTable: (title, rows) =>
          void navigator.push(tablePage(navigator, title, rows, cellsOf(title, rows))),
        confirm,
      }),
  );

  const { busy } = state;
  return (
    <StoreScaffold
      title="Excel"
      uploadTooltip={sourceText('Enviar ficheiro')}
      state={state}
      store={controller}
      onBack={navigation.close}
      dialog={dialog}
    >
      {state.items.length > 0 || busy ? (
        <ToolFileList
          entries={state.items.map((item) => ({
            title: item.nomeFicheiro,
            // Always a second line, blank when the gateway sent no time.
            subtitle: item.createdAt === '' ? '\u00a0' : item.createdAt,
            icon: <TableChart sx={{ color: '#2e7d32' }} />,
            onOpen: () => void controller.open(item),
            onDelete: () => void controller.delete(item),
          }))}
          busy={busy}
          onRefresh={() => void controller.load()}
        />
      ) : (
        <EmptyState icon={<TableChart />} text={sourceText('Não existem ficheiros Excel.')} />
      )}
    </StoreScaffold>
  );
}
