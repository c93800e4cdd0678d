/** A failure of the assistant client, with a message ready to show. */
export class ApiException extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = new.target.name;
  }
}

/** How much of an error body the message shows; the rest of it stays in `body`. */
export const SHOWN_ERROR_BODY_CHARS = 300;

/** The start of an error body, cut at a character (never inside a surrogate pair). */
export function shownErrorBody(body: string): string {
  if (body.length <= SHOWN_ERROR_BODY_CHARS) return body;
  const cut = body.slice(0, SHOWN_ERROR_BODY_CHARS);
  return `${/[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut}…`;
}

/** An HTTP status outside 200 to 299, with the whole body (its start in the message). */
export class ApiHttpException extends ApiException {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`Erro HTTP ${statusCode}: ${shownErrorBody(body)}`);
  }
}

export { FormatException } from '../platform/http';
