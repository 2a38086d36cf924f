// The demo data the development server starts with: the demo accounts, a project with its members, media and development configuration values.
import { randomUUID } from "node:crypto";
import { pdfDocument, pngPicture, type DevMedia } from "./http/media";
import type { Accounts } from "./state/accounts";
import type { DevUser, SeedTarget, SignInProvider } from "./store";

export const DEMO_EMAIL = "demo@tavolu.test";
const DEFAULT_DEMO_PASSWORD = "tavolu-demo";

/** The demo account's password: the setting DEMO_PASSWORD, or the default. */
export function demoPasswordSetting(): string {
  const value = process.env.DEMO_PASSWORD;
  return value !== undefined && value !== "" ? value : DEFAULT_DEMO_PASSWORD;
}

export const DEMO_USER_ID = "1";

/** A second account that signs in with the demo password, so that e-mail addresses can collide. */
export const SECOND_EMAIL = "ann@tavolu.test";
export const SECOND_USER_ID = "2";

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

/**
 * Paths of the seeded media. Services hand them out as they are; the app resolves them against the API address,
 * since the server's own address is known only once it listens.
 */
export const DEMO_MEDIA = {
  profilePicture: "/media/pictures/demo-profile.png",
  profilePictureScaled: "/media/pictures/demo-profile-scaled.png",
  landscapePicture: "/media/pictures/demo-landscape.png",
  templatePreview: "/media/files/demo-template-preview.pdf",
} as const;

// A diagonal blend between two colours, so each seeded picture is told apart at a glance.
const blend =
  (width: number, height: number, from: readonly number[], to: readonly number[]) =>
  (x: number, y: number): readonly [number, number, number] => {
    const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
    const mix = (i: number): number => Math.round((from[i] ?? 0) * (1 - t) + (to[i] ?? 0) * t);
    return [mix(0), mix(1), mix(2)];
  };

const GREEN = [0x6e, 0xbf, 0xa3];
const BLUE = [0x31, 0x6b, 0x8b];

/** Fills empty media with the demo pictures and the template preview, made here rather than shipped. */
export function seedMedia(media: DevMedia): void {
  const png = (width: number, height: number, from: readonly number[], to: readonly number[]) => ({
    contentType: "image/png",
    bytes: pngPicture(width, height, blend(width, height, from, to)),
  });
  media.put(DEMO_MEDIA.profilePicture, png(256, 256, GREEN, BLUE));
  media.put(DEMO_MEDIA.profilePictureScaled, png(64, 64, GREEN, BLUE));
  media.put(DEMO_MEDIA.landscapePicture, png(480, 320, BLUE, GREEN));
  media.put(DEMO_MEDIA.templatePreview, {
    contentType: "application/pdf",
    bytes: pdfDocument("Tavolu template preview"),
  });
}

/** The seeded project: the demo account created it, and two family members joined. */
export const DEMO_PROJECT_ID = "demo-project";

/** Adds a person who has no way to sign in (a random password nobody knows) and answers the new user. */
export function addPerson(
  accounts: Accounts,
  firstName: string,
  lastName: string,
  id: string = randomUUID(),
): DevUser {
  const user: DevUser = {
    id,
    firstName,
    lastName,
    nickName: "",
    telephone: "",
    email: `${id}@people.tavolu.test`,
    password: randomUUID(),
    locale: "nl",
    address: {
      street: "Dorpsstraat",
      number: "3",
      bus: "",
      zip: "9000",
      city: "Gent",
      country: "BE",
      organization: "",
    },
    profilePic: { original: "", scaled: "" },
  };
  accounts.addUser(user);
  return user;
}

function seedProject({ accounts, projects }: SeedTarget): void {
  projects.addProject({ id: DEMO_PROJECT_ID, name: "De Peeters Post" });
  projects.addContributor(DEMO_PROJECT_ID, DEMO_USER_ID, "CREATOR");
  projects.addContributor(DEMO_PROJECT_ID, addPerson(accounts, "Lien", "Peeters", "demo-lien").id, "EDITOR");
  projects.addContributor(
    DEMO_PROJECT_ID,
    addPerson(accounts, "Jonas", "Peeters", "demo-jonas").id,
    "EDITOR",
  );
}

/** Fills empty state with the demo data; the demo accounts sign in with `demoPassword`. */
export function seed(target: SeedTarget, demoPassword: string): void {
  const { accounts } = target;
  accounts.addUser({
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
    profilePic: { original: DEMO_MEDIA.profilePicture, scaled: DEMO_MEDIA.profilePictureScaled },
  });
  accounts.addUser({
    id: SECOND_USER_ID,
    firstName: "Ann",
    lastName: "Janssens",
    nickName: "",
    telephone: "",
    email: SECOND_EMAIL,
    password: demoPassword,
    locale: "nl",
    address: { street: "", number: "", bus: "", zip: "", city: "", country: "", organization: "" },
    profilePic: { original: "", scaled: "" },
  });
  for (const [provider, token] of Object.entries(DEMO_PROVIDER_TOKENS) as [SignInProvider, string][]) {
    accounts.linkProvider(provider, token, DEMO_USER_ID);
  }
  target.remoteConfig = { ...developmentRemoteConfig };
  seedProject(target);
}
