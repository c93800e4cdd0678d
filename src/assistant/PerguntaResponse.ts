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

const TEXT_FIELDS: Readonly<Record<string, keyof PerguntaResponse>> = {
  sql: 'sql',
  file_name: 'fileName',
  mime_type: 'mimeType',
  file_bytes: 'fileBytes',
  tipo: 'tipo',
  document_url: 'documentUrl',
  request_id: 'requestId',
};

/** Shared by every answer without attachments: most stream events carry none. */
const NO_ATTACHMENTS: readonly PerguntaAttachment[] = Object.freeze([]);

export const PerguntaResponse = {
  /** One pass over the members that are present: a stream may bring thousands of events. */
  fromJson(map: JsonMap): PerguntaResponse {
    const response: Mutable<PerguntaResponse> = { resposta: '', attachments: NO_ATTACHMENTS };
    // A parsed JSON object has only its own members; for-in spares an array of keys per event.
    for (const key in map) {
      if (!Object.hasOwn(map, key)) continue;
      const value = map[key];
      switch (key) {
        case 'resposta':
          response.resposta = textOf(value) ?? '';
          break;
        case 'fim': {
          const fim = integerOf(value, true);
          if (fim !== undefined) response.fim = fim;
          break;
        }
        case 'took_ms': {
          const took = integerOf(value, false);
          if (took !== undefined) response.tookMs = took;
          break;
        }
        case 'chart_spec':
          if (value !== null && value !== undefined) response.chartSpec = value;
          break;
        case 'attachments':
          if (Array.isArray(value)) {
            response.attachments = value
              .filter(isJsonMap)
              .map((item) => PerguntaAttachment.fromJson(item))
              .filter((a) => a.url.trim() !== '');
          }
          break;
        default: {
          const field = Object.hasOwn(TEXT_FIELDS, key) ? TEXT_FIELDS[key] : undefined;
          const text = field === undefined ? undefined : textOf(value);
          if (field !== undefined && text !== undefined) {
            (response as Record<string, unknown>)[field] = text;
          }
        }
      }
    }
    return response;
  },
} as const;
