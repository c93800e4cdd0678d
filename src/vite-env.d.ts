/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time, so a changed variable needs a new build; each is optional,
   * and its reader must cope with undefined.
   */
  readonly VITE_OSTREL_GATEWAY?: string;
  readonly VITE_OSTREL_GATEWAY_FALLBACK?: string;
  readonly VITE_OSTREL_DEFAULT_SERVER?: string;
  readonly VITE_OSTREL_DEMO_ENDPOINT?: string;
  readonly VITE_OSTREL_FEEDBACK_ENDPOINT?: string;
  readonly VITE_OSTREL_SERVICE_NAMESPACE?: string;
  readonly VITE_OSTREL_DEMO_CREDENTIAL?: string;
  readonly VITE_OSTREL_PRIVACY_BASE?: string;
  readonly VITE_OSTREL_BRAND_TEXT?: string;
  readonly VITE_OSTREL_BUILD_NUMBER?: string;
  readonly VITE_OSTREL_VERSION?: string;
}

/**
 * Merges with the global `ImportMeta`; a top-level import or export here would make both
 * interfaces local and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
