/** Lengths below this keep their log line; a line of any other length builds its own. */
const KEPT_LENGTHS = 4096;
const kept = new Array<string | undefined>(KEPT_LENGTHS).fill(undefined);

/**
 * The debug line of one streamed line of this length. A stream brings thousands of lines of a
 * few lengths, so each length's text is built once and the same string is logged again, rather
 * than thousands of equal strings that a log keeping its lines would hold.
 */
export function streamLogLine(length: number): string {
  const line = kept[length];
  if (line !== undefined) return line;
  const built = `Ostrel API stream: ${length} caracteres recebidos`;
  if (length < KEPT_LENGTHS) kept[length] = built;
  return built;
}
