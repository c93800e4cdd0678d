/*
 * Uploads a recording as a multipart form to each gateway address until one accepts it, then turns
 * the JSON reply into a typed transcription. The file's size is checked first, and each attempt
 * goes through sendMultipart, which replaces network failures with fixed messages. An ApiException
 * moves the loop to the next address; any other error leaves at once. The reply is decoded after
 * the loop, so an unusable body is not retried elsewhere.
 */
import { member, realOf, textOf, type JsonMap } from '../config/jsonValues';
import { sourceText } from '../i18n/sourceText';
import {
  HttpException,
  HttpHandshakeException,
  HttpSocketException,
  HttpTimeoutException,
  type Http,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import type { TemporaryFiles } from '../platform/ports';
import { recordingMediaType } from '../voice/recordingFiles';
import { ApiException } from './ApiException';
import type { ApiExchange } from './apiExchange';

/**
 * 25 × 1024 × 1024 bytes, itself still accepted.
 */
export const MAX_AUDIO_BYTES = 26_214_400;
/**
 * Applies to each address separately, not to the whole upload.
 */
export const MULTIPART_TIMEOUT_MS = 300_000;

export const transcriptionMessages = {
  missing: sourceText('Nao foi possivel encontrar o audio gravado.'),
  empty: sourceText('O audio gravado esta vazio.'),
  tooLarge: sourceText('O audio tem mais de 25 MB.'),
  noText: sourceText('A transcricao nao devolveu texto.'),
  timeout: sourceText('Tempo limite excedido ao contactar o servidor.'),
  tls: sourceText('Falha SSL/TLS ao contactar o servidor.'),
  socket: sourceText('Sem ligacao ao servidor. Verifique a internet.'),
  other: sourceText('Nao foi possivel contactar o servidor.'),
} as const;

export interface TranscricaoResponse {
  readonly text: string;
  readonly language?: string;
  readonly languageProbability?: number;
  readonly duration?: number;
  readonly requestId?: string;
  readonly tookMs?: number;
  readonly engine?: string;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const TranscricaoResponse = {
  fromJson(map: JsonMap): TranscricaoResponse {
    const took = member(map, 'took_ms');
    // The duration in milliseconds may come as a number or as text. 12.9 is cut to 12 and " 15 "
    // gives 15, but "12.5" gives undefined, because the pattern wants whole digits where parseInt
    // alone would return 12.
    const tookText = (textOf(took) ?? '').trim();
    const fields = {
      language: textOf(member(map, 'language')),
      languageProbability: realOf(member(map, 'language_probability')),
      duration: realOf(member(map, 'duration')),
      requestId: textOf(member(map, 'request_id')),
      tookMs:
        typeof took === 'number'
          ? Math.trunc(took)
          : /^[+-]?\d+$/.test(tookText)
            ? Number.parseInt(tookText, 10)
            : undefined,
      engine: textOf(member(map, 'engine')),
    };
    // Leaves absent fields out altogether instead of setting them to undefined; 0 and empty text
    // stay.
    const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    return { text: textOf(member(map, 'text')) ?? '', ...present };
  },
} as const;

/** One request with fixed network messages; an HTTP error status passes through as it is. */
export async function sendMultipart(
  api: ApiExchange,
  http: Http,
  request: HttpRequest,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await http.send(request);
  } catch (error) {
    // The specific kinds are tested before HttpException, so each keeps its own message even if it
    // extends that class.
    if (error instanceof HttpTimeoutException)
      throw new ApiException(transcriptionMessages.timeout);
    if (error instanceof HttpHandshakeException) throw new ApiException(transcriptionMessages.tls);
    if (error instanceof HttpSocketException) throw new ApiException(transcriptionMessages.socket);
    if (error instanceof HttpException) throw new ApiException(transcriptionMessages.other);
    throw error;
  }
  const text = api._responseBody(response.body);
  api._logResponse(response.status, text);
  // Outside the try, so a status error keeps its own text instead of a network message.
  api._ensureSuccess(response.status, text);
  return response;
}

export interface TranscriptionRequest {
  readonly path: string;
  readonly empresa: string;
  readonly lingua: string;
  readonly nivel: string;
  readonly sessao: string;
  readonly user: string;
}

/** Uploads a recording for speech-to-text; file checks come before any network use. */
export async function transcreverAudio(
  api: ApiExchange,
  http: Http,
  files: TemporaryFiles,
  request: TranscriptionRequest,
): Promise<TranscricaoResponse> {
  // Asking for the size first means an oversized recording is never read into memory.
  const size = await files.size(request.path);
  if (size === undefined) throw new ApiException(transcriptionMessages.missing);
  if (size === 0) throw new ApiException(transcriptionMessages.empty);
  if (size > MAX_AUDIO_BYTES) throw new ApiException(transcriptionMessages.tooLarge);
  // "/tmp/ostrel_5.m4a" gives "ostrel_5.m4a"; without a slash, lastIndexOf returns -1 and the
  // whole path is kept.
  const fileName = request.path.slice(request.path.lastIndexOf('/') + 1);
  const errors: string[] = [];
  let success: HttpResponse | undefined;
  for (const base of api.gatewayBaseUrls) {
    const form = new FormData();
    form.append('lingua', request.lingua);
    form.append('user', request.user);
    form.append('empresa', request.empresa);
    form.append('sessao', request.sessao);
    form.append('nivel', request.nivel);
    form.append('quem', 'app_voz_openai');
    // The file is read again for each attempt, as a fresh upload.
    const bytes = await files.read(request.path);
    form.append('audio', new Blob([bytes], { type: recordingMediaType(fileName) }), fileName);
    try {
      // No Content-Type is set, because it must carry the boundary chosen when the form is
      // encoded.
      success = await sendMultipart(api, http, {
        method: 'POST',
        url: `${base}/voice/transcribe`,
        body: form,
        timeoutMs: MULTIPART_TIMEOUT_MS,
      });
      break;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      errors.push(`${base} -> ${error.detail}`);
    }
  }
  // Reached when every address failed, or when there were none.
  if (success === undefined)
    throw new ApiException(`Falha ao transcrever audio. ${errors.join(' | ')}`);
  const object = api._decodeObject(api._responseBody(success.body));
  const response = TranscricaoResponse.fromJson(object);
  // Trimmed only for this check; the caller gets the text with its spaces.
  if (response.text.trim() === '') throw new ApiException(transcriptionMessages.noText);
  return response;
}
