import type { Settings } from '../settings';

/**
 * The origins whose pages the app shows inside itself (statements, document pages): the
 * gateways' and the back-office's own, as the build names them. The page's policy frames these
 * and no other, so a page elsewhere cannot pass for one of ours and ask for a password.
 */
export function trustedPageOrigins(
  s: Pick<
    Settings,
    'gatewayBaseUrl' | 'gatewayFallbackUrl' | 'defaultServer' | 'demoEndpoint' | 'feedbackEndpoint'
  >,
): string[] {
  const addresses = [
    s.gatewayBaseUrl,
    s.gatewayFallbackUrl,
    `https://${s.defaultServer}`,
    s.demoEndpoint,
    s.feedbackEndpoint,
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin !== undefined) origins.add(origin);
  }
  return [...origins];
}

/** The origin (scheme, host and port) of an absolute http(s) address; none otherwise. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an address lies on one of the trusted origins. */
export function isTrustedPage(address: string, origins: readonly string[]): boolean {
  const origin = originOf(address.trim());
  return origin !== undefined && origins.includes(origin);
}
