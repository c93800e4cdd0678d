import type { PerguntaAttachment, PerguntaResponse } from '../../assistant/PerguntaResponse';
import { sourceText } from '../../i18n/sourceText';
import { displayName } from '../../shared/displayName';
import { nativeGatewayToolForFileName } from '../fileNames';

export type AnswerActionKind = 'document' | 'chart' | 'file';

/** The last answer's single action button: its label and what it opens. */
export interface AnswerAction {
  readonly kind: AnswerActionKind;
  readonly label: string;
}

const TOOL_LABELS: Readonly<Record<string, string>> = {
  'docs_viewer.html': sourceText('Documentos'),
  'excel_viewer.html': sourceText('Excel'),
  'saft_pt_validator.html': sourceText('SAF-T'),
};

function fileActionLabel(fileName: string | undefined): string {
  const name = (fileName ?? '').toLowerCase();
  if (Object.hasOwn(TOOL_LABELS, name)) return TOOL_LABELS[name] as string;
  if (name.endsWith('.xlsx') || name.endsWith('.xls') || name.endsWith('.csv'))
    return sourceText('Excel');
  return sourceText('Ficheiro');
}

function hasFile(fileName: string | undefined, fileBytes: string | undefined): boolean {
  return nativeGatewayToolForFileName(fileName) !== undefined || (fileBytes ?? '').trim() !== '';
}

/** The last answer's action, in order: its document, its chart, its file; or none. */
export function answerAction(answer: {
  readonly documentUrl?: string;
  readonly chartSpec?: unknown;
  readonly fileName?: string;
  readonly fileBytes?: string;
}): AnswerAction | undefined {
  if ((answer.documentUrl ?? '').trim() !== '')
    return { kind: 'document', label: sourceText('Factura') };
  if (answer.chartSpec !== undefined && answer.chartSpec !== null)
    return { kind: 'chart', label: sourceText('Grafico') };
  if (hasFile(answer.fileName, answer.fileBytes))
    return { kind: 'file', label: fileActionLabel(answer.fileName) };
  return undefined;
}

/** The buttons of a conversation entry's resources row. */
export interface EntryResourceButtons {
  readonly links: readonly { readonly label: string; readonly url: string }[];
  readonly chart: boolean;
  /** The file button's label (the file name, or "Ficheiro"); undefined for no file button. */
  readonly file: string | undefined;
}

/** Which buttons an entry's response offers; nothing for no response or an unfinished one. */
export function entryResourceButtons(
  response: PerguntaResponse | undefined,
): EntryResourceButtons | undefined {
  if (response === undefined || response.fim === 0) return undefined;
  const links: { label: string; url: string }[] = [];
  const seen = new Set<string>();
  for (const attachment of response.attachments) {
    const url = attachment.url.trim();
    if (url === '' || seen.has(url)) continue;
    seen.add(url);
    links.push({ label: attachment.label, url });
  }
  const documentUrl = (response.documentUrl ?? '').trim();
  if (documentUrl !== '' && !seen.has(documentUrl))
    links.push({ label: sourceText('Abrir documento'), url: documentUrl });
  const fileName = displayName(response.fileName ?? '');
  return {
    links,
    chart: response.chartSpec !== undefined && response.chartSpec !== null,
    file: hasFile(response.fileName, response.fileBytes)
      ? fileName === ''
        ? sourceText('Ficheiro')
        : fileName
      : undefined,
  };
}

/** Two or more attachments show one button each instead of the action. */
export function showsAttachmentButtons(attachments: readonly PerguntaAttachment[]): boolean {
  return attachments.length >= 2;
}
