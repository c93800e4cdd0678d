import type { JsonMap } from '../config/jsonValues';
import { sourceText } from '../i18n/sourceText';
import {
  HttpHandshakeException,
  HttpSocketException,
  HttpTimeoutException,
} from '../platform/http';
import { ApiException, FormatException } from './ApiException';
import type { LocationContext } from './LocationContextService';

export const apiMessages = {
  invalidJson: sourceText('Resposta JSON invalida do servidor.'),
  noResposta: sourceText('Campo resposta ausente na resposta JSON.'),
  emptyResposta: sourceText('O servidor devolveu uma resposta vazia.'),
} as const;

export interface LocationPayload {
  readonly location?: LocationContext;
}

/** The fields of a question body, before the configured model, caller and position join them. */
export interface PerguntaBodyFields {
  empresa: string;
  lingua: string;
  modelo?: string | undefined;
  nivel: string;
  prompt: string;
  quem?: string | undefined;
  sessao: string;
  user: string;
}

/**
 * What a gateway command (streamed question, transcription, company select, feedback) uses of
 * the client: its base addresses, the reply checks and the log lines every exchange shares.
 */
export interface ApiExchange {
  readonly gatewayBaseUrls: readonly [string, string];
  _responseBody(bytes: Uint8Array): string;
  _ensureSuccess(status: number, body: string): void;
  _decodeObject(body: string): JsonMap;
  _logRequest(body: JsonMap, headers: Readonly<Record<string, string>>, url: string): void;
  _logResponse(status: number, body: string): void;
  _logStreamLine(length: number): void;
  _attemptErrorText(error: unknown): string;
  _logFailure(error: unknown): void;
  _configuredLocationPayload(): Promise<LocationPayload>;
  _buildPerguntaBody(fields: PerguntaBodyFields): Promise<Record<string, unknown>>;
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '(endereço inválido)';
  }
}

/** The text one failed attempt adds to the error list, after its base address. */
export function attemptErrorText(
  error: unknown,
  options: { formatRow: boolean } = { formatRow: true },
): string {
  if (error instanceof HttpSocketException) return ' -> SocketException: sem ligacao ao servidor.';
  if (error instanceof HttpHandshakeException) return ' -> HandshakeException: falha SSL/TLS.';
  if (error instanceof HttpTimeoutException) return ' -> TimeoutException: tempo limite excedido.';
  if (options.formatRow && error instanceof FormatException)
    return ` -> FormatException: ${error.message}`;
  if (error instanceof ApiException) return ` -> ${error.detail}`;
  const name = error instanceof Error ? error.name : typeof error;
  return ` -> ${name}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * A gateway object with "detail" (whatever its value) is a refusal with that text. A parsed
 * JSON value is never undefined, so a named read that gives undefined settles that the member
 * is absent; only a value found is checked to be the object's own.
 */
export function refuseOnDetail(object: JsonMap): void {
  const detail = object.detail;
  if (detail === undefined || !Object.hasOwn(object, 'detail')) return;
  throw new ApiException(typeof detail === 'string' ? detail : JSON.stringify(detail));
}
