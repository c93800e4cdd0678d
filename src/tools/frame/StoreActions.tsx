import Refresh from '@mui/icons-material/Refresh';
import UploadFile from '@mui/icons-material/UploadFileOutlined';
import { sourceText } from '../../i18n/sourceText';
import { ToolAction } from './ToolScaffold';

/** The top bar actions of a file store: upload a file, and read the list again. */
export function StoreActions({
  uploadTooltip,
  busy,
  onUpload,
  onRefresh,
}: {
  readonly uploadTooltip: string;
  readonly busy: boolean;
  readonly onUpload: () => void;
  readonly onRefresh: () => void;
}) {
  return (
    <>
      <ToolAction tooltip={uploadTooltip} disabled={busy} onClick={onUpload}>
        <UploadFile />
      </ToolAction>
      <ToolAction tooltip={sourceText('Atualizar')} disabled={busy} onClick={onRefresh}>
        <Refresh />
      </ToolAction>
    </>
  );
}
