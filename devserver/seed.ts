// The demo data the development server starts with: one demo account and development configuration values.
import type { DevStore, SignInProvider } from "./store";

export const DEMO_EMAIL = "demo@tavolu.test";
const DEFAULT_DEMO_PASSWORD = "tavolu-demo";

/** The demo account's password: the setting DEMO_PASSWORD, or the default. */
export function demoPasswordSetting(): string {
  const value = process.env.DEMO_PASSWORD;
  return value !== undefined && value !== "" ? value : DEFAULT_DEMO_PASSWORD;
}

export const DEMO_USER_ID = "1";

/** Provider tokens that the development server takes as the demo account's linked outside accounts. */
export const DEMO_PROVIDER_TOKENS: Readonly<Record<SignInProvider, string>> = {
  facebook: "demo-facebook-token",
  google: "demo-google-id-token",
  apple: "demo-apple-identity-token",
};

/** Remote configuration values for development: every key the app reads. */
export const developmentRemoteConfig: Readonly<Record<string, string>> = {
  minSupportedVersion: "0.0.0",
  updateLink: "https://tavolu.test/update",
  paperSizes: JSON.stringify({
    A2: { width: 420, height: 594 },
    A3: { width: 297, height: 420 },
    A4: { width: 210, height: 297 },
  }),
  libraryImageUploadQuality: "85",
  maxLibraryImageUploadDimension: "2400",
  // Different numbers per key, so a key read in the wrong place shows.
  editorImageRequiredDpi: "150",
  editorImageRequiredDpiCenterfold: "130",
  editorImageMaximumDpi: "300",
  editorImageMaximumDpiCenterfold: "250",
  urlTermsAndConditionsEn: "https://tavolu.test/en/terms",
  urlTermsAndConditionsFr: "https://tavolu.test/fr/conditions",
  urlTermsAndConditionsNl: "https://tavolu.test/nl/voorwaarden",
  urlPrivacyPolicyEn: "https://tavolu.test/en/privacy",
  urlPrivacyPolicyFr: "https://tavolu.test/fr/vie-privee",
  urlPrivacyPolicyNl: "https://tavolu.test/nl/privacy",
  shareProjectMessageEn: "Join our newspaper on Tavolu!",
  shareProjectMessageFr: "Rejoins notre journal sur Tavolu !",
  shareProjectMessageNl: "Doe mee met onze krant op Tavolu!",
  contactEmail: "hello@tavolu.test",
  // Configured without a scheme: the app adds it.
  contactUrl: "tavolu.test/faq",
  isGoogleSignInDisabled: "false",
  isFacebookDisabled: "false",
};

/** Fills an empty store with the demo data. */
export function seed(store: DevStore, demoPassword: string): void {
  store.addUser({
    id: DEMO_USER_ID,
    firstName: "Sam",
    lastName: "Peeters",
    nickName: "Sammy",
    telephone: "+32 470 12 34 56",
    email: DEMO_EMAIL,
    password: demoPassword,
    locale: "en",
    address: {
      street: "Kerkstraat",
      number: "12",
      bus: "",
      zip: "9000",
      city: "Gent",
      country: "BE",
      organization: "",
    },
    // Media routes come later; until then the demo account has no picture.
    profilePic: { original: "", scaled: "" },
  });
  for (const [provider, token] of Object.entries(DEMO_PROVIDER_TOKENS) as [SignInProvider, string][]) {
    store.linkProvider(provider, token, DEMO_USER_ID);
  }
  store.remoteConfig = { ...developmentRemoteConfig };
}
