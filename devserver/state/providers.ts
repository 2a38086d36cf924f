// The outside sign-in accounts the development server plays for Facebook, Google and Apple: who they are, the tokens the providers hand out for them, and what each provider tells about its user.
import type { SignInProvider } from "./accounts";

/** Where a provider keeps the user's picture, as a file under the provider picture path. */
export interface ProviderPicture {
  file: string;
  /** False for a picture the provider names but no longer serves (it answers 404). */
  served: boolean;
}

export interface ProviderIdentity {
  provider: SignInProvider;
  /** Stable and not secret: the subject the server links an account to, and the key of the test provider's sheet. */
  id: string;
  /** How the test provider's sheet shows the identity. */
  label: string;
  /** The case it stands for, for whoever picks one. */
  note: string;
  /**
   * What the app hands the server: Facebook's access token, Google's ID token, Apple's identity token.
   * Null where the provider hands none out (Facebook Limited Login, a Google account without ID token).
   */
  token: string | null;
  firstName?: string;
  lastName?: string;
  email?: string;
  picture?: ProviderPicture;
  /** Facebook: the picture is Facebook's silhouette, which the app takes as no picture. */
  silhouette?: boolean;
  /** Facebook Limited Login: an authentication token in place of the access token. */
  limitedLoginToken?: string;
  /** Google: the access token that Google's user-information endpoint takes. */
  googleAccessToken?: string;
  /** Google: the user-information endpoint refuses this account (401). */
  userInfoRefused?: boolean;
  /** Apple: the account has signed in with this app before, so Apple no longer gives its name. */
  appleNameAlreadyGiven?: boolean;
}

/** The provider tokens of the demo account's linked outside accounts. */
export const DEMO_PROVIDER_TOKENS: Readonly<Record<SignInProvider, string>> = {
  facebook: "demo-facebook-token",
  google: "demo-google-id-token",
  apple: "demo-apple-identity-token",
};

/** Ids of the seeded identities, by provider and case. */
export const PROVIDER_IDENTITY_IDS = {
  facebook: {
    /** Linked to the demo account. */
    linked: "facebook-demo",
    /** Nobody's yet, with name, e-mail and picture. */
    fresh: "facebook-lotte",
    /** Nobody's, and Facebook has no e-mail address for it. */
    noEmail: "facebook-tom",
    /** Nobody's, with Facebook's silhouette for a picture. */
    silhouette: "facebook-eva",
    /** Nobody's, whose picture address answers 404. */
    missingPicture: "facebook-jan",
    /** Limited Login: no access token, only an authentication token the server does not take. */
    limitedLogin: "facebook-limited",
  },
  google: {
    linked: "google-demo",
    fresh: "google-noor",
    /** Nobody's; the user-information endpoint refuses it, so only e-mail and photo are known. */
    userInfoRefused: "google-lars",
    /** Google Sign-In gives the account but no ID token. */
    noIdToken: "google-no-id-token",
  },
  apple: {
    /** Linked to the demo account; signed in before, so Apple gives no name. */
    linked: "apple-demo",
    /** Nobody's; Apple gives the name at the first sign-in only. */
    fresh: "apple-mila",
    /** Nobody's; Apple gives neither name nor e-mail. */
    anonymous: "apple-anonymous",
  },
} as const;

const ids = PROVIDER_IDENTITY_IDS;
const served = (file: string): ProviderPicture => ({ file, served: true });

/** Every seeded outside account, in the order the test provider's sheet lists them. */
export const PROVIDER_IDENTITIES: readonly ProviderIdentity[] = [
  {
    provider: "facebook",
    id: ids.facebook.linked,
    label: "Sam Peeters",
    note: "linked to the demo account",
    token: DEMO_PROVIDER_TOKENS.facebook,
    firstName: "Sam",
    lastName: "Peeters",
    email: "sam.peeters@facebook.tavolu.test",
    picture: served("facebook-sam.png"),
  },
  {
    provider: "facebook",
    id: ids.facebook.fresh,
    label: "Lotte Willems",
    note: "new: name, e-mail and picture",
    token: "facebook-lotte-access-token",
    firstName: "Lotte",
    lastName: "Willems",
    email: "lotte.willems@facebook.tavolu.test",
    picture: served("facebook-lotte.png"),
  },
  {
    provider: "facebook",
    id: ids.facebook.noEmail,
    label: "Tom Maes",
    note: "new: no e-mail address",
    token: "facebook-tom-access-token",
    firstName: "Tom",
    lastName: "Maes",
    picture: served("facebook-tom.png"),
  },
  {
    provider: "facebook",
    id: ids.facebook.silhouette,
    label: "Eva Claes",
    note: "new: silhouette for a picture",
    token: "facebook-eva-access-token",
    firstName: "Eva",
    lastName: "Claes",
    email: "eva.claes@facebook.tavolu.test",
    picture: served("facebook-silhouette.png"),
    silhouette: true,
  },
  {
    provider: "facebook",
    id: ids.facebook.missingPicture,
    label: "Jan De Smet",
    note: "new: picture answers 404",
    token: "facebook-jan-access-token",
    firstName: "Jan",
    lastName: "De Smet",
    email: "jan.desmet@facebook.tavolu.test",
    picture: { file: "facebook-jan.png", served: false },
  },
  {
    provider: "facebook",
    id: ids.facebook.limitedLogin,
    label: "Limited Login",
    note: "Limited Login: no access token",
    token: null,
    limitedLoginToken: "facebook-limited-authentication-token",
  },
  {
    provider: "google",
    id: ids.google.linked,
    label: "Sam Peeters",
    note: "linked to the demo account",
    token: DEMO_PROVIDER_TOKENS.google,
    googleAccessToken: "google-demo-access-token",
    firstName: "Sam",
    lastName: "Peeters",
    email: "sam.peeters@gmail.tavolu.test",
    picture: served("google-sam.png"),
  },
  {
    provider: "google",
    id: ids.google.fresh,
    label: "Noor Jacobs",
    note: "new: names from the user information",
    token: "google-noor-id-token",
    googleAccessToken: "google-noor-access-token",
    firstName: "Noor",
    lastName: "Jacobs",
    email: "noor.jacobs@gmail.tavolu.test",
    picture: served("google-noor.png"),
  },
  {
    provider: "google",
    id: ids.google.userInfoRefused,
    label: "Lars Wouters",
    note: "new: user information refused",
    token: "google-lars-id-token",
    googleAccessToken: "google-lars-access-token",
    firstName: "Lars",
    lastName: "Wouters",
    email: "lars.wouters@gmail.tavolu.test",
    picture: served("google-lars.png"),
    userInfoRefused: true,
  },
  {
    provider: "google",
    id: ids.google.noIdToken,
    label: "No ID token",
    note: "the account comes without ID token",
    token: null,
    googleAccessToken: "google-no-id-access-token",
    firstName: "Kim",
    lastName: "Peeters",
    email: "kim.peeters@gmail.tavolu.test",
  },
  {
    provider: "apple",
    id: ids.apple.linked,
    label: "Sam Peeters",
    note: "linked to the demo account",
    token: DEMO_PROVIDER_TOKENS.apple,
    firstName: "Sam",
    lastName: "Peeters",
    email: "sam.peeters@icloud.tavolu.test",
    appleNameAlreadyGiven: true,
  },
  {
    provider: "apple",
    id: ids.apple.fresh,
    label: "Mila Hermans",
    note: "new: name at the first sign-in only",
    token: "apple-mila-identity-token",
    firstName: "Mila",
    lastName: "Hermans",
    email: "mila.hermans@icloud.tavolu.test",
  },
  {
    provider: "apple",
    id: ids.apple.anonymous,
    label: "Hidden name",
    note: "new: no name, no e-mail",
    token: "apple-anonymous-identity-token",
  },
];

/** The provider side of the state: the seeded identities and what Apple has given away since the last reset. */
export class ProviderIdentities {
  private readonly appleNamesGiven = new Set<string>(
    PROVIDER_IDENTITIES.filter((identity) => identity.appleNameAlreadyGiven).map((identity) => identity.id),
  );

  /** The provider's identities in sheet order. */
  of(provider: SignInProvider): readonly ProviderIdentity[] {
    return PROVIDER_IDENTITIES.filter((identity) => identity.provider === provider);
  }

  byId(provider: SignInProvider, id: string): ProviderIdentity | undefined {
    return this.of(provider).find((identity) => identity.id === id);
  }

  /** The identity a token the app sent stands for; undefined for a token the provider never handed out. */
  forToken(provider: SignInProvider, token: string): ProviderIdentity | undefined {
    if (token === "") return undefined;
    return this.of(provider).find((identity) => identity.token === token);
  }

  /** The Google identity whose access token this is. */
  forGoogleAccessToken(accessToken: string): ProviderIdentity | undefined {
    if (accessToken === "") return undefined;
    return this.of("google").find((identity) => identity.googleAccessToken === accessToken);
  }

  /** Whether Apple gives the name at this sign-in: only the first one since the last reset. */
  takeAppleName(id: string): boolean {
    if (this.appleNamesGiven.has(id)) return false;
    this.appleNamesGiven.add(id);
    return true;
  }
}
