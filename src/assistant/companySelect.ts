/*
 * Posts a company change to each gateway address in turn and returns the decoded reply of the
 * first that answers with ok set to true. A failed attempt is logged and its text kept before the
 * next address is tried. When the list runs out, one exception carries the failures in address
 * order. The body and headers are built once and shared by the attempts.
 */
import { ApiException } from './ApiException';
import { attemptErrorText, type ApiExchange } from './apiExchange';
import type { JsonMap } from '../config/jsonValues';
import { sourceText } from '../i18n/sourceText';
import type { Http } from '../platform/http';

export const COMPANY_SELECT_TIMEOUT_MS = 25_000;
export const companySelectMessages = {
  refused: sourceText('A troca de empresa foi recusada.'),
} as const;

export interface CompanySelect {
  readonly user: string;
  readonly empresa_atual: string;
  readonly sessao_atual: string;
  readonly empresa: string;
  readonly descricao: string;
  readonly nivel: string;
}

/** Moves the gateway session to another company; the first address that accepts answers. */
export async function trocarEmpresaSessao(
  api: ApiExchange,
  http: Http,
  select: CompanySelect,
): Promise<JsonMap> {
  const body = {
    user: select.user,
    empresa_atual: select.empresa_atual,
    sessao_atual: select.sessao_atual,
    empresa: select.empresa,
    descricao: select.descricao,
    nivel: select.nivel,
  };
  const headers = { 'Content-Type': 'application/json' };
  const json = new TextEncoder().encode(JSON.stringify(body));
  const errors: string[] = [];
  for (const base of api.gatewayBaseUrls) {
    const url = `${base}/internal/company/select`;
    try {
      api._logRequest(body, headers, url);
      const response = await http.send({
        method: 'POST',
        url,
        headers,
        body: json,
        timeoutMs: COMPANY_SELECT_TIMEOUT_MS,
      });
      const text = new TextDecoder('utf-8').decode(response.body);
      api._logResponse(response.status, text);
      api._ensureSuccess(response.status, text);
      const reply = api._decodeObject(text);
      // Only the boolean true is accepted: a reply with ok missing, 1 or "true" throws here, is
      // caught below and sends the loop to the next address.
      if (reply.ok !== true) throw new ApiException(companySelectMessages.refused);
      return reply;
    } catch (error) {
      api._logFailure(error);
      errors.push(base + attemptErrorText(error, { formatRow: false }));
    }
  }
  // An empty address list also ends here, with nothing after the prefix.
  throw new ApiException(`Falha ao trocar empresa. ${errors.join(' | ')}`);
}
