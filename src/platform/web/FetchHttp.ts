import {
  followsRedirects,
  FormatException,
  HttpClientException,
  readBounded,
  HttpHandshakeException,
  HttpSocketException,
  HttpTimeoutException,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../http';

const TLS_CODES = /^(ERR_TLS|ERR_SSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|ERR_OSSL)/;
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * Classifies a failed fetch. Node reports the reason in the error's cause codes. A browser's
 * failed fetch is a bare TypeError that does not say whether the socket or TLS failed, so it is
 * taken as a socket failure.
 */
export function classifyFetchError(error: unknown): Error {
  const code = causeCode(error);
  if (code !== undefined && TLS_CODES.test(code)) return new HttpHandshakeException(code);
  if (code !== undefined && SOCKET_CODES.has(code)) return new HttpSocketException(code);
  if (error instanceof TypeError) return new HttpSocketException(error.message);
  return new HttpClientException(error instanceof Error ? error.name : typeof error);
}

function headersOf(response: Response): Map<string, string> {
  const headers = new Map<string, string>();
  response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
  return headers;
}

/** The whole body, refused once it passes the reply cap (read in pieces, never whole first). */
function readCapped(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return Promise.resolve(new Uint8Array(0));
  return readBounded({
    read: async () => {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    },
    cancel: () => void reader.cancel().catch(() => undefined),
  });
}

/** HTTP over fetch, in the browser, in the Android WebView and in Node. */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  /**
   * Sends the request and runs `handle` on the response while the time-out still runs, so that a
   * body read inside `handle` is covered too. Our own timer (not AbortSignal.timeout), so that
   * tests can fake time; only it aborts.
   */
  async #exchange<T>(
    request: HttpRequest,
    controller: AbortController,
    handle: (response: Response) => Promise<T>,
  ): Promise<T> {
    const timer = setTimeout(() => {
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: followsRedirects(request) ? 'follow' : 'error',
        credentials: 'omit',
      });
      return await handle(response);
    } catch (error) {
      if (error instanceof FormatException) throw error;
      if (controller.signal.aborted) {
        throw new HttpTimeoutException(`no answer within ${request.timeoutMs} ms`);
      }
      throw classifyFetchError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.#exchange(request, new AbortController(), async (response) => ({
      status: response.status,
      headers: headersOf(response),
      body: await readCapped(response),
    }));
  }

  async openStream(request: HttpRequest): Promise<HttpStreamResponse> {
    const controller = new AbortController();
    // The time-out covers the head only: the body is read after the exchange returns.
    const response = await this.#exchange(request, controller, (r) => Promise.resolve(r));
    const headers = headersOf(response);
    const reader = response.body?.getReader();
    const state = { cancelled: false };
    const isCancelled = () => state.cancelled;
    return {
      status: response.status,
      headers,
      read: async () => {
        if (reader === undefined || isCancelled()) return undefined;
        try {
          const { done, value } = await reader.read();
          return done ? undefined : value;
        } catch (error) {
          if (isCancelled()) return undefined;
          throw classifyFetchError(error);
        }
      },
      cancel: () => {
        if (isCancelled()) return;
        state.cancelled = true;
        void reader?.cancel().catch(() => undefined);
        controller.abort();
      },
    };
  }
}
