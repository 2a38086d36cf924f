// An edition's centrefold pages and its newest-first order, a page's preview state and members, a zone's ratio.
import { describe, expect, it } from "vitest";
import { insertionSort } from "../../common/sort/insertionSort";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { Contributor } from "../../project/domain/Project";
import { Newspaper, type NewspaperFields } from "./Newspaper";
import { NewspaperPage, type NewspaperPageFields } from "./NewspaperPage";
import { NewspaperZone, type NewspaperZoneFields } from "./NewspaperZone";

/**
 * Exercises the edition, page and zone models directly, without wire messages or a server.
 * Builders supply a complete valid object and let each case override the fields it concerns. The
 * sorting cases run the models' `compareTo` through the shared insertion sort, because for
 * editions the outcome depends on the algorithm used.
 */
const anEdition = (fields: Partial<NewspaperFields> = {}): Newspaper =>
  new Newspaper({
    id: "1",
    name: "Edition",
    progress: 0,
    numberPages: 8,
    withCenterfold: false,
    previews: [],
    templateName: "Template",
    ...fields,
  });
/**
 * An undefined day makes an edition without a creation time; the other days differ only in the
 * date, at the same hour.
 */
const createdOn = (id: string, day: string | undefined) =>
  anEdition({ id, creationDateTime: day === undefined ? undefined : new Date(`2024-05-${day}T10:00:00Z`) });

// The first centrefold page is half the page count rounded down, and the second is the next one:
// 12 gives 6 and 7, while 9 gives 4.5, so 4 and 5. Without a centrefold the list is empty.
describe("Newspaper.centerfoldPageNumbers", () => {
  it.each([
    { numberPages: 12, withCenterfold: true, pages: [6, 7] },
    { numberPages: 9, withCenterfold: true, pages: [4, 5] },
    { numberPages: 8, withCenterfold: true, pages: [4, 5] },
    { numberPages: 8, withCenterfold: false, pages: [] },
  ])("$numberPages pages, centrefold $withCenterfold: $pages", ({ numberPages, withCenterfold, pages }) => {
    const edition = anEdition({ numberPages, withCenterfold });
    expect(edition.centerfoldPageNumbers).toEqual(pages);
    const all = Array.from({ length: numberPages }, (_, i) => i + 1);
    // Asks `isCenterfoldPage` about each page from 1 to the last, so it has to agree with the list
    // and accept no other page.
    expect(all.filter((page) => edition.isCenterfoldPage(page))).toEqual(pages);
  });
});

// Negative means the first edition goes ahead, so the newer one does. A missing time on either
// side gives 0, which makes such an edition equal to all others even when those differ among
// themselves.
describe("Newspaper.compareTo", () => {
  it.each([
    { name: "3 May with 1 May", a: createdOn("a", "03"), b: createdOn("b", "01"), sign: -1 },
    { name: "1 May with 3 May", a: createdOn("a", "01"), b: createdOn("b", "03"), sign: 1 },
    { name: "the same time", a: createdOn("a", "01"), b: createdOn("b", "01"), sign: 0 },
    { name: "no time with 1 May", a: createdOn("a", undefined), b: createdOn("b", "01"), sign: 0 },
    { name: "1 May with no time", a: createdOn("a", "01"), b: createdOn("b", undefined), sign: 0 },
  ])("$name: $sign", ({ a, b, sign }) => {
    // Only the sign matters to a sort, so the size of the difference is left open.
    expect(Math.sign(a.compareTo(b))).toBe(sign);
  });

  it("sorts newest first by insertion, an edition without time stopping those behind it", () => {
    const editions = [
      createdOn("1", "01"),
      createdOn("2", "02"),
      createdOn("x", undefined),
      createdOn("3", "03"),
      createdOn("4", "04"),
    ];
    // Traced: 2 passes 1; x equals 1 and stays behind it; 3 equals x and stops there; 4 passes 3
    // and then stops at x. So 3 and 4 remain behind the older 1. The copy leaves `editions` in its
    // starting order for the second sort.
    const sorted = insertionSort([...editions], (a, b) => a.compareTo(b)).map((edition) => edition.id);
    expect(sorted).toEqual(["2", "1", "x", "4", "3"]);
    const native = [...editions].sort((a, b) => a.compareTo(b)).map((edition) => edition.id);
    // The comparison is no consistent order once a time is missing, so another algorithm may
    // arrange the same list differently. Replacing the insertion sort with the built-in one would
    // change what is shown here.
    expect(native).not.toEqual(sorted);
  });

  // Two objects with different names still count as one edition, so `equals` cannot be used to
  // detect changed fields.
  it("is the same edition by id alone", () => {
    expect(anEdition({ id: "7", name: "A" }).equals(anEdition({ id: "7", name: "B" }))).toBe(true);
    expect(anEdition({ id: "7" }).equals(anEdition({ id: "8" }))).toBe(false);
  });
});

const aZone = (fields: Partial<NewspaperZoneFields> = {}): NewspaperZone =>
  new NewspaperZone({
    id: "10",
    name: "Zone",
    offset: { x: 0, y: 0 },
    relativeDimensions: { width: 50, height: 25 },
    absoluteDimensions: { width: 600, height: 400 },
    isLocked: false,
    editable: true,
    html: "https://example.test/zone/10",
    ...fields,
  });
/**
 * Starts without any preview, so the preview cases add only the fields they test.
 */
const aPage = (fields: Partial<NewspaperPageFields> = {}): NewspaperPage =>
  new NewspaperPage({
    id: "100",
    number: 1,
    progress: 0,
    zones: [],
    previewScaled: "",
    previewOriginal: "",
    previewDirty: false,
    ...fields,
  });
/**
 * The user's id gets a "u" in front, so member id and user id differ and cannot be mixed up
 * unnoticed.
 */
const member = (id: string, firstName: string) =>
  new Contributor({
    id,
    user: new User({ id: `u${id}`, firstName, lastName: "", email: "" }),
    address: new Address({}),
    photo: "",
  });

// The original picture decides whether a page has a preview; a scaled one alone does not count. A
// page awaits a preview when it has none or when the one it has is out of date, so both can be
// true at once.
describe("NewspaperPage", () => {
  it.each([
    { name: "no preview", preview: {}, hasPreview: false, awaitsPreview: true },
    {
      name: "a current preview",
      preview: { previewOriginal: "o", previewScaled: "s" },
      hasPreview: true,
      awaitsPreview: false,
    },
    {
      name: "an out-of-date preview",
      preview: { previewOriginal: "o", previewScaled: "s", previewDirty: true },
      hasPreview: true,
      awaitsPreview: true,
    },
    {
      name: "only a scaled preview",
      preview: { previewScaled: "s" },
      hasPreview: false,
      awaitsPreview: true,
    },
  ])("$name: has $hasPreview, awaits $awaitsPreview", ({ preview, hasPreview, awaitsPreview }) => {
    const page = aPage(preview);
    expect({ hasPreview: page.hasPreview, awaitsPreview: page.awaitsPreview }).toEqual({
      hasPreview,
      awaitsPreview,
    });
  });

  it("lists each zone's member once, in the order first met, by id", () => {
    const page = aPage({
      zones: [
        aZone({ contributor: member("2", "Bo") }),
        aZone(),
        aZone({ contributor: member("1", "An") }),
        aZone({ contributor: member("2", "Bo again") }),
      ],
    });
    // The zone without a member is skipped. Member 2 appears twice, and the first object met is
    // kept, so "Bo again" is dropped although its name differs.
    expect(page.contributors.map((contributor) => contributor.user.firstName)).toEqual(["Bo", "An"]);
  });

  // Pages go by number and not by id, in the opposite sense to editions: the smallest comes first.
  it("orders by ascending number", () => {
    const pages = [
      aPage({ id: "c", number: 3 }),
      aPage({ id: "a", number: 1 }),
      aPage({ id: "b", number: 2 }),
    ];
    expect(insertionSort(pages, (a, b) => a.compareTo(b)).map((page) => page.number)).toEqual([1, 2, 3]);
  });
});

describe("NewspaperZone.absoluteAspectRatio", () => {
  it("is the pixel width over the pixel height", () => {
    // 600 / 400 = 1.5, while the zone's relative size of 50 by 25 would give 2.
    expect(aZone({ absoluteDimensions: { width: 600, height: 400 } }).absoluteAspectRatio).toBe(1.5);
  });
});
