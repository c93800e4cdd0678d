const MAX_NAME_LENGTH = 200;

/**
 * Why a name from a request cannot name a stored file or folder, or undefined when it can.
 * Stored files get generated names anyway; this keeps listings clean and paths out of requests.
 */
export function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return 'O nome do ficheiro está vazio.';
  if (name.length > MAX_NAME_LENGTH) return 'O nome do ficheiro é demasiado longo.';
  if (name.includes('/') || name.includes('\\'))
    return 'O nome do ficheiro não pode conter barras.';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) {
    return 'O nome do ficheiro não pode conter caracteres de controlo.';
  }
  if (name.includes('..') || name === '.') return 'O nome do ficheiro não pode conter "..".';
  if (/^[a-zA-Z]:/.test(name)) return 'O nome do ficheiro não pode ser um caminho absoluto.';
  return undefined;
}

/** The lower-cased extension of a name, kept only when it is plain letters and digits. */
export function safeExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}
