/**
 * The build settings that name an address the app sends a session, a question or a password to:
 * the two gateway base addresses, the demo access's service and the feedback service.
 */
const SECURE_SETTINGS = [
  'VITE_OSTREL_GATEWAY',
  'VITE_OSTREL_GATEWAY_FALLBACK',
  'VITE_OSTREL_DEMO_ENDPOINT',
  'VITE_OSTREL_FEEDBACK_ENDPOINT',
] as const;

/**
 * The settings of a production build that are not https (only the local sandbox build may use
 * plain http).
 */
export function plainHttpGateways(env: Readonly<Record<string, string | undefined>>): string[] {
  return SECURE_SETTINGS.filter((key) => /^\s*http:/i.test(env[key] ?? ''));
}
