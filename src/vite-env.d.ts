/// <reference types="vite/client" />

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Address of the API server; the page's own origin when unset. */
  readonly VITE_API_URL?: string;
}
