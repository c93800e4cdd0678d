/** The build settings that name a gateway base address. */
const GATEWAY_SETTINGS = ['VITE_OSTREL_GATEWAY', 'VITE_OSTREL_GATEWAY_FALLBACK'] as const;

/**
 * The gateway settings of a production build that are not https: a question, a session and a
 * password change cross them, so only the local sandbox build may use plain http.
 */
export function plainHttpGateways(env: Readonly<Record<string, string | undefined>>): string[] {
  return GATEWAY_SETTINGS.filter((key) => /^\s*http:/i.test(env[key] ?? ''));
}
