import { parseLenientUri } from '../shared/lenientUri';

/** Where an answer's link opens: decided by its path alone (host, scheme and query play no part). */
export type DocumentLinkKind = 'accountStatement' | 'thermalDocument' | 'outside' | 'invalid';

export function documentLinkKind(url: string): DocumentLinkKind {
  const uri = parseLenientUri(url);
  if (uri === undefined) return 'invalid';
  if (uri.path.includes('/entity/account/')) return 'accountStatement';
  if (uri.path.includes('/document/thermal/')) return 'thermalDocument';
  return 'outside';
}
