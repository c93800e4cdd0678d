/**
 * The most bytes the app accepts in one reply, streamed or read whole: past it the reply is
 * refused with a FormatException instead of filling the memory of a phone.
 */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** One HTTP request as the app sends it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A form is sent as multipart/form-data with its boundary, set by the client. */
  readonly body?: string | Uint8Array<ArrayBuffer> | FormData;
  /** The whole exchange must finish within this time. */
  readonly timeoutMs: number;
}

/**
 * Posts carry a password, a session or the user's questions: a redirect would hand them to
 * whatever address the reply names, so they refuse every redirect. Reads may follow one.
 */
export function followsRedirects(request: HttpRequest): boolean {
  return request.method === 'GET';
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** A response whose body is read as it arrives. */
export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  /** The next piece of the body, or undefined at its end. Failures are the classes below. */
  read(): Promise<Uint8Array | undefined>;
  /** Stops listening and releases the connection. */
  cancel(): void;
}

/** The HTTP client: the platform's own TLS trust, no proxies or certificate overrides of ours. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Sends a request; `timeoutMs` covers the response head only. */
  openStream(request: HttpRequest): Promise<HttpStreamResponse>;
}

/** The kinds of failure the app tells apart; the class name is what diagnostics log. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** No answer within the time allowed. */
export class HttpTimeoutException extends HttpException {}
/** The connection could not be made or broke (in a browser this includes TLS failures). */
export class HttpSocketException extends HttpException {}
/** The TLS handshake failed (told apart only where the runtime reports it). */
export class HttpHandshakeException extends HttpException {}
/** Anything else. */
export class HttpClientException extends HttpException {}

/** Bytes or text that are not in the expected format (malformed UTF-8, a reply over its cap). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Reads a streamed body whole, refusing it once it passes `maxBytes`. */
export async function readBounded(
  stream: Pick<HttpStreamResponse, 'read' | 'cancel'>,
  maxBytes: number = MAX_REPLY_BYTES,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let part = await stream.read(); part !== undefined; part = await stream.read()) {
    total += part.length;
    if (total > maxBytes) {
      stream.cancel();
      throw new FormatException(`resposta com mais de ${maxBytes} bytes`);
    }
    parts.push(part);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}
