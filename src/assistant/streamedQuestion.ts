import { sourceText } from '../i18n/sourceText';
import {
  HttpTimeoutException,
  MAX_REPLY_BYTES,
  readBounded,
  type Http,
  type HttpStreamResponse,
} from '../platform/http';
import { ApiException, ApiHttpException, FormatException } from './ApiException';
import { LineSplitter } from './lineSplitter';
import { apiMessages, refuseOnDetail, type ApiExchange } from './apiExchange';
import { PerguntaResponse } from './PerguntaResponse';

export const STREAM_HEAD_TIMEOUT_MS = 90_000;
export const STREAM_LINE_TIMEOUT_MS = 300_000;
export const noFinalAnswer = sourceText('O servidor nao enviou resposta final.');

const STREAM_HEADERS = {
  Accept: 'application/x-ndjson',
  'Content-Type': 'application/json; charset=utf-8',
  'x-ai-stream': '1',
} as const;

/** Whether this UTF-16 unit is a visible ASCII character (no trimming needed at that end). */
function isVisibleAscii(code: number): boolean {
  return code > 0x20 && code < 0x7f;
}

/** The line trimmed; most lines start and end with a brace, and are kept as they are. */
function trimmed(line: string): string {
  const last = line.length - 1;
  return last >= 0 && isVisibleAscii(line.charCodeAt(0)) && isVisibleAscii(line.charCodeAt(last))
    ? line
    : line.trim();
}

/** Whether the text is more than white space; most start with a visible character. */
function hasText(text: string): boolean {
  return (text.length > 0 && isVisibleAscii(text.charCodeAt(0))) || text.trim() !== '';
}

/** Whether a converted "fim" marks a progress event: exactly 0. */
function isProgress(fim: number | undefined): boolean {
  return fim === 0;
}

/**
 * Reads newline-delimited JSON as it arrives: strict UTF-8 across chunk boundaries, line feed,
 * carriage return or both as line ends, a last line without one, and at most 300 seconds
 * between two complete lines. Yields the complete lines of each piece that arrives, together.
 * A line over the line cap or a reply over the reply cap ends it with a FormatException.
 */
export async function* streamLines(
  stream: HttpStreamResponse,
  maxReplyBytes: number = MAX_REPLY_BYTES,
): AsyncGenerator<readonly string[]> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new LineSplitter();
  let received = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const idleState = { timedOut: false };
  const hasTimedOut = () => idleState.timedOut;
  const arm = () => {
    clearTimeout(idle);
    idle = setTimeout(() => {
      idleState.timedOut = true;
      stream.cancel();
    }, STREAM_LINE_TIMEOUT_MS);
  };
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes === undefined ? decoder.decode() : decoder.decode(bytes, { stream: true });
    } catch (error) {
      throw new FormatException(error instanceof Error ? error.message : 'invalid UTF-8');
    }
  };
  arm();
  try {
    for (;;) {
      const chunk = await stream.read();
      if (hasTimedOut()) throw new HttpTimeoutException('no line within 300 s');
      received += chunk?.length ?? 0;
      if (received > maxReplyBytes)
        throw new FormatException(`resposta com mais de ${maxReplyBytes} bytes`);
      const lines = splitter.push(decode(chunk));
      if (lines.length > 0) {
        arm();
        yield lines;
      }
      if (chunk === undefined) {
        const last = splitter.finish();
        if (last !== undefined) yield [last];
        return;
      }
    }
  } finally {
    clearTimeout(idle);
  }
}

export interface StreamedQuestion {
  readonly empresa: string;
  readonly lingua: string;
  readonly nivel: string;
  readonly prompt: string;
  readonly sessao: string;
  readonly user: string;
  readonly onProgress: (event: PerguntaResponse) => void;
  readonly modeloOverride?: string;
  readonly quemOverride?: string;
}

/**
 * Handles the lines of one piece in order: each is logged by its length, decoded, and refused,
 * passed on as progress or kept as the final answer, which it returns. A plain function rather
 * than the body of the attempt's loop, so the engine optimises this per-line work on its own.
 */
function readEvents(
  api: ApiExchange,
  lines: readonly string[],
  onProgress: (event: PerguntaResponse) => void,
  finalSoFar: PerguntaResponse | undefined,
): PerguntaResponse | undefined {
  let final = finalSoFar;
  for (const raw of lines) {
    const line = trimmed(raw);
    if (line === '') continue;
    api._logStreamLine(line.length);
    const event = api._decodeObject(line);
    refuseOnDetail(event);
    const parsed = PerguntaResponse.fromJson(event);
    if (isProgress(parsed.fim)) {
      if (hasText(parsed.resposta)) onProgress(parsed);
    } else {
      final = parsed;
    }
  }
  return final;
}

/** One attempt on one base address; any failure ends it after the connection is released. */
async function attempt(
  api: ApiExchange,
  http: Http,
  url: string,
  json: string,
  onProgress: (event: PerguntaResponse) => void,
): Promise<PerguntaResponse> {
  const stream = await http.openStream({
    method: 'POST',
    url,
    headers: STREAM_HEADERS,
    body: new TextEncoder().encode(json),
    timeoutMs: STREAM_HEAD_TIMEOUT_MS,
  });
  try {
    if (stream.status < 200 || stream.status > 299) {
      const text = new TextDecoder('utf-8').decode(await readBounded(stream));
      api._logResponse(stream.status, text);
      throw new ApiHttpException(stream.status, text);
    }
    let final: PerguntaResponse | undefined;
    for await (const lines of streamLines(stream))
      final = readEvents(api, lines, onProgress, final);
    if (final === undefined) throw new ApiException(noFinalAnswer);
    if (!hasText(final.resposta)) throw new ApiException(apiMessages.emptyResposta);
    return final;
  } catch (error) {
    stream.cancel();
    throw error;
  }
}

export async function enviarPerguntaComProgresso(
  api: ApiExchange,
  http: Http,
  question: StreamedQuestion,
): Promise<PerguntaResponse> {
  const body = await api._buildPerguntaBody({
    empresa: question.empresa,
    lingua: question.lingua,
    nivel: question.nivel,
    prompt: question.prompt,
    sessao: question.sessao,
    user: question.user,
    modelo: question.modeloOverride,
    quem: question.quemOverride,
  });
  const json = JSON.stringify(body);
  const errors: string[] = [];
  for (const base of api.gatewayBaseUrls) {
    const url = `${base}/stream`;
    try {
      api._logRequest(body, STREAM_HEADERS, url);
      return await attempt(api, http, url, json, question.onProgress);
    } catch (error) {
      api._logFailure(error);
      errors.push(base + api._attemptErrorText(error));
    }
  }
  throw new ApiException(`Falha ao enviar a pergunta. ${errors.join(' | ')}`);
}
