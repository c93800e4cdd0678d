/** Random characters that make a new folder's name unique (letters and digits only). */
export function uniqueSuffix(length = 12): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length] ?? 'a').join('');
}
