/**
 * Fixed values of the build, read from `VITE_OSTREL_*` at build time.
 *
 * Defaults under the reserved `.example` domain are placeholders: the operator of a
 * production build sets the real hosts through the environment (see the README).
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const defaultServer = setting(env.VITE_OSTREL_DEFAULT_SERVER, 'backoffice.ostrel.example');
const gateway = withoutTrailingSlash(
  setting(env.VITE_OSTREL_GATEWAY, 'https://gateway.ostrel.example'),
);

export const settings = {
  /** First assistant gateway base address: scheme and host, optionally a port. */
  gatewayBaseUrl: gateway,
  /** Second assistant gateway base address, tried when the first fails. */
  gatewayFallbackUrl: withoutTrailingSlash(
    setting(env.VITE_OSTREL_GATEWAY_FALLBACK, `${gateway}:9000`),
  ),
  /** Back-office server used when no configuration exists yet. */
  defaultServer,
  /** Full address of the back-office service used by the demo access. */
  demoEndpoint: setting(env.VITE_OSTREL_DEMO_ENDPOINT, `https://${defaultServer}/service.asmx`),
  /** Back-office service that receives answer feedback. */
  feedbackEndpoint: setting(
    env.VITE_OSTREL_FEEDBACK_ENDPOINT,
    `https://${defaultServer}/service.asmx`,
  ),
  /** XML namespace of the back-office service (an http URI ending with "/"). */
  serviceNamespace: setting(env.VITE_OSTREL_SERVICE_NAMESPACE, `http://${defaultServer}/`),
  /** Demo user name, which is also the demo password. */
  demoCredential: setting(env.VITE_OSTREL_DEMO_CREDENTIAL, 'kiwo'),
  /** Privacy policy pages live under this address followed by a language code and "/". */
  privacyBaseUrl: setting(env.VITE_OSTREL_PRIVACY_BASE, 'https://privacy.ostrel.example/'),
  /** The footer's branding text, followed there by the translated word "Voz". */
  brandText: setting(env.VITE_OSTREL_BRAND_TEXT, 'Ostrel'),
  buildNumber: setting(env.VITE_OSTREL_BUILD_NUMBER, '96'),
  version: setting(env.VITE_OSTREL_VERSION, '2.2.25'),
  /** True in the local sandbox build only. */
  sandbox: env.MODE === 'sandbox',
} as const;

export type Settings = typeof settings;
