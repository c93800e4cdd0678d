import type { IncomingMessage } from 'node:http';
import type { BackOfficeSession } from './backOffice';
import { ToolRequestError } from './toolRequests';

/** The request header the app's tool requests carry the back-office session in. */
export const TOOL_SESSION_HEADER = 'x-ostrel-session';

/** Who a tool request is made for, as the back-office's session knows them. */
export interface ToolIdentity {
  readonly sessao: string;
  readonly empresa: string;
  readonly nivel: string;
  /** The account's user name and id: the app sends one of them as the tool user. */
  readonly user: string;
  readonly userId: string;
}

/** Finds a session the back-office issued. */
export type SessionLookup = (sessao: string) => BackOfficeSession | undefined;

type Fields = { get(name: string): unknown };

/**
 * The identity of the session a tool request names. Without a session, or with one the
 * back-office never issued, the request is refused before anything of it is read.
 */
export function toolIdentity(req: IncomingMessage, sessions: SessionLookup): ToolIdentity {
  const header = req.headers[TOOL_SESSION_HEADER];
  const sessao = typeof header === 'string' ? header.trim() : '';
  if (sessao === '') throw new ToolRequestError(401, 'Falta a sessão do pedido. Entre de novo.');
  const session = sessions(sessao);
  if (session === undefined) {
    throw new ToolRequestError(401, 'Sessão inválida ou expirada. Entre de novo.');
  }
  return {
    sessao,
    empresa: session.empresa,
    nivel: session.user.nivel,
    user: session.user.user,
    userId: session.user.userId,
  };
}

/**
 * Whose SAF-T validations a request may see and spend: the session's company and user, so a
 * user's new sign-in still finds them and nobody else ever does.
 */
export function saftOwner(identity: ToolIdentity): string {
  return [identity.empresa, identity.user.toLowerCase(), identity.userId].join('\u0000');
}

function disagrees(value: unknown, matches: (text: string) => boolean): boolean {
  if (value === null || value === undefined) return false;
  return typeof value !== 'string' || !matches(value.trim());
}

/**
 * Refuses a request whose company, level or user fields name anyone but its session: the
 * fields stay in the requests for gateways that read them, but they never choose the place.
 */
export function checkIdentityFields(fields: Fields, identity: ToolIdentity): void {
  const sameUser = (text: string) =>
    text.toLowerCase() === identity.user.toLowerCase() || text === identity.userId;
  if (
    disagrees(fields.get('empresa'), (text) => text === identity.empresa) ||
    disagrees(fields.get('nivel'), (text) => text === identity.nivel) ||
    disagrees(fields.get('user'), sameUser) ||
    disagrees(fields.get('utilizador'), sameUser)
  ) {
    throw new ToolRequestError(403, 'O pedido não corresponde à sessão iniciada.');
  }
}
