/*
 * Sends a user's rating of an answer to a SOAP service as one XML job. The entry point trims and
 * checks the texts, obtains the configured position, builds the job, wraps it in the envelope and
 * posts it. Logging and reply checks are borrowed from the shared exchange object, and transport
 * failures become ApiExceptions with a text for the user. Texts stay raw until the XML builders
 * escape them, once, at the point of insertion.
 */
import { sourceText } from '../i18n/sourceText';
import {
  HttpClientException,
  HttpHandshakeException,
  HttpSocketException,
  HttpTimeoutException,
  type Http,
} from '../platform/http';
import { withoutXmlControls } from '../shared/xmlControls';
import { ApiException } from './ApiException';
import type { ApiExchange } from './apiExchange';
import type { LocationContext } from './LocationContextService';

export const FEEDBACK_TIMEOUT_MS = 20_000;
const EMPTY_SESSION = '00000000-0000-0000-0000-000000000000';

export const feedbackMessages = {
  unidentified: sourceText('Nao foi possivel identificar a pergunta e a resposta.'),
  timeout: sourceText('Tempo limite excedido ao registar a avaliacao.'),
  tls: sourceText('Falha SSL/TLS ao registar a avaliacao.'),
  socket: sourceText('Sem ligacao ao servidor para registar a avaliacao.'),
  failed: sourceText('Nao foi possivel registar a avaliacao.'),
} as const;

/**
 * Element content: the C0 controls XML cannot carry left out, then "&", "<", ">", the double
 * quote and "'" as entities, in that order.
 */
export function _xmlEscape(text: string): string {
  // The ampersand has to go first: were "<" replaced before it, the "&" of "&lt;" would be escaped
  // again into "&amp;lt;".
  return withoutXmlControls(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

/** A random version 4 UUID from the platform's secure random source. */
export function _feedbackGuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low four bits and sets the high ones to version 4, so 0xff becomes 0x4f.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  // Keeps the low six bits and sets the top two to the variant 10, so 0xff becomes 0xbf and the
  // digit is 8, 9, a or b.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 gives "05"); without it the slice offsets below would cut
  // in the wrong places.
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The shortest round-trip form, always with a decimal point (38 gives "38.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  // Exponent forms such as "1e-7" are left alone, as are NaN and Infinity, since ".0" after them
  // would not be a number.
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/**
 * Gives an empty string without a position, so the job simply lacks these elements. Optional parts
 * appear only when present, in a fixed order.
 */
export function _feedbackLocationXml(location: LocationContext | undefined): string {
  if (location === undefined) return '';
  const parts = [
    `<Latitude>${decimalText(location.latitude)}</Latitude>`,
    `<Longitude>${decimalText(location.longitude)}</Longitude>`,
  ];
  if (location.gpsPrecisao !== undefined)
    parts.push(`<GPSPrecisao>${decimalText(location.gpsPrecisao)}</GPSPrecisao>`);
  if (location.gpsProvider !== undefined)
    parts.push(`<GPSProvider>${_xmlEscape(location.gpsProvider)}</GPSProvider>`);
  // JavaScript dates keep milliseconds only, so the microsecond digits never appear.
  if (location.gpsData !== undefined)
    parts.push(`<GPSData>${location.gpsData.toISOString()}</GPSData>`);
  parts.push('<LocalizacaoOrigem>gps</LocalizacaoOrigem>');
  parts.push(`<GPSOrigem>${_xmlEscape(location.gpsOrigem)}</GPSOrigem>`);
  return parts.join('');
}

/**
 * The values of one job as plain, unescaped text; feedbackJobXml does the escaping, so text
 * escaped beforehand would come out escaped twice.
 */
export interface FeedbackJob {
  readonly guid: string;
  readonly company: string;
  readonly question: string;
  readonly answer: string;
  readonly ideal: string;
  readonly module: string;
  readonly level: string;
  readonly ok: boolean;
  readonly user: string;
  readonly location?: LocationContext | undefined;
}

/**
 * The guid goes into the attribute unescaped, so it must hold no markup; _feedbackGuid yields only
 * hex digits and hyphens. The location fragment is already XML and is also inserted as it stands.
 */
export function feedbackJobXml(job: FeedbackJob): string {
  const element = (name: string, content: string) => `<${name}>${_xmlEscape(content)}</${name}>`;
  return (
    `<xml ComId="${job.guid}">` +
    '<Action>IA.PUT_QUESTION</Action>' +
    element('Empresa', job.company) +
    element('Pergunta', job.question) +
    element('Resposta', job.answer) +
    element('Ideal', job.ideal) +
    '<Programa>Ostrel</Programa>' +
    element('Modulo', job.module) +
    element('Nivel', job.level) +
    `<Like>${job.ok ? '1' : '0'}</Like>` +
    element('Utilizador', job.user) +
    '<Origem>voz</Origem>' +
    _feedbackLocationXml(job.location) +
    '</xml>'
  );
}

/**
 * Expects finished XML in jobXml and inserts it untouched, whereas the namespace is plain text and
 * is escaped for its attribute.
 */
export function feedbackEnvelope(jobXml: string, namespace: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" ' +
    'xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">' +
    `<soap:Body><Mob xmlns="${_xmlEscape(namespace)}">` +
    `<Session>${EMPTY_SESSION}</Session><job>${jobXml}</job>` +
    '</Mob></soap:Body></soap:Envelope>'
  );
}

export interface FeedbackRequest {
  readonly comment: string | undefined;
  readonly company: string;
  readonly ok: boolean;
  readonly level: string;
  readonly question: string;
  readonly responseId: string | undefined;
  readonly answer: string;
  readonly user: string;
}

/**
 * The first matching class decides the message. Other errors come back unchanged, so an
 * ApiException raised by the status check keeps its own detail, such as "Erro HTTP 500: falhou".
 */
function mapFailure(error: unknown): unknown {
  if (error instanceof HttpTimeoutException) return new ApiException(feedbackMessages.timeout);
  if (error instanceof HttpHandshakeException) return new ApiException(feedbackMessages.tls);
  if (error instanceof HttpSocketException) return new ApiException(feedbackMessages.socket);
  if (error instanceof HttpClientException) return new ApiException(feedbackMessages.failed);
  return error;
}

/** Records a rating of an answer as a "Mob" job of the back-office service. */
export async function enviarFeedbackResposta(
  api: ApiExchange,
  http: Http,
  target: { readonly endpoint: string; readonly namespace: string },
  request: FeedbackRequest,
): Promise<void> {
  const question = request.question.trim();
  const answer = request.answer.trim();
  const comment = (request.comment ?? '').trim();
  // Refused before the position is asked for or anything is sent.
  if (question === '' || answer === '') throw new ApiException(feedbackMessages.unidentified);
  const responseId = (request.responseId ?? '').trim();
  // Stands outside the try block, so a failure here reaches the caller without being mapped to a
  // feedback message.
  const { location } = await api._configuredLocationPayload();
  // An approved answer is its own ideal; a rejected one takes the comment, or "Not OK" when that
  // is blank. The response id "A1" gives the module "app7:A1", and a blank id gives "app_voz".
  const job = feedbackJobXml({
    guid: _feedbackGuid(),
    company: request.company,
    question,
    answer,
    ideal: request.ok ? answer : comment === '' ? 'Not OK' : comment,
    module: responseId === '' ? 'app_voz' : `app7:${responseId}`,
    level: request.level,
    ok: request.ok,
    user: request.user,
    location,
  });
  try {
    const response = await http.send({
      method: 'POST',
      url: target.endpoint,
      headers: {
        'Content-Type': 'text/xml; charset=utf-8',
        SOAPAction: `${target.namespace}Mob`,
      },
      body: new TextEncoder().encode(feedbackEnvelope(job, target.namespace)),
      timeoutMs: FEEDBACK_TIMEOUT_MS,
    });
    const text = api._responseBody(response.body);
    // Logged before the status check, which may throw, so that a refused reply is logged too.
    api._logResponse(response.status, text);
    api._ensureSuccess(response.status, text);
  } catch (error) {
    throw mapFailure(error);
  }
}
