// The demo data the development server starts with: the demo accounts, their projects, members, brands, templates and invitations, media and development configuration values.
import { randomUUID } from "node:crypto";
import { pdfDocument, pngPicture, type DevMedia, type MediaFile } from "./http/media";
import type { Accounts } from "./state/accounts";
import { PROVIDER_IDENTITY_IDS } from "./state/providers";
import type {
  DevBlock,
  DevBlockContent,
  DevEdition,
  EditionSpec,
  PageSpec,
  ZoneSpec,
} from "./state/editions";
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

/** Lien Peeters, an editor of the demo project who signs in with the demo password, so two people can work in one zone. */
export const LIEN_EMAIL = "lien@tavolu.test";
export const LIEN_USER_ID = "demo-lien";

/** Provider tokens that the development server takes as the demo account's linked outside accounts. */
export { DEMO_PROVIDER_TOKENS, PROVIDER_IDENTITIES, PROVIDER_IDENTITY_IDS } from "./state/providers";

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
 * The seeded template groups: everyone's, then those of one brand (served to that brand's projects first). Locales "nl-BE", "FR", "" and "x";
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

/**
 * Fills empty media with the demo pictures, the template previews and teasers, made here rather than shipped.
 * Page previews are drawn from the seeded pages once the state is there (`seedPagePreviews`).
 */
export function seedMedia(media: DevMedia): void {
  // Drawing the pictures takes a good part of a second, and every reset seeds them again: draw them once.
  seededMedia ??= drawSeedMedia();
  for (const [path, file] of seededMedia) media.put(path, file);
}

let seededMedia: [string, MediaFile][] | undefined;

function drawSeedMedia(): [string, MediaFile][] {
  const files: [string, MediaFile][] = [];
  const media = { put: (path: string, file: MediaFile) => void files.push([path, file]) };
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
  media.put(DEMO_LIBRARY.garden.original, png(1200, 900, GREEN, SAND));
  media.put(DEMO_LIBRARY.garden.scaled, png(300, 225, GREEN, SAND));
  // The beach's original is never stored.
  media.put(DEMO_LIBRARY.beach.scaled, png(300, 225, SAND, BLUE));
  for (const group of DEMO_TEMPLATE_GROUPS) {
    for (const { id, name, preview, teaserPic } of group.templates) {
      const bytes = templatePreviewBytes(id, name);
      if (bytes !== undefined) media.put(preview, { contentType: "application/pdf", bytes });
      if (teaserPic.scaled !== "") media.put(teaserPic.scaled, png(160, 100, BLUE, ORANGE));
    }
  }
  return files;
}

/**
 * A template's preview PDF: "Klassiek" has ten pages, "Jubileum" three and the others one; "Moderne"'s file is
 * no PDF at all, and "Proefdruk"'s is never stored, so its address answers 404.
 */
function templatePreviewBytes(id: string, name: string): Uint8Array | undefined {
  switch (id) {
    case "tpl-proef":
      return undefined;
    case "tpl-moderne":
      return Buffer.from("%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 9 0 R\n% cut off here\n", "ascii");
    case "tpl-klassiek":
      return pdfDocument(`Tavolu template ${name}`, 10);
    case "tpl-gazet-jubileum":
      return pdfDocument(`Tavolu template ${name}`, 3);
    default:
      return pdfDocument(`Tavolu template ${name}`);
  }
}

/** The seeded project: the demo account created it, and two family members joined. */
export const DEMO_PROJECT_ID = "demo-project";

/**
 * The demo account's six projects by id, with the case each one shows. None of them is the second account's.
 * - `peeters` "De Peeters Post": a project picture and a brand with a logo; members with and without pictures.
 * - `club` "Voetbalkrant De Ster": a brand without logo.
 * - `opa` "Opa Jef wordt 80": its picture and its brand's logo both answer 404.
 * - `klas` "Klasblad 5B": no picture and no brand.
 * - `archief` "Het Oude Archief": a modification time that is no date.
 * - `school` "Schoolkrant Zonnebloem": a brand whose deal pays for every copy (`BRANDED_PROJECT`).
 */
export const DEMO_PROJECTS = {
  peeters: { id: DEMO_PROJECT_ID, name: "De Peeters Post" },
  club: { id: "demo-club", name: "Voetbalkrant De Ster" },
  opa: { id: "demo-opa", name: "Opa Jef wordt 80" },
  klas: { id: "demo-klas", name: "Klasblad 5B" },
  archief: { id: "demo-archief", name: "Het Oude Archief" },
  school: { id: "demo-school", name: "Schoolkrant Zonnebloem" },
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

function seedProjects({ accounts, projects, catalog }: SeedTarget, demoPassword: string): void {
  for (const brand of DEMO_BRANDS) catalog.addBrand(brand);
  for (const group of DEMO_TEMPLATE_GROUPS) catalog.addTemplateGroup(group);

  const lien = addPerson(accounts, "Lien", "Peeters", LIEN_USER_ID);
  lien.email = LIEN_EMAIL;
  lien.password = demoPassword;
  // No street nor number, so she cannot be ticked as a recipient.
  lien.address = { ...lien.address, street: "", number: "" };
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

/** The demo project's members by their membership ids (decimal text); Lien's address lacks street and number. */
export const DEMO_MEMBERS = {
  sam: { id: "1", firstName: "Sam" },
  lien: { id: "2", firstName: "Lien" },
  jonas: { id: "3", firstName: "Jonas" },
} as const;

/** The first name of the demo project's member whose address is incomplete. */
export const INCOMPLETE_MEMBER_NAME = DEMO_MEMBERS.lien.firstName;

/** The demo account's project that starts with recipients of all four kinds; the demo project starts with none. */
export const RECIPIENTS_PROJECT_ID = DEMO_PROJECTS.club.id;

/**
 * The recipients of `RECIPIENTS_PROJECT_ID` by id, in the order they were added. Sam (member `samMemberId`) is not one of them.
 * - `member`: Jonas, who has a picture, with 2 copies.
 * - `custom`: an address entered by hand, with 1 copy.
 * - `brandDeal`, `customDeal`: added for the brand, read-only, 25 % discount.
 */
export const SEEDED_RECIPIENTS = {
  samMemberId: "4",
  member: { id: "119", name: "Jonas Peeters", copies: 2, memberId: "5" },
  custom: { id: "120", name: "Marie Claes", copies: 1, city: "Merelbeke" },
  brandDeal: { id: "121", name: "Sportclub De Ster", copies: 3 },
  customDeal: { id: "122", name: "Karel Wouters", copies: 1 },
} as const;

/**
 * The demo project's picture library: room for `max`, and two pictures in this order. Every other project's
 * library starts empty, with room for 50.
 * - `garden`: both copies load; its id is the largest uint64.
 * - `beach`: its scaled copy loads, its original answers 404.
 */
export const DEMO_LIBRARY = {
  max: 5,
  garden: {
    id: "18446744073709551615",
    original: "/media/pictures/demo-library-garden.png",
    scaled: "/media/pictures/demo-library-garden-scaled.png",
  },
  beach: {
    id: "123",
    original: "/media/pictures/demo-library-beach-gone.png",
    scaled: "/media/pictures/demo-library-beach-scaled.png",
  },
} as const;

/** Seeded editions by id (decimal text, as the app's models hold them). */
export const DEMO_EDITIONS = {
  /** "Zomereditie" of "De Peeters Post": A4, 8 pages with a centrefold, 40 % done; pages 1 to 7 have previews, page 2's is out of date. */
  a4: "13",
  /** "Feesteditie" of "De Peeters Post": A3, 4 pages, nothing filled in, no previews yet. */
  a3: "91",
} as const;

/** An edition of `INVITED_PROJECT`, which neither demo account is in, and its one zone. */
export const FOREIGN_EDITION = { id: "112", zone: "115" } as const;

/** Zones of page 1 and 2 of `DEMO_EDITIONS.a4`, by id. */
export const DEMO_ZONES = {
  /** Blocks of every kind, labels unsorted; one of them not editable. */
  editable: "16",
  /** Only blocks that cannot be edited, so its lock is refused. */
  notEditable: "23",
  /** Locked by its template's layout, with an editable block. */
  layoutLocked: "27",
  /** Linked to Jonas (who has a photo), with a contributor block. */
  contributor: "31",
} as const;

/** The zone of page 3 of `DEMO_EDITIONS.a4` that holds ten text blocks. */
export const TEN_TEXT_ZONE = "40";

/** A markup key with the characters that end a quoted selector, held by a text block of `DEMO_ZONES.editable`. */
export const AWKWARD_MARKUP_KEY = `k'"]`;

/** Blocks of `DEMO_ZONES.editable` and `DEMO_ZONES.contributor`, by id. */
export const DEMO_BLOCKS = {
  /** Titled text labelled "c". */
  titledText: "17",
  /** Title "Zomer!" labelled "A", at most 12 characters. */
  title: "18",
  /** Text labelled "b" without a length limit (`maxLength` 0), shown by `AWKWARD_MARKUP_KEY`. */
  text: "19",
  /** Picture labelled "d", with a picture. */
  image: "20",
  /** Picture without label, without a picture. */
  dynamicImage: "21",
  /** Text labelled "e" that cannot be edited. */
  notEditable: "22",
  /** Jonas's name and photo, shown. */
  contributor: "32",
} as const;

/** The demo account's paid order of `DEMO_EDITIONS.a4`, with the previews of its pages 1 to 7. */
export const DEMO_ORDER = "118";

/** The media paths of the seeded page previews of `DEMO_EDITIONS.a4`, by page number, drawn from the seeded pages. */
export const demoPreviewPath = (pageNumber: number): string =>
  `/media/previews/demo-a4-page-${pageNumber}.svg`;

const block = (wrapperKey: string, content: DevBlockContent, editable = true): Omit<DevBlock, "id"> => ({
  editable,
  hide: false,
  wrapperKey,
  content,
});

const textBlock = (key: string, label: string, text: string, maxLength = 0, editable = true) =>
  block(`wrap-${key}`, { kind: "text", text, maxLength, textKey: key, label }, editable);

const titleBlock = (key: string, label: string, text: string, maxLength = 0, editable = true) =>
  block(`wrap-${key}`, { kind: "title", text, maxLength, titleKey: key, label }, editable);

// An article: a title and a text; what every template's zones start from.
const articleZone = (name: string, title = "", text = ""): ZoneSpec => ({
  name,
  blocks: [titleBlock("title", "1 titel", title, 60), textBlock("text", "2 tekst", text, 600)],
});

const pictureZone = (name: string, picture = ""): ZoneSpec => ({
  name,
  blocks: [
    block("wrap-photo", {
      kind: "image",
      picture: { original: picture, scaled: picture },
      imageKey: "photo",
      label: "foto",
      zoneWidth: 1,
      aspectRatio: 0.6,
    }),
  ],
});

/** The edition a template starts: A3 for "Feesteditie", else A4 with 8 pages and a centrefold; nothing filled in. */
export function templateEdition(template: DevTemplate, now: string): EditionSpec {
  const a3 = template.id === "tpl-feest";
  const pageCount = a3 ? 4 : 8;
  return {
    name: template.name,
    templateName: template.name,
    paperSize: a3 ? "A3" : "A4",
    withCenterfold: !a3,
    creationDateTime: now,
    pages: Array.from({ length: pageCount }, (_, index): PageSpec => ({
      rows: [[articleZone(`Artikel ${index + 1}`)], [pictureZone(`Foto ${index + 1}`)]],
    })),
  };
}

function seedEditions({ editions, orders }: SeedTarget): void {
  const preview = (pageNumber: number, dirty = false) => ({
    picture: { original: demoPreviewPath(pageNumber), scaled: demoPreviewPath(pageNumber) },
    dirty,
  });
  const showcase: ZoneSpec = {
    name: "Voorpagina",
    // Labels out of order, so the editor's sorting shows.
    blocks: [
      block("wrap-story", {
        kind: "titledText",
        title: "Ons jaar",
        text: "Wat een jaar was het.",
        maxLengthTitle: 40,
        maxLengthText: 400,
        titleKey: "story-title",
        textKey: "story-text",
        label: "c",
      }),
      titleBlock("headline", "A", "Zomer!", 12),
      textBlock(AWKWARD_MARKUP_KEY, "b", "Een sleutel met aanhalingstekens."),
      block("wrap-photo", {
        kind: "image",
        picture: picture(DEMO_MEDIA.landscapePicture),
        imageKey: "photo",
        label: "d",
        zoneWidth: 0.5,
        aspectRatio: 0.75,
      }),
      block("wrap-banner", {
        kind: "dynamicImage",
        picture: noPicture(),
        imageKey: "banner",
        zoneWidth: 1,
        aspectRatio: 0.25,
      }),
      textBlock("fixed-text", "e", "Niet aan te passen", 0, false),
    ],
  };
  const a4 = editions.addEdition(DEMO_PROJECT_ID, {
    name: "Zomereditie",
    templateName: "Klassiek",
    paperSize: "A4",
    withCenterfold: true,
    progress: 40,
    creationDateTime: "2025-06-01T10:00:00Z",
    pages: [
      {
        progress: 70,
        preview: preview(1),
        rows: [
          [
            showcase,
            {
              name: "Colofon",
              blocks: [
                titleBlock("colofon-title", "1", "Colofon", 20, false),
                textBlock("colofon-text", "2", "Gemaakt door de familie Peeters.", 200, false),
              ],
            },
          ],
          [
            {
              name: "Sjabloon",
              layoutLock: "TEMPLATE",
              blocks: [textBlock("template-text", "1", "Vaste tekst van het sjabloon", 80)],
            },
          ],
        ],
      },
      {
        progress: 50,
        preview: preview(2, true),
        rows: [
          [
            {
              name: "Jonas vertelt",
              contributorUserId: "demo-jonas",
              blocks: [
                block("wrap-member", {
                  kind: "contributor",
                  nameKey: "member-name",
                  imageKey: "member-photo",
                }),
                textBlock("member-text", "1", "Mijn zomer aan zee.", 300),
              ],
            },
          ],
          [articleZone("Nieuws", "Nieuws uit de straat", "")],
        ],
      },
      {
        progress: 30,
        preview: preview(3),
        rows: [
          [
            {
              name: "Tien berichtjes",
              blocks: [10, 3, 7, 1, 9, 2, 8, 4, 6, 5].map((n) =>
                textBlock(
                  `note-${n}`,
                  `Bericht ${String(n).padStart(2, "0")}`,
                  n % 3 === 0 ? "" : `Bericht ${n}`,
                  140,
                ),
              ),
            },
          ],
        ],
      },
      ...[4, 5, 6, 7, 8].map((pageNumber): PageSpec => ({
        progress: pageNumber <= 6 ? 50 : 0,
        preview: pageNumber <= 7 ? preview(pageNumber) : undefined,
        rows: [
          [articleZone(`Artikel ${pageNumber}`, pageNumber <= 6 ? `Pagina ${pageNumber}` : "", "")],
          [pictureZone(`Foto ${pageNumber}`, pageNumber <= 6 ? DEMO_MEDIA.landscapePicture : "")],
        ],
      })),
    ],
  });
  const a3 = editions.addEdition(DEMO_PROJECT_ID, {
    name: "Feesteditie",
    templateName: "Feesteditie",
    paperSize: "A3",
    withCenterfold: false,
    creationDateTime: "2025-06-15T14:30:00+02:00",
    pages: [1, 2, 3, 4].map((n) => ({ rows: [[articleZone(`Feest ${n}`)]] })),
  });
  const foreign = editions.addEdition(INVITED_PROJECT.id, {
    name: "Buurtnieuws",
    templateName: "Klassiek",
    paperSize: "A4",
    withCenterfold: false,
    creationDateTime: "2025-02-11T09:00:00Z",
    pages: [{ rows: [[articleZone("Buurt", "Straatfeest", "Iedereen welkom.")]] }],
  });
  const order = orders.addOrder(
    a4.id,
    DEMO_USER_ID,
    "PAID",
    a4.pages.flatMap((page) =>
      page.preview ? [{ pageNumber: page.number, picture: page.preview.picture }] : [],
    ),
  );
  checkSeededIds(a4, a3, foreign, order.id);
}

// Client and browser tests name these ids; a seed that moves them must say so at once, not fail far away.
function checkSeededIds(a4: DevEdition, a3: DevEdition, foreign: DevEdition, orderId: bigint): void {
  const zones = a4.pages.flatMap((page) => page.rows.flatMap((row) => row.zones));
  const [editable, notEditable, layoutLocked, contributor, , tenText] = zones;
  const seeded = {
    a4: a4.id,
    a3: a3.id,
    foreign: foreign.id,
    foreignZone: foreign.pages[0]?.rows[0]?.zones[0]?.id,
    editable: editable?.id,
    notEditable: notEditable?.id,
    layoutLocked: layoutLocked?.id,
    contributor: contributor?.id,
    tenText: tenText?.id,
    blocks: [...(editable?.blocks ?? []), contributor?.blocks[0]].map((b) => b?.id),
    order: orderId,
  };
  const expected = {
    a4: DEMO_EDITIONS.a4,
    a3: DEMO_EDITIONS.a3,
    foreign: FOREIGN_EDITION.id,
    foreignZone: FOREIGN_EDITION.zone,
    ...DEMO_ZONES,
    tenText: TEN_TEXT_ZONE,
    blocks: [
      DEMO_BLOCKS.titledText,
      DEMO_BLOCKS.title,
      DEMO_BLOCKS.text,
      DEMO_BLOCKS.image,
      DEMO_BLOCKS.dynamicImage,
      DEMO_BLOCKS.notEditable,
      DEMO_BLOCKS.contributor,
    ],
    order: DEMO_ORDER,
  };
  const actual = JSON.stringify(seeded, (_, value: unknown) =>
    typeof value === "bigint" ? value.toString() : value,
  );
  if (actual !== JSON.stringify(expected)) {
    throw new Error(
      `devserver: seeded edition ids moved; the constants in seed.ts say ${JSON.stringify(expected)}, the seed made ${actual}`,
    );
  }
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
  for (const [provider, ofProvider] of Object.entries(PROVIDER_IDENTITY_IDS) as [
    SignInProvider,
    { linked: string },
  ][]) {
    accounts.linkProvider(provider, ofProvider.linked, DEMO_USER_ID);
  }
  target.remoteConfig = { ...developmentRemoteConfig };
  seedProjects(target, demoPassword);
  // Right after the projects, so that the edition ids stay where the constants above say.
  seedEditions(target);
  seedRecipients(target);
  seedLibrary(target);
  // Last, so that no earlier id moves.
  seedOrdering(target, demoPassword);
  // After the ordering seeds, so that their ids stay; the lines of the past orders take the next ones.
  seedOrderHistory(target);
}

/** Throws when the seed gave other ids than the constants above promise, which tests and the app rely on. */
function requireSeededIds(
  what: string,
  expected: readonly string[],
  actual: readonly (bigint | string | undefined)[],
): void {
  const made = actual.map(String);
  if (made.join() !== expected.join()) {
    throw new Error(
      `devserver: seeded ${what} ids moved; the constants in seed.ts say ${expected.join()}, the seed made ${made.join()}`,
    );
  }
}

function seedLibrary({ library }: SeedTarget): void {
  const { garden, beach } = DEMO_LIBRARY;
  library.setMax(DEMO_PROJECT_ID, DEMO_LIBRARY.max);
  library.addPicture(DEMO_PROJECT_ID, garden, BigInt(garden.id));
  const added = library.addPicture(DEMO_PROJECT_ID, beach);
  requireSeededIds("library picture", [beach.id], [added.id]);
}

function seedRecipients({ projects, recipients }: SeedTarget): void {
  const projectId = RECIPIENTS_PROJECT_ID;
  const jonas = projects.contributorsOf(projectId).find((member) => member.userId === "demo-jonas");
  const sam = projects.contributorsOf(projectId).find((member) => member.userId === DEMO_USER_ID);
  const seeded = [
    recipients.add(projectId, SEEDED_RECIPIENTS.member.copies, {
      kind: "contributor",
      contributorId: jonas?.id ?? 0n,
    }),
    recipients.add(projectId, SEEDED_RECIPIENTS.custom.copies, {
      kind: "custom",
      firstName: "Marie",
      lastName: "Claes",
      address: address("Molenstraat", "8", "9820", "Merelbeke", "b"),
    }),
    recipients.add(projectId, SEEDED_RECIPIENTS.brandDeal.copies, {
      kind: "brandDeal",
      officialName: "Sportclub De Ster",
      discountCents: 2500n,
      address: address("Sportpark", "3", "9820", "Merelbeke"),
    }),
    recipients.add(projectId, SEEDED_RECIPIENTS.customDeal.copies, {
      kind: "customDeal",
      firstName: "Karel",
      lastName: "Wouters",
      discountCents: 2500n,
      address: address("Stationsstraat", "20", "9820", "Merelbeke"),
    }),
  ];
  const demoMembers = projects.contributorsOf(DEMO_PROJECT_ID).map((member) => member.id);
  const actual = [...demoMembers, sam?.id, jonas?.id, ...seeded.map((recipient) => recipient.id)];
  const expected = [
    DEMO_MEMBERS.sam.id,
    DEMO_MEMBERS.lien.id,
    DEMO_MEMBERS.jonas.id,
    SEEDED_RECIPIENTS.samMemberId,
    SEEDED_RECIPIENTS.member.memberId,
    SEEDED_RECIPIENTS.member.id,
    SEEDED_RECIPIENTS.custom.id,
    SEEDED_RECIPIENTS.brandDeal.id,
    SEEDED_RECIPIENTS.customDeal.id,
  ];
  requireSeededIds("member or recipient", expected, actual);
}

/**
 * Nora Janssens, who signs in with the demo password and has no address yet, so that her first checkout asks for
 * it. Her project has an official name, Lien (whose address is incomplete) as a member, no recipients, and one
 * edition.
 */
export const NORA = {
  id: "demo-nora",
  email: "nora@tavolu.test",
  firstName: "Nora",
  lastName: "Janssens",
  projectId: "demo-kerstkrant",
  project: "Kerstkrant Janssens",
  officialName: "Familie Janssens",
  edition: "Kersteditie",
  editionId: "126",
} as const;

/** The edition of `RECIPIENTS_PROJECT_ID`, whose project has no official name and recipients of all four kinds. */
export const CLUB_EDITION = { id: "137", name: "Seizoen 2026" } as const;

/** The demo account's branded project: its one recipient is the brand's organisation, whose deal takes 100 % off. */
export const BRANDED_PROJECT = {
  ...DEMO_PROJECTS.school,
  officialName: "Basisschool Zonnebloem",
  edition: "Lenteeditie",
  editionId: "150",
  deal: { name: "Gazet van Gent", copies: 2 },
} as const;

/** A small edition of two pages, with nothing filled in, for a project that is only ordered from. */
const orderableEdition = (name: string, creationDateTime: string): EditionSpec => ({
  name,
  templateName: "Klassiek",
  paperSize: "A4",
  withCenterfold: false,
  creationDateTime,
  pages: [1, 2].map((n) => ({ rows: [[articleZone(`${name} ${n}`)]] })),
});

function seedOrdering({ accounts, projects, recipients, editions }: SeedTarget, demoPassword: string): void {
  const nora = addPerson(accounts, NORA.firstName, NORA.lastName, NORA.id);
  nora.email = NORA.email;
  nora.password = demoPassword;
  nora.locale = "en";
  nora.address = { street: "", number: "", bus: "", zip: "", city: "", country: "", organization: "" };
  const plainProject = { group: "", projectPic: noPicture() };
  projects.addProject({
    ...plainProject,
    id: NORA.projectId,
    name: NORA.project,
    brandId: "",
    modificationDateTime: "2025-11-20T10:00:00Z",
    officialName: NORA.officialName,
  });
  projects.addContributor(NORA.projectId, nora.id, "CREATOR");
  projects.addContributor(NORA.projectId, LIEN_USER_ID, "EDITOR");
  const christmas = editions.addEdition(
    NORA.projectId,
    orderableEdition(NORA.edition, "2025-11-20T10:00:00Z"),
  );

  const season = editions.addEdition(
    RECIPIENTS_PROJECT_ID,
    orderableEdition(CLUB_EDITION.name, "2025-08-15T09:00:00Z"),
  );

  // Between "Opa Jef wordt 80" and the archive on the demo account's home.
  projects.addProject({
    ...plainProject,
    id: BRANDED_PROJECT.id,
    name: BRANDED_PROJECT.name,
    brandId: "brand-gazet",
    modificationDateTime: "2025-01-20T10:00:00Z",
    officialName: BRANDED_PROJECT.officialName,
  });
  projects.addContributor(BRANDED_PROJECT.id, DEMO_USER_ID, "CREATOR");
  recipients.add(BRANDED_PROJECT.id, BRANDED_PROJECT.deal.copies, {
    kind: "brandDeal",
    officialName: BRANDED_PROJECT.deal.name,
    discountCents: 10_000n,
    address: address("Veldstraat", "1", "9000", "Gent"),
  });
  const spring = editions.addEdition(
    BRANDED_PROJECT.id,
    orderableEdition(BRANDED_PROJECT.edition, "2025-01-20T10:00:00Z"),
  );

  requireSeededIds(
    "ordering edition",
    [NORA.editionId, CLUB_EDITION.id, BRANDED_PROJECT.editionId],
    [christmas.id, season.id, spring.id],
  );
}

/**
 * The placed orders that the order histories list, newest confirmation first:
 * - `DEMO_ORDER`: Sam's "Zomereditie" of "De Peeters Post", confirmed at `confirmed`, with the previews of its
 *   pages: the partner's line of 1 copy at 25 % off and 2 copies for Marie Claes, €22.00 in all.
 * - `lien`: Lien's "Feesteditie" of the same project, 1 copy, paid without a confirmation time and without previews.
 */
export const PAST_ORDERS = {
  demo: { id: DEMO_ORDER, confirmed: "2021-05-04T07:05:00Z", totalCents: 2200 },
  lien: { id: "163", edition: DEMO_EDITIONS.a3, totalCents: 800 },
} as const;

function seedOrderHistory({ orders }: SeedTarget): void {
  const demo = orders.orderById(BigInt(DEMO_ORDER));
  if (demo === undefined) throw new Error(`devserver: the seeded order ${DEMO_ORDER} is missing`);
  demo.confirmationDateTime = PAST_ORDERS.demo.confirmed;
  orders.addLine(demo, 1, {
    kind: "brandDeal",
    officialName: "Gazet van Gent",
    discountCents: 2500n,
    address: address("Veldstraat", "1", "9000", "Gent"),
  });
  orders.addLine(demo, 2, {
    kind: "custom",
    firstName: "Marie",
    lastName: "Claes",
    address: address("Molenstraat", "8", "9820", "Merelbeke", "b"),
  });
  const lien = orders.addOrder(BigInt(DEMO_EDITIONS.a3), LIEN_USER_ID, "PAID");
  orders.addLine(lien, 1, {
    kind: "custom",
    firstName: "Jef",
    lastName: "Peeters",
    address: address("Dorpsstraat", "5", "9000", "Gent"),
  });
  requireSeededIds("past order", [PAST_ORDERS.lien.id], [lien.id]);
}
