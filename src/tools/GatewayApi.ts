import type { FilePicker, PickedFile } from '../platform/filePicker';
import {
  readBounded,
  type Http,
  type HttpRequest,
  type HttpStreamResponse,
} from '../platform/http';
import { ensureSuccess, jsonResponse } from './gatewayReplies';

export { GatewayApiException } from './GatewayApiException';

/** Lists, deletions and other small requests. */
export const GATEWAY_SHORT_TIMEOUT_MS = 45_000;
/** Downloads of a stored file or a generated table. */
export const GATEWAY_BYTES_TIMEOUT_MS = 120_000;
/** Questions about uploaded data. */
export const GATEWAY_POST_JSON_TIMEOUT_MS = 180_000;
/** Uploads, until the reply starts; the reply then has no time limit, only the reply cap. */
export const GATEWAY_UPLOAD_TIMEOUT_MS = 480_000;

/** One file of an upload: the form field it goes in and the picked file. */
export interface GatewayUpload {
  readonly field: string;
  readonly file: PickedFile;
}

export type GatewayQuery = Readonly<Record<string, string>>;

/**
 * The request header that carries the back-office session with every tool request, so that the
 * gateway can take the company, level and user from the session it knows rather than from the
 * fields. A gateway that does not expect it ignores it.
 */
export const GATEWAY_SESSION_HEADER = 'x-ostrel-session';

/**
 * The gateway tools' HTTP client: one base URL (no fallback). The session's identity travels as
 * request fields, and the session itself in a header. One per tool screen, closed when it ends.
 */
export class GatewayApi {
  readonly #streams = new Set<HttpStreamResponse>();
  #closed = false;

  constructor(
    private readonly http: Http,
    private readonly files: Pick<FilePicker, 'openForUpload'>,
    private readonly baseUrl: string,
    /** The back-office session (`GlobalData.sessao`) the requests are made under. */
    private readonly sessao: string,
  ) {}

  async getJson(path: string, query?: GatewayQuery): Promise<Record<string, unknown>> {
    const reply = await this.#send('GET', path, query, GATEWAY_SHORT_TIMEOUT_MS);
    return jsonResponse(reply.status, reply.body);
  }

  async bytes(path: string, query?: GatewayQuery): Promise<Uint8Array> {
    const reply = await this.#send('GET', path, query, GATEWAY_BYTES_TIMEOUT_MS);
    ensureSuccess(reply.status, reply.body);
    return reply.body;
  }

  async postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
    const reply = await this.#send('POST', path, undefined, GATEWAY_POST_JSON_TIMEOUT_MS, {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(JSON.stringify(body)),
    });
    return jsonResponse(reply.status, reply.body);
  }

  async multipart(
    path: string,
    fields: GatewayQuery,
    uploads: readonly GatewayUpload[],
  ): Promise<Record<string, unknown>> {
    const reply = await this.#upload(path, fields, uploads);
    return jsonResponse(reply.status, reply.body);
  }

  async multipartText(path: string, fields: GatewayQuery, upload: GatewayUpload): Promise<string> {
    const reply = await this.#upload(path, fields, [upload]);
    ensureSuccess(reply.status, reply.body);
    return new TextDecoder('utf-8').decode(reply.body);
  }

  async delete(path: string, query?: GatewayQuery): Promise<void> {
    const reply = await this.#send('DELETE', path, query, GATEWAY_SHORT_TIMEOUT_MS);
    ensureSuccess(reply.status, reply.body);
  }

  async postEmpty(path: string, query?: GatewayQuery): Promise<void> {
    const reply = await this.#send('POST', path, query, GATEWAY_SHORT_TIMEOUT_MS);
    ensureSuccess(reply.status, reply.body);
  }

  /** Ends the client: uploads still running stop, later requests fail. */
  close(): void {
    this.#closed = true;
    for (const stream of this.#streams) stream.cancel();
    this.#streams.clear();
  }

  #url(path: string, query?: GatewayQuery): string {
    const search = new URLSearchParams(query === undefined ? [] : Object.entries(query));
    const suffix = search.size === 0 ? '' : `?${search.toString()}`;
    return `${this.baseUrl}${path}${suffix}`;
  }

  /** A method, so that the type checker asks again after each wait. */
  #isClosed(): boolean {
    return this.#closed;
  }

  #ensureOpen(): void {
    if (this.#isClosed()) throw new Error('the gateway client is closed');
  }

  #headers(extra: HttpRequest['headers'] = {}): Record<string, string> {
    return { ...extra, [GATEWAY_SESSION_HEADER]: this.sessao };
  }

  #send(
    method: HttpRequest['method'],
    path: string,
    query: GatewayQuery | undefined,
    timeoutMs: number,
    extra: Pick<HttpRequest, 'headers' | 'body'> = {},
  ) {
    this.#ensureOpen();
    const url = this.#url(path, query);
    return this.http.send({
      method,
      url,
      timeoutMs,
      ...extra,
      headers: this.#headers(extra.headers),
    });
  }

  async #upload(
    path: string,
    fields: GatewayQuery,
    uploads: readonly GatewayUpload[],
  ): Promise<{ status: number; body: Uint8Array }> {
    this.#ensureOpen();
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const upload of uploads) {
      // Opened just before sending; the form carries the file itself, never a copy of its bytes.
      const { blob } = await this.files.openForUpload(upload.file);
      form.append(upload.field, blob, upload.file.name);
    }
    this.#ensureOpen();
    const stream = await this.http.openStream({
      method: 'POST',
      url: this.#url(path),
      headers: this.#headers(),
      body: form,
      timeoutMs: GATEWAY_UPLOAD_TIMEOUT_MS,
    });
    // Closed while waiting for the head: the reply is not read. (A head that never comes ends
    // with the time-out; the closed screen drops that failure.)
    if (this.#isClosed()) {
      stream.cancel();
      throw new Error('the gateway client is closed');
    }
    this.#streams.add(stream);
    try {
      // Through the same cap as every other reply: a huge reply is refused as it arrives.
      const body = await readBounded(stream);
      if (this.#isClosed()) throw new Error('the gateway client is closed');
      return { status: stream.status, body };
    } finally {
      this.#streams.delete(stream);
    }
  }
}
