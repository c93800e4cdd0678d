/** The document directories a user of each access level may open, in the order shown. */
const DIRECTORIES_BY_LEVEL: Readonly<Record<string, readonly string[]>> = {
  '0': ['Calvane', 'Tendrix', 'Geral', 'Administrador', 'Administrativo', 'Clientes', 'Salarios'],
  '1': ['Administrador', 'Clientes', 'Geral', 'Salarios'],
  '2': ['Salarios'],
  '3': ['Geral', 'Salarios'],
  '8': ['Clientes', 'Geral'],
};

const DEFAULT_DIRECTORIES: readonly string[] = ['Geral'];

/** The directories offered for an access level ("nivel", compared as trimmed text). */
export function directoriesForLevel(nivel: string): readonly string[] {
  const level = nivel.trim();
  return Object.hasOwn(DIRECTORIES_BY_LEVEL, level)
    ? (DIRECTORIES_BY_LEVEL[level] ?? DEFAULT_DIRECTORIES)
    : DEFAULT_DIRECTORIES;
}

/** The directory a screen starts in: "Geral" when offered, else the first one offered. */
export function initialDirectory(directories: readonly string[]): string {
  return directories.includes('Geral') ? 'Geral' : (directories[0] ?? 'Geral');
}

/**
 * A file name without its extension: up to its last "."; the whole name when it has no "." or
 * its only "." is its first character (".env" stays ".env").
 */
export function nameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/** Whether a stored document is a PDF (any case): it opens in the PDF viewer. */
export function isPreviewableDocument(name: string): boolean {
  return name.toLowerCase().endsWith('.pdf');
}

const TEXT_EXTENSIONS = ['.txt', '.md', '.markdown'];

/** How a stored document is shown inside the app: in the PDF viewer, as plain text, or not. */
export function documentPreview(name: string): 'pdf' | 'text' | undefined {
  const lower = name.toLowerCase();
  if (lower.endsWith('.pdf')) return 'pdf';
  return TEXT_EXTENSIONS.some((ext) => lower.endsWith(ext)) ? 'text' : undefined;
}

// Windows-1252 from 0x80 to 0x9F; the other bytes are their own code points. Written out because
// not every runtime's decoder of that label maps this range.
const CP1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

/**
 * A text document's bytes as text: UTF-8 (a byte order mark dropped), or Windows-1252 when the
 * bytes are not UTF-8, as a note written on an older Windows machine is.
 */
export function documentText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    let text = '';
    for (const byte of bytes)
      text +=
        byte >= 0x80 && byte <= 0x9f ? (CP1252_HIGH[byte - 0x80] ?? '') : String.fromCharCode(byte);
    return text;
  }
}

/** The languages a document can be uploaded in: the code sent and the locale of its label. */
export const DOCUMENT_LANGUAGES: readonly { readonly value: string; readonly locale: string }[] = [
  { value: 'pt-pt', locale: 'pt-PT' },
  { value: 'pt-br', locale: 'pt-BR' },
  { value: 'es-es', locale: 'es-ES' },
  { value: 'en-uk', locale: 'en-GB' },
];

export const DEFAULT_DOCUMENT_LANGUAGE = 'pt-pt';

/** The file types offered when picking a document to upload. */
export const DOCUMENT_UPLOAD_EXTENSIONS: readonly string[] = ['md', 'doc', 'docx', 'txt', 'pdf'];
