import { settings } from '../settings';
import { parseLenientUri } from '../shared/lenientUri';
import { isTrustedPage, trustedPageOrigins } from './trustedPages';

/**
 * Where an answer's link opens: decided by its path, for a link on one of our own origins. A
 * statement or document path anywhere else is a plain outside link, for the system browser:
 * only our own pages are shown inside the app.
 */
export type DocumentLinkKind = 'accountStatement' | 'thermalDocument' | 'outside' | 'invalid';

const OWN_ORIGINS = trustedPageOrigins(settings);

export function documentLinkKind(
  url: string,
  trustedOrigins: readonly string[] = OWN_ORIGINS,
): DocumentLinkKind {
  const uri = parseLenientUri(url);
  if (uri === undefined) return 'invalid';
  const inApp = isTrustedPage(url, trustedOrigins);
  if (inApp && uri.path.includes('/entity/account/')) return 'accountStatement';
  if (inApp && uri.path.includes('/document/thermal/')) return 'thermalDocument';
  return 'outside';
}
