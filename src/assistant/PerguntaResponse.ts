import { isJsonMap, member, textOf, type JsonMap } from '../config/jsonValues';
import { sourceText } from '../i18n/sourceText';

/** An integer from a number (truncated) or a decimal text; nothing otherwise. */
function integerOf(value: unknown, booleans: boolean): number | undefined {
  if (booleans && typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const text = (textOf(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export interface PerguntaAttachment {
  readonly label: string;
  readonly url: string;
  readonly mime?: string;
  readonly source?: string;
}

export const DEFAULT_ATTACHMENT_LABEL = sourceText('Abrir documento');

export const PerguntaAttachment = {
  fromJson(map: JsonMap): PerguntaAttachment {
    const label = (textOf(member(map, 'label')) ?? '').trim();
    const mime = textOf(member(map, 'mime'));
    const source = textOf(member(map, 'source'));
    return {
      label: label === '' ? DEFAULT_ATTACHMENT_LABEL : label,
      url: textOf(member(map, 'url')) ?? '',
      ...(mime === undefined ? {} : { mime }),
      ...(source === undefined ? {} : { source }),
    };
  },
} as const;

/** One answer of the gateway, or one event of a streamed answer. */
export interface PerguntaResponse {
  readonly resposta: string;
  readonly fim?: number;
  readonly sql?: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly fileBytes?: string;
  readonly chartSpec?: unknown;
  readonly tipo?: string;
  readonly documentUrl?: string;
  readonly attachments: readonly PerguntaAttachment[];
  readonly requestId?: string;
  readonly tookMs?: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Shared by every answer without attachments: most stream events carry none. */
const NO_ATTACHMENTS: readonly PerguntaAttachment[] = Object.freeze([]);

function attachmentsOf(value: unknown): readonly PerguntaAttachment[] {
  if (!Array.isArray(value)) return NO_ATTACHMENTS;
  return value
    .filter(isJsonMap)
    .map((item) => PerguntaAttachment.fromJson(item))
    .filter((a) => a.url.trim() !== '');
}

export const PerguntaResponse = {
  /**
   * Reads each known member by name: a stream may bring thousands of events, most of them just
   * "resposta" and "fim", and a named read of a member that is absent costs next to nothing. A
   * parsed JSON object inherits only from Object.prototype, which has none of these names, so
   * a named read sees the object's own members only.
   */
  fromJson(map: JsonMap): PerguntaResponse {
    const resposta = textOf(map.resposta) ?? '';
    const fim = integerOf(map.fim, true);
    const response: Mutable<PerguntaResponse> =
      fim === undefined
        ? { resposta, attachments: NO_ATTACHMENTS }
        : { resposta, fim, attachments: NO_ATTACHMENTS };
    if (map.attachments !== undefined) response.attachments = attachmentsOf(map.attachments);
    if (map.took_ms !== undefined) {
      const took = integerOf(map.took_ms, false);
      if (took !== undefined) response.tookMs = took;
    }
    if (map.chart_spec !== undefined && map.chart_spec !== null) {
      response.chartSpec = map.chart_spec;
    }
    // Spelled out, one named read each: a loop over a table of names reads by a key that varies,
    // which the engine cannot specialise, and measured the streamed question 15-20% slower.
    const sql = textOf(map.sql);
    if (sql !== undefined) response.sql = sql;
    const fileName = textOf(map.file_name);
    if (fileName !== undefined) response.fileName = fileName;
    const mimeType = textOf(map.mime_type);
    if (mimeType !== undefined) response.mimeType = mimeType;
    const fileBytes = textOf(map.file_bytes);
    if (fileBytes !== undefined) response.fileBytes = fileBytes;
    const tipo = textOf(map.tipo);
    if (tipo !== undefined) response.tipo = tipo;
    const documentUrl = textOf(map.document_url);
    if (documentUrl !== undefined) response.documentUrl = documentUrl;
    const requestId = textOf(map.request_id);
    if (requestId !== undefined) response.requestId = requestId;
    return response;
  },
} as const;
