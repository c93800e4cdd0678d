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
