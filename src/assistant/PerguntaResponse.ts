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

function optionalText(map: JsonMap, key: string): string | undefined {
  return textOf(member(map, key));
}

export const PerguntaResponse = {
  fromJson(map: JsonMap): PerguntaResponse {
    const list = member(map, 'attachments');
    const attachments = Array.isArray(list)
      ? list
          .filter(isJsonMap)
          .map((item) => PerguntaAttachment.fromJson(item))
          .filter((a) => a.url.trim() !== '')
      : [];
    const response: { -readonly [K in keyof PerguntaResponse]: PerguntaResponse[K] } = {
      resposta: textOf(member(map, 'resposta')) ?? '',
      attachments,
    };
    const fim = integerOf(member(map, 'fim'), true);
    if (fim !== undefined) response.fim = fim;
    const texts = [
      ['sql', 'sql'],
      ['fileName', 'file_name'],
      ['mimeType', 'mime_type'],
      ['fileBytes', 'file_bytes'],
      ['tipo', 'tipo'],
      ['documentUrl', 'document_url'],
      ['requestId', 'request_id'],
    ] as const;
    for (const [field, key] of texts) {
      const value = optionalText(map, key);
      if (value !== undefined) response[field] = value;
    }
    const chart = member(map, 'chart_spec');
    if (chart !== undefined && chart !== null) response.chartSpec = chart;
    const took = integerOf(member(map, 'took_ms'), false);
    if (took !== undefined) response.tookMs = took;
    return response;
  },
} as const;
