/** A failure of the assistant client, with a message ready to show. */
export class ApiException extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = new.target.name;
  }
}

/** An HTTP status outside 200 to 299, with the whole body. */
export class ApiHttpException extends ApiException {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`Erro HTTP ${statusCode}: ${body}`);
  }
}

/** Bytes or text that are not in the expected format (malformed UTF-8, for one). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
