// The app's identifiers with each provider, and which provider implementation this build carries.

export interface ProviderSettings {
  readonly facebookAppId: string | undefined;
  /** The Facebook app's client token; the Android SDK refuses to start without it. */
  readonly facebookClientToken: string | undefined;
  readonly googleWebClientId: string | undefined;
  readonly googleIosClientId: string | undefined;
}

/** The identifiers from the build's settings (VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_CLIENT_TOKEN, VITE_GOOGLE_WEB_CLIENT_ID, VITE_GOOGLE_IOS_CLIENT_ID). */
export function providerSettings(): ProviderSettings {
  const env = import.meta.env;
  return {
    facebookAppId: env.VITE_FACEBOOK_APP_ID,
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN,
    googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID,
    googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID,
  };
}

/** Whether this build carries the test provider backed by the development server. */
export function hasTestProviders(): boolean {
  return import.meta.env.VITE_FAKE_PROVIDERS === "1";
}
