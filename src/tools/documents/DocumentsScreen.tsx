import Description from '@mui/icons-material/DescriptionOutlined';
import FolderOpen from '@mui/icons-material/FolderOpenOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { OstrelTranslations, tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import { useCurrentLanguage } from '../../i18n/useCurrentLanguage';
import type { GlobalData } from '../../session/GlobalData';
import { useAppServices } from '../../ui/AppServices';
import { useController } from '../../ui/useController';
import { createGatewayApi } from '../createGatewayApi';
import { EmptyState } from '../frame/EmptyState';
import { StoreActions } from '../frame/StoreActions';
import { ToolScaffold } from '../frame/ToolScaffold';
import { ToolFileList } from '../ToolFileList';
import type { ToolNavigation } from '../ToolNavigation';
import { useConfirmDialog } from '../useConfirmDialog';
import { documentPdfPage } from './DocumentPdfPage';
import { DocumentsController } from './DocumentsController';
import { DOCUMENT_LANGUAGES, isPreviewableDocument } from './documentRules';

/** The documents tool: a directory and language row, then the directory's documents. */
export function DocumentsScreen({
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
      new DocumentsController(createGatewayApi(platform), platform.filePicker, data, {
        openPdf: (name, bytes) => void navigator.push(documentPdfPage(navigator, name, bytes)),
        confirm,
      }),
  );
  useEffect(() => {
    void controller.start();
  }, [controller]);

  const { busy } = state;
  return (
    <ToolScaffold
      title="Documentos"
      busy={busy}
      error={state.error}
      message={state.message}
      onBack={navigation.close}
      actions={
        <StoreActions
          uploadTooltip={sourceText('Enviar documento')}
          busy={busy}
          onUpload={() => void controller.upload()}
          onRefresh={() => void controller.load()}
        />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 1 }}>
          <TextField
            select
            size="small"
            label={tr('Diretório')}
            value={state.directory}
            disabled={busy}
            onChange={(e) => void controller.selectDirectory(e.target.value)}
            sx={{ flex: 3, minWidth: 0 }}
          >
            {state.directories.map((directory) => (
              <MenuItem key={directory} value={directory}>
                {directory}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            size="small"
            label={tr('Língua')}
            value={state.lingua}
            disabled={busy}
            onChange={(e) => controller.selectLanguage(e.target.value)}
            sx={{ flex: 2, minWidth: 0 }}
          >
            {DOCUMENT_LANGUAGES.map(({ value, locale }) => (
              <MenuItem key={value} value={value}>
                {OstrelTranslations.languageLabel(locale)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {state.files.length > 0 || busy ? (
          <ToolFileList
            entries={state.files.map((file) => ({
              title: file.nome,
              subtitle: file.createdAt === '' ? undefined : file.createdAt,
              icon: isPreviewableDocument(file.nome) ? <PictureAsPdf /> : <Description />,
              onOpen: () => void controller.open(file),
              onDelete: () => void controller.delete(file),
            }))}
            busy={busy}
            onRefresh={() => void controller.load()}
          />
        ) : (
          <EmptyState
            icon={<FolderOpen />}
            text={sourceText('Não existem documentos neste diretório.')}
          />
        )}
      </Box>
      {dialog}
    </ToolScaffold>
  );
}
