// Small zone blocks for tests: each kind with plain defaults, any field replaceable.
import { NewspaperContributorBlock } from "../newspaper_zone/domain/newspaper_blocks/NewspaperContributorBlock";
import {
  NewspaperImageBlock,
  type NewspaperImageBlockFields,
} from "../newspaper_zone/domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
  type NewspaperTextBlockFields,
  type NewspaperTitleBlockFields,
  type NewspaperTitledTextBlockFields,
} from "../newspaper_zone/domain/newspaper_blocks/NewspaperTextBlocks";
import type { NewspaperContributorBlockFields } from "../newspaper_zone/domain/newspaper_blocks/NewspaperContributorBlock";

/**
 * Builds one block of each kind, so that a test names just the fields it cares about. The defaults
 * come first and `fields` is spread over them, so a key present in `fields` wins, even one set to
 * undefined. The default ids run from "1" to "5" and differ between kinds, but two blocks from the
 * same builder share an id unless the test passes one.
 */
export const aTextBlock = (fields: Partial<NewspaperTextBlockFields> = {}): NewspaperTextBlock =>
  new NewspaperTextBlock({
    id: "1",
    markupKeyWrapper: "wrapper",
    text: "",
    maxLength: 200,
    markupKeyText: "text",
    label: "Text",
    ...fields,
  });

export const aTitleBlock = (fields: Partial<NewspaperTitleBlockFields> = {}): NewspaperTitleBlock =>
  new NewspaperTitleBlock({
    id: "2",
    markupKeyWrapper: "wrapper",
    title: "",
    maxLength: 60,
    markupKeyTitle: "title",
    label: "Title",
    ...fields,
  });

/**
 * Title and text have separate limits, 60 and 500 by default, where the two builders above have a
 * single `maxLength`.
 */
export const aTitledTextBlock = (
  fields: Partial<NewspaperTitledTextBlockFields> = {},
): NewspaperTitledTextBlock =>
  new NewspaperTitledTextBlock({
    id: "3",
    markupKeyWrapper: "wrapper",
    title: "",
    text: "",
    maxLengthTitle: 60,
    maxLengthText: 500,
    markupKeyTitle: "title",
    markupKeyText: "text",
    label: "Story",
    ...fields,
  });

/**
 * The spread is shallow, so a given `relativeDimensions` replaces the default one whole. The ratio
 * is not worked out here and has to agree with the factors, as in the default: 1 / 0.5 = 2.
 */
export const anImageBlock = (fields: Partial<NewspaperImageBlockFields> = {}): NewspaperImageBlock =>
  new NewspaperImageBlock({
    id: "4",
    markupKeyWrapper: "wrapper",
    url: "",
    markupKeyImage: "picture",
    label: "Picture",
    relativeDimensions: { widthFactor: 1, heightFactor: 0.5, aspectRatio: 2 },
    ...fields,
  });

export const aContributorBlock = (
  fields: Partial<NewspaperContributorBlockFields> = {},
): NewspaperContributorBlock =>
  new NewspaperContributorBlock({
    id: "5",
    markupKeyWrapper: "wrapper",
    markupKeyName: "name",
    markupKeyImage: "photo",
    hide: false,
    ...fields,
  });
