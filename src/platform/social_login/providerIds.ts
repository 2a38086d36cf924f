// The app's identifiers with each provider, read only by the device adapter (so kept out of the entry chunk).

export interface ProviderIds {
  readonly facebookAppId: string | undefined;
  /** The Facebook app's client token; the Android SDK refuses to start without it. */
  readonly facebookClientToken: string | undefined;
  readonly googleWebClientId: string | undefined;
  readonly googleIosClientId: string | undefined;
}

/** The identifiers from the build's settings (VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_CLIENT_TOKEN, VITE_GOOGLE_WEB_CLIENT_ID, VITE_GOOGLE_IOS_CLIENT_ID). */
export function providerIds(): ProviderIds {
  const env = import.meta.env;
  return {
    facebookAppId: env.VITE_FACEBOOK_APP_ID,
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN,
    googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID,
    googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID,
  };
}
