// The demo data the development server starts with: the demo accounts, their projects, members, brands, templates and invitations, media and development configuration values.
import { randomUUID } from "node:crypto";
import { pdfDocument, pngPicture, type DevMedia } from "./http/media";
import type { Accounts } from "./state/accounts";
import type {
  DevAddress,
  DevBrand,
  DevContributor,
  DevPicture,
  DevProject,
  DevTemplate,
  DevTemplateGroup,
  DevUser,
  SeedTarget,
  SignInProvider,
} from "./store";

export const DEMO_EMAIL = "demo@tavolu.test";
const DEFAULT_DEMO_PASSWORD = "tavolu-demo";

/** The demo account's password: the setting DEMO_PASSWORD, or the default. */
export function demoPasswordSetting(): string {
  const value = process.env.DEMO_PASSWORD;
  return value !== undefined && value !== "" ? value : DEFAULT_DEMO_PASSWORD;
}

export const DEMO_USER_ID = "1";

/** A second account ("Ann") that signs in with the demo password and is in no project; e-mail addresses can collide with it. */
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
  clubPicture: "/media/pictures/demo-club.png",
  memberPicture: "/media/pictures/demo-member.png",
  brandLogo: "/media/pictures/brand-gazet.png",
  otherBrandLogo: "/media/pictures/brand-zonneweide.png",
  groupPicture: "/media/pictures/group-tavolu.png",
  /** Handed out but never stored, so loading it answers 404. */
  missingPicture: "/media/pictures/gone.png",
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
const ORANGE = [0xdf, 0x5d, 0x26];
const SAND = [0xf5, 0xe6, 0xc8];

const noPicture = (): DevPicture => ({ original: "", scaled: "" });
const picture = (path: string): DevPicture => ({ original: path, scaled: path });

const address = (
  street: string,
  number: string,
  zip: string,
  city: string,
  bus = "",
  organization = "",
): DevAddress => ({ street, number, bus, zip, city, country: "BE", organization });

/** The seeded brands, in the order the server answers them: mixed case, some without logo, title or HTML. */
export const DEMO_BRANDS: readonly DevBrand[] = [
  {
    id: "brand-gazet",
    name: "Gazet van Gent",
    address: address("Veldstraat", "1", "9000", "Gent", "", "Gazet van Gent"),
    brandPic: picture(DEMO_MEDIA.brandLogo),
    confirmBrandTitle: "Samen met Gazet van Gent",
    confirmBrandHtml: "<p>Je krantje krijgt <b>25%</b> korting bij Gazet van Gent.</p>",
  },
  {
    id: "brand-bib",
    name: "bibliotheek Oost",
    address: address("Leeslaan", "7", "9050", "Gentbrugge"),
    brandPic: picture(DEMO_MEDIA.missingPicture),
    confirmBrandTitle: "",
    confirmBrandHtml: "",
  },
  {
    id: "brand-ster",
    name: "Sportclub De Ster",
    address: address("Sportpark", "3", "", "Merelbeke"),
    brandPic: noPicture(),
    confirmBrandTitle: "Welkom bij De Ster",
    confirmBrandHtml: "",
  },
  {
    id: "brand-zonneweide",
    name: "Zorgcentrum Zonneweide",
    address: address("Zonnelaan", "12", "9820", "Merelbeke", "A"),
    brandPic: picture(DEMO_MEDIA.otherBrandLogo),
    confirmBrandTitle: "",
    confirmBrandHtml: "<p>Voor onze bewoners en hun families.</p>",
  },
  {
    id: "brand-atelier",
    name: "atelier Klein",
    address: address("", "", "", ""),
    brandPic: noPicture(),
    confirmBrandTitle: "Atelier Klein",
    confirmBrandHtml: "<p>Gemaakt met <i>zorg</i>.</p>",
  },
];

const template = (
  id: string,
  name: string,
  locale: string,
  discountCents: bigint | undefined,
  teaser: boolean,
): DevTemplate => ({
  id,
  name,
  description: `${name}: een krant van acht pagina's.`,
  preview: `/media/files/template-${id}.pdf`,
  teaserPic: teaser ? picture(`/media/pictures/teaser-${id}.png`) : noPicture(),
  discountCents,
  locale,
});

/**
 * The seeded template groups: everyone's first, then those of one brand. Locales "nl-BE", "FR", "" and "x";
 * discounts 0, 99, 1250, 2500 and 10000 hundredths, and one without any.
 */
export const DEMO_TEMPLATE_GROUPS: readonly DevTemplateGroup[] = [
  {
    groupName: "Tavolu",
    groupAddress: address("Kerkstraat", "1", "9000", "Gent", "2"),
    groupPic: picture(DEMO_MEDIA.groupPicture),
    templates: [
      template("tpl-klassiek", "Klassiek", "nl-BE", 0n, true),
      template("tpl-moderne", "Moderne", "FR", 99n, true),
      template("tpl-feest", "Feesteditie", "", undefined, true),
      template("tpl-proef", "Proefdruk", "x", 1250n, false),
    ],
  },
  {
    brandId: "brand-gazet",
    groupName: "Gazet van Gent",
    // No postcode, so the app shows no address line.
    groupAddress: address("Veldstraat", "1", "", "Gent"),
    groupPic: noPicture(),
    templates: [
      template("tpl-gazet-jubileum", "Jubileum", "nl-BE", 2500n, true),
      template("tpl-gazet-gratis", "Gratis proefeditie", "nl-BE", 10000n, true),
    ],
  },
  {
    brandId: "brand-bib",
    groupName: "bibliotheek Oost",
    groupAddress: address("Leeslaan", "7", "9050", "Gentbrugge"),
    groupPic: picture(DEMO_MEDIA.missingPicture),
    templates: [template("tpl-bib-leesclub", "Leesclub", "FR", 2500n, false)],
  },
];

/** Fills empty media with the demo pictures, the template previews and teasers, made here rather than shipped. */
export function seedMedia(media: DevMedia): void {
  const png = (width: number, height: number, from: readonly number[], to: readonly number[]) => ({
    contentType: "image/png",
    bytes: pngPicture(width, height, blend(width, height, from, to)),
  });
  media.put(DEMO_MEDIA.profilePicture, png(256, 256, GREEN, BLUE));
  media.put(DEMO_MEDIA.profilePictureScaled, png(64, 64, GREEN, BLUE));
  media.put(DEMO_MEDIA.landscapePicture, png(480, 320, BLUE, GREEN));
  media.put(DEMO_MEDIA.clubPicture, png(200, 200, ORANGE, SAND));
  media.put(DEMO_MEDIA.memberPicture, png(64, 64, SAND, BLUE));
  media.put(DEMO_MEDIA.brandLogo, png(96, 96, BLUE, SAND));
  media.put(DEMO_MEDIA.otherBrandLogo, png(96, 96, SAND, GREEN));
  media.put(DEMO_MEDIA.groupPicture, png(96, 96, GREEN, ORANGE));
  media.put(DEMO_MEDIA.templatePreview, {
    contentType: "application/pdf",
    bytes: pdfDocument("Tavolu template preview"),
  });
  for (const group of DEMO_TEMPLATE_GROUPS) {
    for (const { name, preview, teaserPic } of group.templates) {
      media.put(preview, { contentType: "application/pdf", bytes: pdfDocument(`Tavolu template ${name}`) });
      if (teaserPic.scaled !== "") media.put(teaserPic.scaled, png(160, 100, BLUE, ORANGE));
    }
  }
}

/** The seeded project: the demo account created it, and two family members joined. */
export const DEMO_PROJECT_ID = "demo-project";

/**
 * The demo account's five projects by id, with the case each one shows. None of them is the second account's.
 * - `peeters` "De Peeters Post": a project picture and a brand with a logo; members with and without pictures.
 * - `club` "Voetbalkrant De Ster": a brand without logo.
 * - `opa` "Opa Jef wordt 80": its picture and its brand's logo both answer 404.
 * - `klas` "Klasblad 5B": no picture and no brand.
 * - `archief` "Het Oude Archief": a modification time that is no date.
 */
export const DEMO_PROJECTS = {
  peeters: { id: DEMO_PROJECT_ID, name: "De Peeters Post" },
  club: { id: "demo-club", name: "Voetbalkrant De Ster" },
  opa: { id: "demo-opa", name: "Opa Jef wordt 80" },
  klas: { id: "demo-klas", name: "Klasblad 5B" },
  archief: { id: "demo-archief", name: "Het Oude Archief" },
} as const;

/** A project the demo account is not in, which the seeded invitations open. */
export const INVITED_PROJECT = { id: "demo-buurt", name: "De Buurtkrant" } as const;

/**
 * Seeded invitation tokens, the "tkn" of a "/joinproject" link:
 * - `valid`: to `INVITED_PROJECT`, which neither demo account is in; joining it makes the caller an editor.
 * - `expired`: to `INVITED_PROJECT`, expired.
 * - `joined`: to "De Peeters Post", of which the demo account is a member; also that project's share link.
 * - `joinedExpired`: to "De Peeters Post", expired, so the demo account gets both refusals at once.
 */
export const DEMO_INVITATIONS = {
  valid: "tkn-buurtkrant-open",
  expired: "tkn-buurtkrant-expired",
  joined: "tkn-peeters-open",
  joinedExpired: "tkn-peeters-expired",
} as const;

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

function seedProjects({ accounts, projects, catalog }: SeedTarget): void {
  for (const brand of DEMO_BRANDS) catalog.addBrand(brand);
  for (const group of DEMO_TEMPLATE_GROUPS) catalog.addTemplateGroup(group);

  const lien = addPerson(accounts, "Lien", "Peeters", "demo-lien");
  const jonas = addPerson(accounts, "Jonas", "Peeters", "demo-jonas");
  jonas.profilePic = picture(DEMO_MEDIA.memberPicture);
  const jef = addPerson(accounts, "Jef", "Peeters", "demo-jef");
  const noor = addPerson(accounts, "Noor", "De Smet", "demo-noor");
  noor.profilePic = picture(DEMO_MEDIA.memberPicture);

  const project = (
    { id, name }: { id: string; name: string },
    fields: Partial<DevProject>,
    members: readonly [string, DevContributor["role"]][],
  ): void => {
    projects.addProject({
      id,
      name,
      group: "",
      brandId: "",
      projectPic: noPicture(),
      modificationDateTime: "",
      officialName: "",
      ...fields,
    });
    for (const [userId, role] of members) projects.addContributor(id, userId, role);
  };

  // First, so that its members hold the first ids.
  project(
    DEMO_PROJECTS.peeters,
    {
      brandId: "brand-gazet",
      projectPic: picture(DEMO_MEDIA.landscapePicture),
      modificationDateTime: "2025-05-20T09:30:00Z",
      officialName: "Familie Peeters",
    },
    [
      [DEMO_USER_ID, "CREATOR"],
      [lien.id, "EDITOR"],
      [jonas.id, "EDITOR"],
    ],
  );
  project(
    DEMO_PROJECTS.club,
    {
      brandId: "brand-ster",
      projectPic: picture(DEMO_MEDIA.clubPicture),
      modificationDateTime: "2025-04-02T18:00:00+02:00",
    },
    [
      [DEMO_USER_ID, "CREATOR"],
      [jonas.id, "EDITOR"],
    ],
  );
  project(
    DEMO_PROJECTS.opa,
    {
      brandId: "brand-bib",
      projectPic: picture(DEMO_MEDIA.missingPicture),
      modificationDateTime: "2025-03-15T12:00:00.250Z",
    },
    [
      [lien.id, "CREATOR"],
      [DEMO_USER_ID, "EDITOR"],
      [jef.id, "EDITOR"],
    ],
  );
  project(DEMO_PROJECTS.klas, { modificationDateTime: "2025-06-01T08:00:00" }, [[DEMO_USER_ID, "CREATOR"]]);
  project(DEMO_PROJECTS.archief, { modificationDateTime: "gisteren" }, [
    [DEMO_USER_ID, "CREATOR"],
    [lien.id, "EDITOR"],
  ]);
  project(
    INVITED_PROJECT,
    {
      brandId: "brand-zonneweide",
      projectPic: picture(DEMO_MEDIA.clubPicture),
      modificationDateTime: "2025-02-10T10:00:00Z",
    },
    [[noor.id, "CREATOR"]],
  );

  projects.addInvitation({ token: DEMO_INVITATIONS.valid, projectId: INVITED_PROJECT.id, expired: false });
  projects.addInvitation({ token: DEMO_INVITATIONS.expired, projectId: INVITED_PROJECT.id, expired: true });
  projects.addInvitation({ token: DEMO_INVITATIONS.joined, projectId: DEMO_PROJECT_ID, expired: false });
  projects.addInvitation({
    token: DEMO_INVITATIONS.joinedExpired,
    projectId: DEMO_PROJECT_ID,
    expired: true,
  });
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
  seedProjects(target);
}
