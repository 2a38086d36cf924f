// Reads the wire's zone blocks into the block models, refusing picture geometry that cannot be drawn.
import { logger } from "../../common/log/log";
import * as pbImageRef from "../../common/protos/gen/shared/ImageRef_pb";
import * as pbBlock from "../../common/protos/gen/shared/NewspaperBlock_pb";
import { formatId } from "../../common/protos/ids";
import { orEmpty } from "../../common/protos/wireRead";
import type { NewspaperBlock } from "../domain/newspaper_blocks/NewspaperBlock";
import { NewspaperContributorBlock } from "../domain/newspaper_blocks/NewspaperContributorBlock";
import { NewspaperImageBlock } from "../domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../domain/newspaper_blocks/NewspaperTextBlocks";

const log = logger("EditorMappings");

/** A picture block whose geometry cannot be drawn; its text form is "EditorApiMapperException: " and the message. */
export class EditorApiMapperException extends Error {
  override name = "EditorApiMapperException";
}

/** A block without block data, or with a kind this app does not know. */
export class UnknownBlockDataError extends Error {
  override name = "UnknownBlockDataError";
}

type ImageData = pbBlock.NewspaperImageBlockData | pbBlock.NewspaperDynamicImageBlockData;

/**
 * One block, clean, of the kind its block data names. Throws `UnknownBlockDataError` ("unknown block data "
 * and the kind) without block data, and `EditorApiMapperException` for a picture whose aspect ratio is 0 or less.
 */
export function mapGrpcNewspaperBlock(message: pbBlock.NewspaperBlock | undefined): NewspaperBlock {
  const m = orEmpty(pbBlock.NewspaperBlockSchema, message);
  const base = {
    id: formatId(m.id),
    editable: m.editable,
    markupKeyWrapper: m.markupKeyWrapper,
    dirty: false,
  };
  const data = m.blockDataOneof;
  switch (data.case) {
    case "contributorData":
      return new NewspaperContributorBlock({
        ...base,
        markupKeyName: data.value.markupKeyName,
        markupKeyImage: data.value.markupKeyImage,
        hide: m.hide,
      });
    case "titleData":
      return new NewspaperTitleBlock({
        ...base,
        title: data.value.text,
        maxLength: data.value.maxLength,
        markupKeyTitle: data.value.markupKeyTitle,
        label: data.value.label,
      });
    case "textData":
      return new NewspaperTextBlock({
        ...base,
        text: data.value.text,
        maxLength: data.value.maxLength,
        markupKeyText: data.value.markupKeyText,
        label: data.value.label,
      });
    case "titledTextData":
      return new NewspaperTitledTextBlock({
        ...base,
        title: data.value.title,
        text: data.value.text,
        maxLengthTitle: data.value.maxLengthTitle,
        maxLengthText: data.value.maxLengthText,
        markupKeyTitle: data.value.markupKeyTitle,
        markupKeyText: data.value.markupKeyText,
        label: data.value.label,
      });
    case "imageData":
      return mapImageBlock(base, data.value, data.value.label);
    case "dynamicImageData":
      return mapImageBlock(base, data.value, undefined);
    case undefined:
      throw new UnknownBlockDataError("unknown block data notSet");
  }
  const unknown: { case: string } = data;
  throw new UnknownBlockDataError(`unknown block data ${unknown.case}`);
}

function mapImageBlock(
  base: { id: string; editable: boolean; markupKeyWrapper: string; dirty: boolean },
  data: ImageData,
  label: string | undefined,
): NewspaperImageBlock {
  const { aspectRatio, zoneWidthPercentage } = data;
  log.info(
    `block ${base.id} API aspectRatio = ${aspectRatio} which is ${1 / aspectRatio}, zoneWidthPercentage = ${zoneWidthPercentage}`,
  );
  // NaN is let through, as it compares false.
  if (aspectRatio <= 0) throw new EditorApiMapperException(`Invalid aspectRatio: ${aspectRatio}`);
  const widthOverHeight = 1 / aspectRatio;
  return new NewspaperImageBlock({
    ...base,
    url: orEmpty(pbImageRef.ImageRefSchema, data.imageRef).scaled,
    markupKeyImage: data.markupKeyImage,
    label,
    relativeDimensions: {
      widthFactor: zoneWidthPercentage,
      aspectRatio: widthOverHeight,
      heightFactor: zoneWidthPercentage / widthOverHeight,
    },
  });
}
