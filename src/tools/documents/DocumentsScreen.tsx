/*
 * Draws the documents tool and connects its controls to a DocumentsController. The controller is
 * created through the store hook, which also supplies the state to render and the confirmation
 * dialog. Changing the directory makes the controller load that directory's files, while changing
 * the language only alters what the next upload sends. Previews travel the other way: the
 * controller downloads a document and calls back here to push the matching page.
 */
import Description from '@mui/icons-material/DescriptionOutlined';
import FolderOpen from '@mui/icons-material/FolderOpenOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { OstrelTranslations, tr } from '../../i18n/OstrelTranslations';
import { sourceText } from '../../i18n/sourceText';
import type { GlobalData } from '../../session/GlobalData';
import { createGatewayApi } from '../createGatewayApi';
import { EmptyState } from '../frame/EmptyState';
import { StoreScaffold, useStoreController } from '../frame/StoreFrame';
import { ToolFileList } from '../ToolFileList';
import type { ToolNavigation } from '../ToolNavigation';
import { documentPdfPage } from './DocumentPdfPage';
import { documentTextPage } from './DocumentTextPage';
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
  // The hook provides the platform, navigator and confirm function, and the controller receives
  // them as a file picker and plain callbacks. That keeps it free of React and lets tests pass
  // recorders instead.
  const [controller, state, dialog] = useStoreController(
    ({ platform, navigator, confirm }) =>
      new DocumentsController(createGatewayApi(platform, data), platform.filePicker, data, {
        // The push result is dropped with void, so the controller's open does not wait for the
        // preview page to be closed.
        openPdf: (name, bytes) => void navigator.push(documentPdfPage(navigator, name, bytes)),
        openText: (name, text) => void navigator.push(documentTextPage(navigator, name, text)),
        confirm,
      }),
  );

  // While busy, both selectors are disabled and the file list is drawn even with no entries. The
  // empty-directory text therefore appears only once nothing is running and there are still no
  // files, not during the first load.
  const { busy } = state;
  return (
    <StoreScaffold
      title="Documentos"
      uploadTooltip={sourceText('Enviar documento')}
      state={state}
      store={controller}
      onBack={navigation.close}
      dialog={dialog}
    >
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
            // Rows can be opened whatever their icon, which marks PDFs only: "notas.md" has the
            // general icon yet opens as text, and "notas.docx" gets a message from the controller.
            onOpen: () => void controller.open(file),
            // No question is asked here because the controller confirms before it deletes.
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
    </StoreScaffold>
  );
}
