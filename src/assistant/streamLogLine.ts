/** The most lengths whose log line is kept; a longer stream of odd lengths builds the rest. */
const KEPT_LENGTHS = 4096;
const kept = new Map<number, string>();

/**
 * The debug line of one streamed line of this length. A stream brings thousands of lines of a
 * few lengths, so each length's text is built once and the same string is logged again, rather
 * than thousands of equal strings that a log keeping its lines would hold.
 */
export function streamLogLine(length: number): string {
  let line = kept.get(length);
  if (line === undefined) {
    line = `Ostrel API stream: ${length} caracteres recebidos`;
    if (kept.size < KEPT_LENGTHS) kept.set(length, line);
  }
  return line;
}
