/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /** API server base address; empty means the app's own origin. */
  readonly VITE_API_BASE_URL?: string;
  /** File-storage base address (holds "/apk/update.json"); empty means the app's own origin. */
  readonly VITE_FILE_BASE_URL?: string;
  /** The maker's web site (the "/protocol/*.html" pages); empty means the app's own origin. */
  readonly VITE_WEB_BASE_URL?: string;
  /** Signature salt of SMS requests, shared with the server's APP_SALT. */
  readonly VITE_APP_SALT?: string;
  /** "1" in builds for the end-to-end harness: exposes the navigator to the test driver. */
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** app/package.json's version, injected at build time. */
declare const __APP_VERSION__: string;
