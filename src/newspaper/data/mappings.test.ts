// Editions, pages, zones and order previews read from the wire: formats, ids, absent parts, and the lines logged.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import { PaperSize } from "../../common/paper_size/PaperSize";
import { PaperSizes } from "../../common/paper_size/PaperSizes";
import * as pbPreviewService from "../../common/protos/gen/PreviewService_pb";
import * as pbNewspaper from "../../common/protos/gen/shared/Newspaper_pb";
import * as pbPage from "../../common/protos/gen/shared/NewspaperPage_pb";
import * as pbZone from "../../common/protos/gen/shared/NewspaperZone_pb";
import {
  mapGrpcNewspaper,
  mapGrpcNewspaperPage,
  mapNewspaperPagePreview,
  UnknownPaperSizeError,
} from "./mappings";

/**
 * Builds wire messages with `create`, runs them through the three exported mappers and compares
 * the resulting models. Log lines are captured in `lines`, since the mappers report progress,
 * editable rows and unreadable times only there. The small builders fill in just the fields a
 * mapper needs to succeed, so each case states what it is about.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // The sink drops the level, so the cases fix the text of a line but not whether it was info or a
  // warning.
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

const configured = PaperSizes.fromJson('{"A3":{"width":297,"height":420},"A4":{"width":210,"height":297}}');
/**
 * Lacks A4 on purpose: a format the app knows but the configuration does not gives an edition
 * without a paper size, not an error.
 */
const onlyA3 = PaperSizes.fromJson('{"A3":{"width":297,"height":420}}');

/**
 * A4 is filled in because an edition whose format is left unset is refused with
 * `UnknownPaperSizeError`, which would fail the cases about other fields.
 */
const wireEdition = (fields: Parameters<typeof create<typeof pbNewspaper.NewspaperSchema>>[1] = {}) =>
  create(pbNewspaper.NewspaperSchema, { id: 7n, paperSize: pbNewspaper.PaperSize.A4, ...fields });

describe("mapGrpcNewspaper", () => {
  it("reads every field, previews in server order keeping their scaled picture", () => {
    // The id is the largest unsigned 64-bit value, 2^64 - 1. It has to come out as exact decimal
    // text, which a JavaScript number could not hold.
    const edition = mapGrpcNewspaper(
      wireEdition({
        id: 2n ** 64n - 1n,
        name: "Zomerkrant",
        progress: 85,
        pageQuantity: { numberPages: 12, withCenterfold: true },
        creationDateTime: "2024-05-03T10:00:00Z",
        templateName: "Klassiek",
        previews: [
          { pageNumber: 2, preview: { scaled: "s2", original: "o2" }, dirty: true },
          { pageNumber: 1, preview: { scaled: "s1", original: "o1" } },
          { pageNumber: 3 },
        ],
      }),
      configured,
    );
    expect(edition).toMatchObject({
      id: "18446744073709551615",
      name: "Zomerkrant",
      progress: 85,
      numberPages: 12,
      withCenterfold: true,
      creationDateTime: new Date(Date.UTC(2024, 4, 3, 10)),
      templateName: "Klassiek",
      paperSize: new PaperSize(210, 297),
    });
    // Page 2 stays ahead of page 1 because the mapper does not sort by `pageNumber`. The third
    // preview has no picture and still yields an entry, so the list keeps its length.
    expect(edition.previews.map(({ url, dirty }) => ({ url, dirty }))).toEqual([
      { url: "s2", dirty: true },
      { url: "s1", dirty: false },
      { url: "", dirty: false },
    ]);
    // The whole list is compared, so a third line would fail the case. The progress line appears
    // only because progress is above 0.
    expect(lines).toEqual([
      expect.stringMatching(
        /^NewspaperMappings: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6} : mapGrpcNewspaper: 18446744073709551615$/,
      ),
      expect.stringMatching(/ mapping newspaper with progress 85$/),
    ]);
  });

  // The last two rows separate a missing size from an unknown format: A3 and A4 are valid names,
  // so a lookup that finds nothing gives undefined and the edition is kept.
  it.each([
    { name: "A3", size: pbNewspaper.PaperSize.A3, sizes: configured, paper: new PaperSize(297, 420) },
    { name: "A4", size: pbNewspaper.PaperSize.A4, sizes: configured, paper: new PaperSize(210, 297) },
    {
      name: "A4 missing from the configuration",
      size: pbNewspaper.PaperSize.A4,
      sizes: onlyA3,
      paper: undefined,
    },
    {
      name: "A3 without any configuration",
      size: pbNewspaper.PaperSize.A3,
      sizes: undefined,
      paper: undefined,
    },
  ])("looks $name up in the configured sizes", ({ size, sizes, paper }) => {
    expect(mapGrpcNewspaper(wireEdition({ paperSize: size }), sizes).paperSize).toEqual(paper);
  });

  it.each([
    { name: "NOT_SET", size: pbNewspaper.PaperSize.NOT_SET },
    { name: "a number this app does not know", size: 7 as pbNewspaper.PaperSize },
  ])("fails the edition for $name, naming the value", ({ size }) => {
    // The number 7 is first reduced to the zero value, so the error names NOT_SET for both rows
    // and the original number is lost. Given an error object, `toThrow` compares its message.
    expect(() => mapGrpcNewspaper(wireEdition({ paperSize: size }), configured)).toThrow(
      new UnknownPaperSizeError("unknown paperSize: NOT_SET"),
    );
  });

  // A bad time costs only that field, while a bad paper format costs the edition.
  it("keeps an edition whose creation time does not parse, without time, and says so", () => {
    const edition = mapGrpcNewspaper(wireEdition({ creationDateTime: "gisteren" }), configured);
    expect(edition.creationDateTime).toBeUndefined();
    expect(lines).toContainEqual(
      expect.stringContaining("ignoring unparseable newspaper creationDateTime 'gisteren': "),
    );
  });
});

/**
 * Zones start out editable, so a case has to ask for a row that is not.
 */
const wireZone = (fields: Parameters<typeof create<typeof pbZone.NewspaperZoneSchema>>[1] = {}) =>
  create(pbZone.NewspaperZoneSchema, { hasEditableBlocks: true, ...fields });

describe("mapGrpcNewspaperPage", () => {
  it("reads a page without preview as one that has none and awaits one", () => {
    const page = mapGrpcNewspaperPage(create(pbPage.NewspaperPageSchema, { id: 3n, number: 2 }));
    expect(page).toMatchObject({
      id: "3",
      number: 2,
      previewScaled: "",
      previewOriginal: "",
      previewDirty: false,
    });
    // These two are computed by the page model from the mapped preview fields, so they are
    // compared apart from the plain ones.
    expect({ hasPreview: page.hasPreview, awaitsPreview: page.awaitsPreview }).toEqual({
      hasPreview: false,
      awaitsPreview: true,
    });
  });

  // A page keeps the original picture as well as the scaled one, unlike the previews listed in an
  // edition.
  it("keeps both preview pictures and the dirty flag", () => {
    const page = mapGrpcNewspaperPage(
      create(pbPage.NewspaperPageSchema, {
        progress: 40,
        preview: { preview: { scaled: "s", original: "o" }, dirty: true },
      }),
    );
    expect(page).toMatchObject({
      progress: 40,
      previewScaled: "s",
      previewOriginal: "o",
      previewDirty: true,
    });
  });

  it("takes the zones of all rows, first row first, and logs whether each row is editable", () => {
    const page = mapGrpcNewspaperPage(
      create(pbPage.NewspaperPageSchema, {
        rows: [
          { zones: [wireZone({ id: 1n }), wireZone({ id: 2n })] },
          { zones: [wireZone({ id: 3n }), wireZone({ id: 4n, hasEditableBlocks: false })] },
        ],
      }),
    );
    // Rows are flattened in order: zones 1 and 2 of the first row, then 3 and 4 of the second.
    expect(page.zones.map((zone) => zone.id)).toEqual(["1", "2", "3", "4"]);
    // One line per row: both zones of the first are editable, while zone 4 alone makes the second
    // "Some blocks are not editable". The filter leaves out the page and time lines.
    expect(lines.filter((line) => line.includes("editable"))).toEqual([
      "NewspaperMappings: All blocks are editable",
      "NewspaperMappings: Some blocks are not editable",
    ]);
  });

  // Any known lock other than NONE locks the zone, whoever set it. The number 9 is not in the
  // enum, so it reads as zero, which is NONE, and the zone counts as unlocked.
  it.each([
    { name: "no lock", lock: pbZone.ZoneLock.NONE, locked: false },
    { name: "the brand's lock", lock: pbZone.ZoneLock.BRAND, locked: true },
    { name: "the organisation's lock", lock: pbZone.ZoneLock.KORVAN, locked: true },
    { name: "the template's lock", lock: pbZone.ZoneLock.TEMPLATE, locked: true },
    { name: "an unknown lock number, read as none", lock: 9 as pbZone.ZoneLock, locked: false },
  ])("reads a zone with $name as locked $locked, still editable", ({ lock, locked }) => {
    const page = mapGrpcNewspaperPage(
      create(pbPage.NewspaperPageSchema, { rows: [{ zones: [wireZone({ lock })] }] }),
    );
    // `editable` follows `hasEditableBlocks` alone; a lock does not change it.
    expect(page.zones[0]).toMatchObject({ isLocked: locked, editable: true });
  });

  // The 99s sit in the layout position and size, which the mapper must ignore. If one turned up in
  // the result, the wrong pair of wire fields would have been read.
  it("reads a zone's place and sizes on paper, its page and its member, and no member when absent", () => {
    const page = mapGrpcNewspaperPage(
      create(pbPage.NewspaperPageSchema, {
        rows: [
          {
            zones: [
              wireZone({
                id: 11n,
                name: "Voorpagina",
                position: { x: 99, y: 99 },
                positionOnPaper: { x: 10, y: 20 },
                dimensionsAsPercentage: { width: 99, height: 99 },
                dimensionsOnPaperAsPercentage: { width: 50, height: 25 },
                dimensionsAsPixels: { width: 600, height: 400 },
                html: "https://example.test/zones/11",
                contributor: { id: 5n, user: { id: "u5", firstName: "An" } },
              }),
              wireZone({ id: 12n }),
            ],
          },
        ],
      }),
    );
    const [assigned, free] = page.zones;
    expect(assigned).toMatchObject({
      id: "11",
      name: "Voorpagina",
      offset: { x: 10, y: 20 },
      relativeDimensions: { width: 50, height: 25 },
      absoluteDimensions: { width: 600, height: 400 },
      html: "https://example.test/zones/11",
      contributor: { id: "5" },
    });
    // 600 by 400 pixels gives 1.5. The percentages would give 50 / 25 = 2, so this also shows
    // which dimensions the ratio uses.
    expect(assigned?.absoluteAspectRatio).toBe(1.5);
    expect(free?.contributor).toBeUndefined();
    // Zone 12 has no member, so the page lists only the one from zone 11.
    expect(page.contributors.map((member) => member.id)).toEqual(["5"]);
    expect(lines).toContainEqual(expect.stringMatching(/ mapping NewspaperZone with contributor ID 5$/));
  });
});

describe("mapNewspaperPagePreview", () => {
  it.each([
    {
      name: "a preview",
      message: { preview: { scaled: "s", original: "o" }, pageNumber: 1, newspaperId: "9" },
      url: "s",
    },
    { name: "a preview without picture", message: {}, url: "" },
  ])("keeps the scaled picture of $name, never out of date", ({ message, url }) => {
    // The page number and edition id in the first message have no place in the model and are
    // dropped.
    const preview = mapNewspaperPagePreview(create(pbPreviewService.NewspaperPagePreviewSchema, message));
    expect({ url: preview.url, dirty: preview.dirty }).toEqual({ url, dirty: false });
  });
});
