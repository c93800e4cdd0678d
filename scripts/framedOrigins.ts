import { trustedPageOrigins } from '../src/documents/trustedPages.ts';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The origins the app's frames may show, from the build's environment: the same addresses
 * `src/settings.ts` reads, with the same production defaults (a test holds the two together).
 */
export function framedOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const defaultServer = setting(env.VITE_OSTREL_DEFAULT_SERVER, 'backoffice.ostrel.example');
  const gateway = setting(env.VITE_OSTREL_GATEWAY, 'https://gateway.ostrel.example').replace(
    /\/+$/,
    '',
  );
  return trustedPageOrigins({
    gatewayBaseUrl: gateway,
    gatewayFallbackUrl: setting(env.VITE_OSTREL_GATEWAY_FALLBACK, `${gateway}:9000`),
    defaultServer,
    demoEndpoint: setting(env.VITE_OSTREL_DEMO_ENDPOINT, `https://${defaultServer}/service.asmx`),
    feedbackEndpoint: setting(
      env.VITE_OSTREL_FEEDBACK_ENDPOINT,
      `https://${defaultServer}/service.asmx`,
    ),
  });
}
