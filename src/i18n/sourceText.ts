/**
 * Marks a Portuguese text that is translated where it is shown rather than where it is
 * written, so the key lister finds it. Returns the text unchanged.
 */
export function sourceText(text: string): string {
  return text;
}
