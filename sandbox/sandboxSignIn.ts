import { readAccessReply } from '../src/session/accessReply';
import type { GlobalData } from '../src/session/GlobalData';
import { buildSoapAccessRequest } from '../src/session/soapAccessRequest';
import { TOOL_SESSION_HEADER } from './toolSession';

/** Signs in to a running sandbox's back-office as the app does; tests use the session it gives. */
export async function signInToSandbox(
  appUrl: string,
  user: string,
  password: string,
): Promise<GlobalData> {
  const reply = await fetch(new URL('/service.asmx', appUrl), {
    method: 'POST',
    headers: { SOAPAction: 'http://x/Access', 'Content-Type': 'text/xml; charset=utf-8' },
    body: buildSoapAccessRequest(user, password, 'android:t', 'http://x/'),
  });
  const data = readAccessReply(await reply.text(), user);
  if (data.sessao === '') throw new Error(`the sandbox refused ${user}`);
  return data;
}

/** The header a tool request carries its session in. */
export function sessionHeader(data: Pick<GlobalData, 'sessao'>): Record<string, string> {
  return { [TOOL_SESSION_HEADER]: data.sessao };
}
