import TableChart from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { sourceText } from '../../i18n/sourceText';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import type { GlobalData } from '../../session/GlobalData';
import { useAppServices } from '../../ui/AppServices';
import { useController } from '../../ui/useController';
import { createGatewayApi } from '../createGatewayApi';
import { EmptyState } from '../frame/EmptyState';
import { tablePage } from '../frame/tablePage';
import { StoreActions } from '../frame/StoreActions';
import { ToolScaffold } from '../frame/ToolScaffold';
import { ToolFileList } from '../ToolFileList';
import type { ToolNavigation } from '../ToolNavigation';
import { useConfirmDialog } from '../useConfirmDialog';
import { ExcelController } from './ExcelController';

/** The Excel tool: the company's spreadsheets, each previewed as a table. */
export function ExcelScreen({
  data,
  navigation,
}: {
  readonly data: GlobalData;
  readonly navigation: ToolNavigation;
}) {
  useCurrentLanguage();
  const { platform, navigator } = useAppServices();
  const [confirm, dialog] = useConfirmDialog();
  const [controller, state] = useController(
    () =>
      new ExcelController(createGatewayApi(platform), platform.filePicker, data, {
        openTable: (title, rows) => void navigator.push(tablePage(navigator, title, rows)),
        confirm,
      }),
  );
  useEffect(() => {
    void controller.start();
  }, [controller]);

  const { busy } = state;
  return (
    <ToolScaffold
      title="Excel"
      busy={busy}
      error={state.error}
      message={state.message}
      onBack={navigation.close}
      actions={
        <StoreActions
          uploadTooltip={sourceText('Enviar ficheiro')}
          busy={busy}
          onUpload={() => void controller.upload()}
          onRefresh={() => void controller.load()}
        />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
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
      </Box>
      {dialog}
    </ToolScaffold>
  );
}
