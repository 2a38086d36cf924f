// Reads the wire's editions, pages, zones and previews into the edition models.
import { logger } from "../../common/log/log";
import type { PaperSize } from "../../common/paper_size/PaperSize";
import { PaperSizeIdentifier } from "../../common/paper_size/PaperSizeIdentifier";
import type { PaperSizes } from "../../common/paper_size/PaperSizes";
import type * as pbPreviewService from "../../common/protos/gen/PreviewService_pb";
import * as pbAbsolute from "../../common/protos/gen/shared/AbsoluteDimensions_pb";
import * as pbImageRef from "../../common/protos/gen/shared/ImageRef_pb";
import * as pbNewspaper from "../../common/protos/gen/shared/Newspaper_pb";
import * as pbPage from "../../common/protos/gen/shared/NewspaperPage_pb";
import type * as pbRow from "../../common/protos/gen/shared/NewspaperRow_pb";
import * as pbZone from "../../common/protos/gen/shared/NewspaperZone_pb";
import * as pbPagePreview from "../../common/protos/gen/shared/PagePreview_pb";
import * as pbPageQuantity from "../../common/protos/gen/shared/PageQuantity_pb";
import * as pbRelativeDimensions from "../../common/protos/gen/shared/RelativeDimensions_pb";
import * as pbRelativePosition from "../../common/protos/gen/shared/RelativePosition_pb";
import { formatId } from "../../common/protos/ids";
import { knownOrZero, orEmpty } from "../../common/protos/wireRead";
import { parseIsoDateTime } from "../../common/time/parseIsoDateTime";
import { mapGrpcContributor } from "../../project/data/mappings";
import { logTime } from "../domain/logTime";
import { Newspaper } from "../domain/Newspaper";
import { NewspaperPage } from "../domain/NewspaperPage";
import { NewspaperZone } from "../domain/NewspaperZone";
import { PagePreview } from "../domain/PagePreview";

/**
 * Translates decoded wire messages into the domain's editions, pages, zones and previews. Absent
 * messages are replaced by empty ones before their fields are read, so a missing part yields
 * default values, and unknown enum numbers are reduced to the zero value. A page pulls in its
 * rows, each row its zones, and each zone its member through the project mapper. Progress and
 * oddities are logged on the way; a paper format other than A3 or A4 is the one case raised as an
 * error here.
 */
const log = logger("NewspaperMappings");

/** The wire names a paper format this app has no size for (NOT_SET and unknown numbers included). */
export class UnknownPaperSizeError extends Error {
  /**
   * Without this the error would print under the plain name "Error".
   */
  override name = "UnknownPaperSizeError";
}

/**
 * Anything can be thrown in JavaScript, so values that are no `Error` are turned into text.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * An edition. `paperSizes` are the configured formats (undefined when the configuration has none), in
 * which A3 and A4 are looked up. Throws `UnknownPaperSizeError` ("unknown paperSize: " and the name) for
 * any other format; an unreadable creation time is logged and left out.
 */
export function mapGrpcNewspaper(
  message: pbNewspaper.Newspaper | undefined,
  paperSizes: PaperSizes | undefined,
): Newspaper {
  // An absent edition becomes an empty message, whose unset paper format then makes `mapPaperSize`
  // throw. So undefined does not produce an empty edition.
  const m = orEmpty(pbNewspaper.NewspaperSchema, message);
  const id = formatId(m.id);
  // Logged before the paper format is looked at, so the id of an edition that fails is still in
  // the log.
  log.info(`${logTime()} : mapGrpcNewspaper: ${id}`);
  const creationDateTime = creationTime(m.creationDateTime);
  // Progress 0 is also what an unset field reads as, so it is not logged.
  if (m.progress > 0) log.info(`${logTime()} mapping newspaper with progress ${m.progress}`);
  const quantity = orEmpty(pbPageQuantity.PageQuantitySchema, m.pageQuantity);
  return new Newspaper({
    id,
    name: m.name,
    progress: m.progress,
    creationDateTime,
    numberPages: quantity.numberPages,
    withCenterfold: quantity.withCenterfold,
    paperSize: mapPaperSize(knownOrZero(pbNewspaper.PaperSizeSchema, m.paperSize), paperSizes),
    previews: m.previews.map(mapPagePreview),
    templateName: m.templateName,
  });
}

/**
 * Turns a parse failure into undefined, so one bad text does not lose the edition, nor the list it
 * is mapped in. An edition without a time compares as equal to others, which affects sorting.
 */
function creationTime(text: string): Date | undefined {
  try {
    return parseIsoDateTime(text);
  } catch (error) {
    log.warn(`ignoring unparseable newspaper creationDateTime '${text}': ${errorText(error)}`);
    return undefined;
  }
}

function mapPaperSize(
  size: pbNewspaper.PaperSize,
  paperSizes: PaperSizes | undefined,
): PaperSize | undefined {
  // The caller has already passed the value through `knownOrZero`, so a number outside the enum
  // arrives here as NOT_SET.
  switch (size) {
    case pbNewspaper.PaperSize.A3:
      // With no configuration the optional call gives undefined. The edition is then kept without
      // a size, unlike in the default branch.
      return paperSizes?.getPaperSize(PaperSizeIdentifier.A3);
    case pbNewspaper.PaperSize.A4:
      return paperSizes?.getPaperSize(PaperSizeIdentifier.A4);
    default:
      // The enum object also maps numbers back to names, which puts "NOT_SET" in the message; the
      // number itself is the fallback.
      throw new UnknownPaperSizeError(`unknown paperSize: ${pbNewspaper.PaperSize[size] ?? String(size)}`);
  }
}

/**
 * For the previews listed in an edition: the server's dirty flag is kept, unlike in
 * `mapNewspaperPagePreview`, and the original picture is dropped.
 */
function mapPagePreview(message: pbPagePreview.PagePreview): PagePreview {
  return new PagePreview({
    url: orEmpty(pbImageRef.ImageRefSchema, message.preview).scaled,
    dirty: message.dirty,
  });
}

/** A page with the zones of all its rows, row after row; an absent preview reads as none. */
export function mapGrpcNewspaperPage(message: pbPage.NewspaperPage | undefined): NewspaperPage {
  const m = orEmpty(pbPage.NewspaperPageSchema, message);
  const id = formatId(m.id);
  log.info(`${logTime()} : mapGrpcNewspaperPage: ${id}`);
  if (m.progress > 0) log.info(`${logTime()} mapping newspaperPage with progress ${m.progress}`);
  const preview = orEmpty(pbPagePreview.PagePreviewSchema, m.preview);
  // The picture sits two levels deep, and either level may be absent. Emptying both in turn gives
  // empty picture texts and a false dirty flag instead of a failure.
  const picture = orEmpty(pbImageRef.ImageRefSchema, preview.preview);
  // `flatMap` joins the rows' zones into one list, so the page model no longer knows which row a
  // zone came from.
  return new NewspaperPage({
    id,
    number: m.number,
    progress: m.progress,
    zones: m.rows.flatMap(mapGrpcNewspaperZonesFromRow),
    previewScaled: picture.scaled,
    previewOriginal: picture.original,
    previewDirty: preview.dirty,
  });
}

// The row's own id, position and size, and each zone's layout position and size, are not used.
function mapGrpcNewspaperZonesFromRow(row: pbRow.NewspaperRow): NewspaperZone[] {
  // `every` is true for an empty list, so a row without zones is logged as "All blocks are
  // editable".
  log.info(
    row.zones.every((zone) => zone.hasEditableBlocks)
      ? "All blocks are editable"
      : "Some blocks are not editable",
  );
  return row.zones.map(mapGrpcNewspaperZone);
}

function mapGrpcNewspaperZone(m: pbZone.NewspaperZone): NewspaperZone {
  if (m.contributor) {
    log.info(`${logTime()} mapping NewspaperZone with contributor ID ${formatId(m.contributor.id)}`);
  }
  // The on-paper fields are read here, not the similarly named layout ones. Absent messages give
  // zeros for both coordinates or sizes.
  const position = orEmpty(pbRelativePosition.RelativePositionSchema, m.positionOnPaper);
  const relative = orEmpty(pbRelativeDimensions.RelativeDimensionsSchema, m.dimensionsOnPaperAsPercentage);
  const absolute = orEmpty(pbAbsolute.AbsoluteDimensionsSchema, m.dimensionsAsPixels);
  // A lock number this app does not know becomes NONE and leaves the zone unlocked. `isLocked` and
  // `editable` are independent, so a zone can be both.
  return new NewspaperZone({
    id: formatId(m.id),
    name: m.name,
    offset: { x: position.x, y: position.y },
    relativeDimensions: { width: relative.width, height: relative.height },
    absoluteDimensions: { width: absolute.width, height: absolute.height },
    isLocked: knownOrZero(pbZone.ZoneLockSchema, m.lock) !== pbZone.ZoneLock.NONE,
    editable: m.hasEditableBlocks,
    html: m.html,
    contributor: m.contributor ? mapGrpcContributor(m.contributor) : undefined,
  });
}

/** An ordered edition's page preview: its scaled picture, never out of date. */
export function mapNewspaperPagePreview(
  message: pbPreviewService.NewspaperPagePreview | undefined,
): PagePreview {
  // Either the message or its picture may be absent; both cases give the empty picture text.
  // `dirty` is fixed, as this message's other fields are not consulted.
  return new PagePreview({ url: orEmpty(pbImageRef.ImageRefSchema, message?.preview).scaled, dirty: false });
}
