// Editions, pages, zones and blocks as the wire carries them, built from the development server's state.
import { create } from "@bufbuild/protobuf";
import * as pbBlock from "../../src/common/protos/gen/shared/NewspaperBlock_pb";
import * as pbPage from "../../src/common/protos/gen/shared/NewspaperPage_pb";
import * as pbZone from "../../src/common/protos/gen/shared/NewspaperZone_pb";
import * as pbNewspaper from "../../src/common/protos/gen/shared/Newspaper_pb";
import * as pbPreview from "../../src/common/protos/gen/shared/PagePreview_pb";
import type { DevBlock, DevEdition, DevPage, DevZone } from "../state/editions";
import type { DevStore } from "../store";
import { contributorMessage } from "./ContributorService";

/** The address of a zone's page, served without a token; relative, like media paths. */
export const zonePagePath = (zoneId: bigint): string => `/zones/${zoneId}.html`;

/**
 * A page without a preview leaves the picture unset and counts as not dirty. A picture that exists
 * is copied, so the message does not share the state's object.
 */
const previewMessage = (page: DevPage): pbPreview.PagePreview =>
  create(pbPreview.PagePreviewSchema, {
    pageNumber: page.number,
    preview: page.preview && { ...page.preview.picture },
    dirty: page.preview?.dirty ?? false,
  });

/**
 * Carries one preview per page but no rows or zones; those come from `pageMessage`. The page count
 * is taken from the list itself, so the two cannot disagree, and any paper size other than "A3"
 * goes out as A4.
 */
export function editionMessage(edition: DevEdition): pbNewspaper.Newspaper {
  return create(pbNewspaper.NewspaperSchema, {
    id: edition.id,
    name: edition.name,
    progress: edition.progress,
    pageQuantity: { numberPages: edition.pages.length, withCenterfold: edition.withCenterfold },
    paperSize: edition.paperSize === "A3" ? pbNewspaper.PaperSize.A3 : pbNewspaper.PaperSize.A4,
    previews: edition.pages.map(previewMessage),
    creationDateTime: edition.creationDateTime,
    templateName: edition.templateName,
  });
}

/** The zone's linked member while still a member of the edition's project; undefined otherwise. */
export function zoneMember(store: DevStore, edition: DevEdition, zone: DevZone) {
  // Membership is looked up on each call instead of being stored with the zone. Once a contributor
  // leaves the project, the search finds nobody, even though the zone still holds the user's id.
  if (zone.contributorUserId === undefined) return undefined;
  return store.projects
    .contributorsOf(edition.projectId)
    .find((member) => member.userId === zone.contributorUserId);
}

/**
 * The wire has several fields for the same measure: both positions come from `positionOnPaper` and
 * both percentages from `dimensionsOnPaper`, each as its own copy. `layoutLock` must be the name
 * of a ZoneLock member, since it is used as the key into that enum.
 */
function zoneMessage(store: DevStore, edition: DevEdition, zone: DevZone): pbZone.NewspaperZone {
  // Undefined when nobody is linked or the link is stale; the contributor field then stays unset.
  const member = zoneMember(store, edition, zone);
  return create(pbZone.NewspaperZoneSchema, {
    id: zone.id,
    name: zone.name,
    position: { ...zone.positionOnPaper },
    positionOnPaper: { ...zone.positionOnPaper },
    dimensionsAsPixels: { ...zone.pixels },
    dimensionsAsPercentage: { ...zone.dimensionsOnPaper },
    dimensionsOnPaperAsPercentage: { ...zone.dimensionsOnPaper },
    lock: pbZone.ZoneLock[zone.layoutLock],
    hasEditableBlocks: zone.blocks.some((block) => block.editable),
    html: zonePagePath(zone.id),
    contributor: member && contributorMessage(store, member),
  });
}

/**
 * Builds the full page, with the rows stacked from top to bottom in the order of the array, so
 * reordering `page.rows` moves them on the page.
 */
export function pageMessage(store: DevStore, edition: DevEdition, page: DevPage): pbPage.NewspaperPage {
  // Rows share the height equally, in percent: with 4 rows each is 25 high and they start at 0,
  // 25, 50 and 75. A page without rows never reaches the division, because the callback below does
  // not run.
  const rowCount = page.rows.length;
  return create(pbPage.NewspaperPageSchema, {
    id: page.id,
    number: page.number,
    progress: page.progress,
    preview: previewMessage(page),
    rows: page.rows.map((row, index) => ({
      id: row.id,
      position: { x: 0, y: (index * 100) / rowCount },
      dimensions: { width: 100, height: 100 / rowCount },
      zones: row.zones.map((zone) => zoneMessage(store, edition, zone)),
    })),
  });
}

/**
 * Turns the state's `kind` into the wire's oneof, where `case` names the field that is set and
 * `value` must be the message belonging to it.
 */
export function blockMessage(block: DevBlock): pbBlock.NewspaperBlock {
  const content = block.content;
  // The declared return type makes the compiler check the switch: a new kind of content without a
  // case here could fall off the end, which is a type error under strict null checks.
  const data = ((): pbBlock.NewspaperBlock["blockDataOneof"] => {
    switch (content.kind) {
      // Only the markup keys travel with the block; the contributor's own details go with the
      // zone, in `zoneMessage`.
      case "contributor":
        return {
          case: "contributorData",
          value: create(pbBlock.NewspaperContributorBlockDataSchema, {
            markupKeyName: content.nameKey,
            markupKeyImage: content.imageKey,
          }),
        };
      case "image":
        return {
          case: "imageData",
          value: create(pbBlock.NewspaperImageBlockDataSchema, {
            imageRef: { ...content.picture },
            markupKeyImage: content.imageKey,
            label: content.label,
            zoneWidthPercentage: content.zoneWidth,
            aspectRatio: content.aspectRatio,
          }),
        };
      // Like "image" but without a label, so the two cases cannot be merged.
      case "dynamicImage":
        return {
          case: "dynamicImageData",
          value: create(pbBlock.NewspaperDynamicImageBlockDataSchema, {
            imageRef: { ...content.picture },
            markupKeyImage: content.imageKey,
            zoneWidthPercentage: content.zoneWidth,
            aspectRatio: content.aspectRatio,
          }),
        };
      case "text":
        return {
          case: "textData",
          value: create(pbBlock.NewspaperTextBlockDataSchema, {
            text: content.text,
            maxLength: content.maxLength,
            markupKeyText: content.textKey,
            label: content.label,
          }),
        };
      // Same shape as "text", except that the key goes into `markupKeyTitle`.
      case "title":
        return {
          case: "titleData",
          value: create(pbBlock.NewspaperTitleBlockDataSchema, {
            text: content.text,
            maxLength: content.maxLength,
            markupKeyTitle: content.titleKey,
            label: content.label,
          }),
        };
      // Title and text share one block and one label, but each keeps its own maximum length and
      // markup key; take care not to swap the pairs.
      case "titledText":
        return {
          case: "titledTextData",
          value: create(pbBlock.NewspaperTitledTextBlockDataSchema, {
            title: content.title,
            text: content.text,
            maxLengthTitle: content.maxLengthTitle,
            maxLengthText: content.maxLengthText,
            markupKeyTitle: content.titleKey,
            markupKeyText: content.textKey,
            label: content.label,
          }),
        };
    }
  })();
  // These fields are common to every kind, so they are set once, outside the switch.
  return create(pbBlock.NewspaperBlockSchema, {
    id: block.id,
    hide: block.hide,
    blockDataOneof: data,
    editable: block.editable,
    markupKeyWrapper: block.wrapperKey,
  });
}
