/*
 * Sends questions to the assistant gateway and turns its replies into answers or one readable
 * error. A plain question becomes a JSON body from the caller's fields, the saved configuration
 * and, if switched on, the device's position. _candidateLoop posts it to the two base addresses in
 * turn: the first reply that decodes and passes its check is returned, and failures are collected
 * into a single ApiException. Streaming, transcription, company changes and ratings live in other
 * modules, which receive this client as their ApiExchange.
 */
import { trocarEmpresaSessao, type CompanySelect } from './companySelect';
import { enviarFeedbackResposta, type FeedbackRequest } from './answerFeedback';
import { ConfigService } from '../config/ConfigService';
import { isJsonMap, type JsonMap } from '../config/jsonValues';
import type { ModelProfile } from '../config/enums';
import type { Http } from '../platform/http';
import type { HostChannels } from '../platform/hostChannels';
import type { Log, Preferences, TemporaryFiles } from '../platform/ports';
import { ApiException, ApiHttpException, FormatException } from './ApiException';
import {
  apiMessages,
  attemptErrorText,
  originOf,
  refuseOnDetail,
  type ApiExchange,
  type LocationPayload,
  type PerguntaBodyFields,
} from './apiExchange';
import { LocationContextService } from './LocationContextService';
import { PerguntaResponse } from './PerguntaResponse';
import { streamLogLine } from './streamLogLine';
import { enviarPerguntaComProgresso, type StreamedQuestion } from './streamedQuestion';
import {
  transcreverAudio,
  type TranscricaoResponse,
  type TranscriptionRequest,
} from './transcription';

/**
 * Applies to each address separately, so two silent gateways can hold a question for about 180
 * seconds before it fails.
 */
export const QUESTION_TIMEOUT_MS = 90_000;
export const QUESTION_PREFIX = 'Falha ao enviar a pergunta. ';

export interface ApiDeps {
  readonly http: Http;
  readonly preferences: Preferences;
  readonly log: Log;
  readonly hostChannels: HostChannels;
  readonly temporaryFiles: TemporaryFiles;
  /** The two gateway base addresses, in the order they are tried. */
  readonly gatewayBaseUrls: readonly [string, string];
  /** The back-office service that records answer ratings, and its XML namespace (the home
   * screen gives it; clients that never send ratings may leave it out). */
  readonly feedback?: { readonly endpoint: string; readonly namespace: string };
}

/**
 * Shared by every question without a position; frozen so that no caller can add a location to it
 * for the others.
 */
const EMPTY_PAYLOAD: LocationPayload = Object.freeze({});

/** The frames of a stack trace without its first line, which repeats the message. */
function framesOf(error: unknown): string {
  // A thrown value that is not an Error, or one without a stack, gives an empty text. "Error: x"
  // followed by two frames gives "at f | at g".
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return stack
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .join(' | ');
}

/** The assistant gateway client. Holds no state of its own beyond its dependencies. */
export class ApiService implements ApiExchange {
  constructor(private readonly deps: ApiDeps) {}

  get gatewayBaseUrls(): readonly [string, string] {
    return this.deps.gatewayBaseUrls;
  }

  /** Strict UTF-8, whatever charset the response declares. */
  _responseBody(bytes: Uint8Array): string {
    try {
      // With fatal set, a bad byte throws instead of turning into a replacement character inside
      // an answer. ignoreBOM false strips a leading byte order mark, which JSON.parse would
      // refuse.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch (error) {
      throw new FormatException(error instanceof Error ? error.message : 'invalid UTF-8');
    }
  }

  _ensureSuccess(status: number, body: string): void {
    // Redirect statuses are refused as well: 299 passes, 300 throws.
    if (status < 200 || status > 299) throw new ApiHttpException(status, body);
  }

  _decodeObject(body: string): JsonMap {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      // Only a parse failure gets the message for the user; anything else passes through
      // unchanged.
      if (error instanceof SyntaxError) throw new ApiException(apiMessages.invalidJson);
      throw error;
    }
    // Valid JSON is not enough: [1, 2] parses, but has no named members to read, so it fails with
    // the same message.
    if (!isJsonMap(decoded)) throw new ApiException(apiMessages.invalidJson);
    return decoded;
  }

  /**
   * Logs the origin, the header names and the number of fields. The values include the user, the
   * session and the question, so new log lines here must not print them.
   */
  _logRequest(body: JsonMap, headers: Readonly<Record<string, string>>, url: string): void {
    const { log } = this.deps;
    log.debug('Ostrel API request');
    log.debug(`Destino: POST ${originOf(url)}`);
    log.debug(`Headers presentes: ${Object.keys(headers).join(', ')}`);
    log.debug(`Pedido JSON: ${Object.keys(body).length} campos`);
  }

  _logResponse(status: number, body: string): void {
    const { log } = this.deps;
    log.debug('Ostrel API response');
    log.debug(`statusCode HTTP: ${status}`);
    log.debug(`Resposta: ${body.length} caracteres recebidos`);
  }

  _logStreamLine(length: number): void {
    this.deps.log.debug(streamLogLine(length));
  }

  _attemptErrorText(error: unknown): string {
    return attemptErrorText(error);
  }

  /**
   * Leaves the error's message out on purpose, since for an HTTP error it contains the start of
   * the response body.
   */
  _logFailure(error: unknown): void {
    const { log } = this.deps;
    log.debug('Ostrel API exception');
    log.debug(`tipo da excecao: ${error instanceof Error ? error.name : typeof error}`);
    log.debug(`stackTrace: ${framesOf(error)}`);
  }

  async _configuredModelo(): Promise<ModelProfile> {
    // Read again for each question, so a changed setting applies from the next one; 'rapido'
    // stands in while nothing is saved.
    return (await new ConfigService(this.deps.preferences).load())?.modelo ?? 'rapido';
  }

  _configuredQuem(): Promise<string> {
    return Promise.resolve('app_voz');
  }

  async _configuredLocationPayload(): Promise<LocationPayload> {
    const config = await new ConfigService(this.deps.preferences).load();
    // Returns before the host is asked, so nothing requests a position unless the setting is on.
    if (config?.sendGpsLocation !== true) return EMPTY_PAYLOAD;
    const location = await LocationContextService.current(this.deps.hostChannels);
    return location === undefined ? EMPTY_PAYLOAD : { location };
  }

  /**
   * Builds 14 fixed fields, then four to seven more when there is a position: 18 fields with only
   * latitude and longitude, 21 with a full fix. The tests pin this order, so new fields change
   * what they expect.
   */
  async _buildPerguntaBody(fields: PerguntaBodyFields): Promise<Record<string, unknown>> {
    const quem = fields.quem ?? (await this._configuredQuem());
    const modelo = fields.modelo ?? (await this._configuredModelo());
    const { location } = await this._configuredLocationPayload();
    const body: Record<string, unknown> = {
      prompt: fields.prompt,
      user: fields.user,
      empresa: fields.empresa,
      sessao: fields.sessao,
      lingua: fields.lingua,
      nivel: fields.nivel,
      modulo: 'Vestradium',
      programa: 'Geral',
      modelo,
      quem,
      query: '',
      file_id: null,
      ficheiro: '',
      humor: '0',
    };
    if (location !== undefined) {
      body.latitude = location.latitude;
      body.longitude = location.longitude;
      // Details the host did not give are left out of the body rather than sent as null.
      if (location.gpsPrecisao !== undefined) body.gps_precisao = location.gpsPrecisao;
      if (location.gpsProvider !== undefined) body.gps_provider = location.gpsProvider;
      if (location.gpsData !== undefined) body.gps_data = location.gpsData.toISOString();
      body.localizacao_origem = 'gps';
      body.gps_origem = location.gpsOrigem;
    }
    return body;
  }

  /**
   * Posts one JSON body to each base address in turn until one answers and passes `check`;
   * when both fail, one message names every attempt.
   */
  async _candidateLoop<T>(options: {
    readonly path: string;
    readonly body: Record<string, unknown>;
    readonly timeoutMs: number;
    readonly prefix: string;
    readonly formatRow?: boolean;
    readonly check: (object: JsonMap) => T;
  }): Promise<T> {
    // Serialised once, before the loop, so both gateways receive the same body.
    const json = JSON.stringify(options.body);
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    const errors: string[] = [];
    // Strictly one after the other: the second address is asked only after the first has failed.
    // After a 502 from the first, both have received the question.
    for (const base of this.deps.gatewayBaseUrls) {
      // Plain joining: the path brings its own leading slash, so a base address must not end with
      // one.
      const url = `${base}${options.path}`;
      try {
        this._logRequest(options.body, headers, url);
        const response = await this.deps.http.send({
          method: 'POST',
          url,
          headers,
          body: new TextEncoder().encode(json),
          timeoutMs: options.timeoutMs,
        });
        const text = this._responseBody(response.body);
        this._logResponse(response.status, text);
        // Comes after the decoding and the logging, so a refused status still leaves its log
        // lines, and an error page with broken UTF-8 is reported as a format failure instead of by
        // its status.
        this._ensureSuccess(response.status, text);
        // Runs inside the try, so a reply with status 200 that fails the check also moves on to
        // the next address.
        return options.check(this._decodeObject(text));
      } catch (error) {
        this._logFailure(error);
        // No separator is added because the attempt's text starts with its own " -> ".
        errors.push(base + attemptErrorText(error, { formatRow: options.formatRow ?? true }));
      }
    }
    throw new ApiException(options.prefix + errors.join(' | '));
  }

  /** A question whose answer streams in, with progress events before the final one. */
  enviarPerguntaComProgresso(question: StreamedQuestion): Promise<PerguntaResponse> {
    return enviarPerguntaComProgresso(this, this.deps.http, question);
  }

  /** Speech-to-text of a recording, which is deleted once the transcription has ended. */
  async transcreverAudio(request: TranscriptionRequest): Promise<TranscricaoResponse> {
    const files = this.deps.temporaryFiles;
    try {
      // The await is needed: without it the finally block would delete the recording while the
      // transcription is still running.
      return await transcreverAudio(this, this.deps.http, files, request);
    } finally {
      // A failed deletion is ignored so that it cannot replace the transcription or the error that
      // ended it.
      await files.delete(request.path).catch(() => undefined);
    }
  }

  /** Moves this session to another company on the gateway; the reply has "ok" true. */
  trocarEmpresaSessao(select: CompanySelect): Promise<JsonMap> {
    return trocarEmpresaSessao(this, this.deps.http, select);
  }

  /** Records a rating of an answer with the back-office service. */
  enviarFeedbackResposta(request: FeedbackRequest): Promise<void> {
    const target = this.deps.feedback;
    if (target === undefined) throw new Error('ApiService built without the feedback service');
    return enviarFeedbackResposta(this, this.deps.http, target, request);
  }

  /** Asks the gateway to forget this session's questions; fails unless it confirms. */
  async limparHistoricoPerguntas(fields: {
    empresa: string;
    lingua: string;
    nivel: string;
    sessao: string;
    user: string;
  }): Promise<void> {
    // The command travels as an ordinary question, so it has the same timeout, the same second
    // address and the same checks.
    const answer = await this.enviarPergunta({
      ...fields,
      prompt: 'command clear history',
      quem: 'app_voz',
    });
    // A missing fim is accepted; only an explicit 0 or another tipo counts as unconfirmed.
    if (answer.fim !== 0 && answer.tipo === 'history_cleared') return;
    // The gateway's own text becomes the message; it cannot be blank, because enviarPergunta has
    // already refused a blank answer.
    throw new ApiException(answer.resposta.trim());
  }

  /** A question answered in one JSON object; used for the internal commands. */
  async enviarPergunta(fields: {
    empresa: string;
    lingua: string;
    nivel: string;
    prompt: string;
    quem?: string;
    sessao: string;
    user: string;
  }): Promise<PerguntaResponse> {
    // Set after the spread, so the saved model is used even if the object passed in carries a
    // modelo of its own.
    const body = await this._buildPerguntaBody({ ...fields, modelo: undefined });
    return this._candidateLoop({
      path: '/',
      body,
      timeoutMs: QUESTION_TIMEOUT_MS,
      prefix: QUESTION_PREFIX,
      check: checkPerguntaObject,
    });
  }
}

/** The checks every question answer passes: no "detail", a "resposta" that is not blank. */
export function checkPerguntaObject(object: JsonMap): PerguntaResponse {
  // Comes first so that the gateway's own refusal wins: a "detail" next to a "resposta" still
  // fails, and so does a null one.
  refuseOnDetail(object);
  // Checked before fromJson, which reads a missing "resposta" as empty text and would make the two
  // cases look alike.
  if (!Object.hasOwn(object, 'resposta')) throw new ApiException(apiMessages.noResposta);
  const response = PerguntaResponse.fromJson(object);
  // Trimmed only for this test; the answer keeps its surrounding spaces.
  if (response.resposta.trim() === '') throw new ApiException(apiMessages.emptyResposta);
  return response;
}
