/// <reference types="vite/client" />

/** The app's version, from package.json at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Address of the API server; the page's own origin when unset. */
  readonly VITE_API_URL?: string;
  /** Comma-separated origins besides the API's that serve media and get the access token; https only (http on loopback). */
  readonly VITE_MEDIA_ORIGINS?: string;
  /** Comma-separated hosts of the app's incoming links; the API's host and the page's own when unset. */
  readonly VITE_LINK_HOSTS?: string;
  /** The Firebase project whose Remote Config devices read; with the two below, devices use the hosted source. */
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  /** The Firebase project's web API key. */
  readonly VITE_FIREBASE_API_KEY?: string;
  /** The app's Firebase app id. */
  readonly VITE_FIREBASE_APP_ID?: string;
  /** "1": the build carries the test sign-in provider backed by the development server (tests and `npm start`). */
  readonly VITE_FAKE_PROVIDERS?: string;
  /** The host in front of Google's "/userinfo/v2/me"; Google's API host when unset. */
  readonly VITE_GOOGLE_USERINFO_BASE?: string;
  /** The app's Facebook app id, for devices. */
  readonly VITE_FACEBOOK_APP_ID?: string;
  /** The Facebook app's client token, which the Android SDK needs beside the app id. */
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  /** The app's Google OAuth web client id, for devices. */
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  /** The app's Google OAuth iOS client id. */
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
}
