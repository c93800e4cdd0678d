import { displayName } from '../../shared/displayName';
import { PdfView } from '../../ui/PdfView';
import type { Navigator, Page } from '../../ui/Navigator';
import { ToolScaffold } from '../frame/ToolScaffold';

/** A document's preview: its name in the top bar and the PDF viewer below. */
export function documentPdfPage(navigator: Navigator, name: string, bytes: Uint8Array): Page {
  return {
    name: 'document-pdf',
    build: () => (
      <ToolScaffold title={displayName(name)} busy={false} onBack={() => navigator.pop()}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <PdfView bytes={bytes} />
        </div>
      </ToolScaffold>
    ),
  };
}
