// Zone blocks read from the wire: each kind, picture geometry and its refusals, and block data this app does not know.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import * as pbBlock from "../../common/protos/gen/shared/NewspaperBlock_pb";
import { NewspaperContributorBlock } from "../domain/newspaper_blocks/NewspaperContributorBlock";
import { NewspaperImageBlock } from "../domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../domain/newspaper_blocks/NewspaperTextBlocks";
import { EditorApiMapperException, mapGrpcNewspaperBlock, UnknownBlockDataError } from "./mappings";

/**
 * Builds protobuf blocks, maps them with mapGrpcNewspaperBlock and checks the resulting class and
 * fields, the errors and the log text. The data helper makes the inner oneof value and wireBlock
 * wraps it in a block message with fixed outer fields. Log lines are collected in shared state
 * that is set up anew before each test, so a test sees only its own lines.
 */
let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // The sink drops the level and keeps the text, so expectations below include the logger's name
  // as prefix. The returned function is kept for afterEach to undo the replacement.
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

type BlockData = pbBlock.NewspaperBlock["blockDataOneof"];
/**
 * The fields argument is spread after the defaults, so it can override editable, while hide stays
 * unset unless a test passes it. The id 42n is what the tests expect back as the string "42".
 */
const wireBlock = (blockDataOneof: BlockData, fields: { hide?: boolean; editable?: boolean } = {}) =>
  create(pbBlock.NewspaperBlockSchema, {
    id: 42n,
    markupKeyWrapper: "w",
    editable: false,
    ...fields,
    blockDataOneof,
  });
/**
 * The casts leave the compiler checking the kind but not the field names inside value. Reading
 * schemaOf before its declaration works because data is first called further down, after schemaOf
 * has been initialised.
 */
const data = <C extends NonNullable<BlockData["case"]>>(kind: C, value: object): BlockData =>
  ({ case: kind, value: create(schemaOf[kind], value as never) }) as BlockData;
/**
 * Keys must equal the oneof's case names, since data uses the same string for both the case and
 * the schema lookup. A new kind needs an entry here before a test can build it.
 */
const schemaOf = {
  contributorData: pbBlock.NewspaperContributorBlockDataSchema,
  imageData: pbBlock.NewspaperImageBlockDataSchema,
  dynamicImageData: pbBlock.NewspaperDynamicImageBlockDataSchema,
  textData: pbBlock.NewspaperTextBlockDataSchema,
  titleData: pbBlock.NewspaperTitleBlockDataSchema,
  titledTextData: pbBlock.NewspaperTitledTextBlockDataSchema,
} as const;

describe("mapGrpcNewspaperBlock", () => {
  // The picture rows trace the geometry: the wire's ratio is height over width, the model's width
  // over height. A wire ratio of 0.5 with width 0.8 gives 1 / 0.5 = 2 and a height factor of 0.8 /
  // 2 = 0.4; a ratio of 1.25 with width 1 gives 0.8 and 1.25. Numbers are compared without
  // tolerance, so choose values that divide exactly.
  it.each([
    {
      name: "a contributor block, with the block's hide",
      wire: wireBlock(data("contributorData", { markupKeyName: "n", markupKeyImage: "p" }), { hide: true }),
      kind: NewspaperContributorBlock,
      fields: { markupKeyName: "n", markupKeyImage: "p", hide: true },
    },
    {
      name: "a title block, its title from the data's text",
      wire: wireBlock(data("titleData", { text: "Kop", maxLength: 40, markupKeyTitle: "t", label: "B" })),
      kind: NewspaperTitleBlock,
      fields: { title: "Kop", maxLength: 40, markupKeyTitle: "t", label: "B" },
    },
    {
      name: "a text block, not reading hide",
      wire: wireBlock(data("textData", { text: "Tekst", maxLength: 0, markupKeyText: "x", label: "A" }), {
        hide: true,
      }),
      kind: NewspaperTextBlock,
      fields: { text: "Tekst", maxLength: 0, markupKeyText: "x", label: "A" },
    },
    {
      name: "a titled text block",
      wire: wireBlock(
        data("titledTextData", {
          title: "T",
          text: "X",
          maxLengthTitle: 10,
          maxLengthText: 99,
          markupKeyTitle: "kt",
          markupKeyText: "kx",
          label: "C",
        }),
      ),
      kind: NewspaperTitledTextBlock,
      fields: {
        title: "T",
        text: "X",
        maxLengthTitle: 10,
        maxLengthText: 99,
        markupKeyTitle: "kt",
        markupKeyText: "kx",
        label: "C",
      },
    },
    {
      name: "a labelled picture block",
      wire: wireBlock(
        data("imageData", {
          imageRef: { scaled: "/media/s.jpg", original: "/media/o.jpg" },
          markupKeyImage: "img",
          label: "D",
          zoneWidthPercentage: 0.8,
          aspectRatio: 0.5,
        }),
      ),
      kind: NewspaperImageBlock,
      fields: {
        url: "/media/s.jpg",
        markupKeyImage: "img",
        label: "D",
        isLocal: false,
        relativeDimensions: { widthFactor: 0.8, aspectRatio: 2, heightFactor: 0.4 },
      },
    },
    {
      name: "a picture block without label",
      wire: wireBlock(
        data("dynamicImageData", { markupKeyImage: "img", zoneWidthPercentage: 1, aspectRatio: 1.25 }),
      ),
      kind: NewspaperImageBlock,
      fields: {
        url: "",
        label: undefined,
        relativeDimensions: { widthFactor: 1, aspectRatio: 0.8, heightFactor: 1.25 },
      },
    },
  ])("reads $name", ({ wire, kind, fields }) => {
    const block = mapGrpcNewspaperBlock(wire);
    expect(block).toBeInstanceOf(kind);
    // Only listed properties are compared, so a property missing from a row goes unchecked. The
    // row's fields come last and may override the shared expectations.
    expect(block).toMatchObject({
      id: "42",
      editable: false,
      markupKeyWrapper: "w",
      dirty: false,
      ...fields,
    });
  });

  it("logs a picture's geometry", () => {
    mapGrpcNewspaperBlock(wireBlock(data("imageData", { zoneWidthPercentage: 0.8, aspectRatio: 0.5 })));
    // Comparing the whole array also proves that mapping one picture writes exactly one line.
    expect(lines).toEqual([
      "EditorMappings: block 42 API aspectRatio = 0.5 which is 2, zoneWidthPercentage = 0.8",
    ]);
  });

  // Covers the boundary 0 and a value below it, one through each picture kind, as both share the
  // same check. The inverses are plain floating-point division: 1 / 0 is Infinity and 1 / -2 is
  // -0.5.
  it.each([
    {
      name: "0",
      kind: "imageData" as const,
      aspectRatio: 0,
      message: "Invalid aspectRatio: 0",
      inverse: "Infinity",
    },
    {
      name: "a negative ratio",
      kind: "dynamicImageData" as const,
      aspectRatio: -2,
      message: "Invalid aspectRatio: -2",
      inverse: "-0.5",
    },
  ])("refuses an aspect ratio of $name after logging it", ({ kind, aspectRatio, message, inverse }) => {
    const wire = wireBlock(data(kind, { aspectRatio, zoneWidthPercentage: 1 }));
    expect(() => mapGrpcNewspaperBlock(wire)).toThrow(new EditorApiMapperException(message));
    // An error's text form joins its name and message, so this fails if the class loses its name
    // override.
    expect(String(new EditorApiMapperException(message))).toBe(`EditorApiMapperException: ${message}`);
    // The line is present although the call threw, which pins the order: moving the check ahead of
    // the logging would leave the array empty.
    expect(lines).toEqual([
      `EditorMappings: block 42 API aspectRatio = ${aspectRatio} which is ${inverse}, zoneWidthPercentage = 1`,
    ]);
  });

  // Pins the form of the check: NaN <= 0 is false, so a block is built, whereas rewriting the
  // condition as "not greater than 0" would refuse it.
  it("lets an aspect ratio that is no number through", () => {
    const block = mapGrpcNewspaperBlock(wireBlock(data("imageData", { aspectRatio: Number.NaN })));
    expect(block).toBeInstanceOf(NewspaperImageBlock);
  });

  it("fails a block without block data, naming the kind", () => {
    // An unset oneof has case undefined, which the mapper reports as "notSet" rather than printing
    // "undefined".
    expect(() => mapGrpcNewspaperBlock(wireBlock({ case: undefined }))).toThrow(
      new UnknownBlockDataError("unknown block data notSet"),
    );
  });
});
