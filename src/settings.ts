import { settingsFrom } from './buildSettings';

/**
 * Fixed values of the build, read from `VITE_OSTREL_*` at build time (each named in full, so
 * that the build's own definitions replace it).
 */
export const settings = settingsFrom({
  VITE_OSTREL_GATEWAY: import.meta.env.VITE_OSTREL_GATEWAY,
  VITE_OSTREL_GATEWAY_FALLBACK: import.meta.env.VITE_OSTREL_GATEWAY_FALLBACK,
  VITE_OSTREL_DEFAULT_SERVER: import.meta.env.VITE_OSTREL_DEFAULT_SERVER,
  VITE_OSTREL_DEMO_ENDPOINT: import.meta.env.VITE_OSTREL_DEMO_ENDPOINT,
  VITE_OSTREL_FEEDBACK_ENDPOINT: import.meta.env.VITE_OSTREL_FEEDBACK_ENDPOINT,
  VITE_OSTREL_SERVICE_NAMESPACE: import.meta.env.VITE_OSTREL_SERVICE_NAMESPACE,
  VITE_OSTREL_DEMO_CREDENTIAL: import.meta.env.VITE_OSTREL_DEMO_CREDENTIAL,
  VITE_OSTREL_PRIVACY_BASE: import.meta.env.VITE_OSTREL_PRIVACY_BASE,
  VITE_OSTREL_BRAND_TEXT: import.meta.env.VITE_OSTREL_BRAND_TEXT,
  VITE_OSTREL_BUILD_NUMBER: import.meta.env.VITE_OSTREL_BUILD_NUMBER,
  VITE_OSTREL_VERSION: import.meta.env.VITE_OSTREL_VERSION,
  MODE: import.meta.env.MODE,
});

export type Settings = typeof settings;
