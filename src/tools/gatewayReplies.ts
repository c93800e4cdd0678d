import { tr } from '../i18n/OstrelTranslations';
import { GatewayApiException } from './GatewayApiException';

/** The text form of a JSON value: a text as it is, anything else as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a failed reply says: the "message" or else the "detail" of a JSON object, else the body
 * itself, else the status.
 */
export function responseMessage(status: number, body: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(body).trim();
  const object = parseObject(text);
  if (object !== undefined) {
    for (const key of ['message', 'detail']) {
      const value = Object.hasOwn(object, key) ? object[key] : undefined;
      if (value !== undefined && value !== null) return jsonText(value);
    }
    return text;
  }
  if (text !== '') return text;
  return `${tr('Erro HTTP')} ${status}.`;
}

/** Fails on a status outside 2xx with what the reply says. */
export function ensureSuccess(status: number, body: Uint8Array): void {
  if (status < 200 || status > 299) throw new GatewayApiException(responseMessage(status, body));
}

/** A successful reply that must be a JSON object in strict UTF-8, copied key by key. */
export function jsonResponse(status: number, body: Uint8Array): Record<string, unknown> {
  ensureSuccess(status, body);
  let object: Record<string, unknown> | undefined;
  try {
    object = parseObject(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    object = undefined;
  }
  if (object === undefined)
    throw new GatewayApiException(tr('O servidor devolveu dados inválidos.'));
  // Built key by key: a "__proto__" member stays a plain entry.
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    Object.defineProperty(copy, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
