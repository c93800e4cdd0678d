/**
 * A string hash that is stable within one run: 32-bit FNV-1a over the UTF-16 code units,
 * written as an unsigned decimal. The key lives in memory only, so any stable hash serves.
 */
export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Identifies one answer in this session: the response id, or hashes of question and answer. */
export function answerFeedbackKey(
  answer: string,
  question: string,
  responseId?: string | null,
): string {
  const id = (responseId ?? '').trim();
  if (id !== '') return id;
  return `${stringHash(question.trim())}:${stringHash(answer.trim())}`;
}
