/// <reference types="vite/client" />

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Address of the API server; the page's own origin when unset. */
  readonly VITE_API_URL?: string;
  /** Comma-separated hosts of the app's incoming links; the API's host and the page's own when unset. */
  readonly VITE_LINK_HOSTS?: string;
}
