// The editor calls over gRPC and gRPC-web against the development server: the requests as the server decodes them, what is refused before sending, and refusals passed on.
import { toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { ApiException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import * as pb from "../../common/protos/gen/EditorService_pb";
import { InvalidIdError } from "../../common/protos/ids";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import {
  aContributorBlock,
  anImageBlock,
  aTextBlock,
  aTitleBlock,
  aTitledTextBlock,
} from "../../test/newspaperBlocks";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import { LocalPictureNotFoundError, LocalPictureStore } from "../domain/LocalPictureStore";
import { ContentNewspaperBlock } from "../domain/newspaper_blocks/NewspaperBlock";
import type { EditorApi } from "./EditorApi";
import { EditorApiImpl, UnsupportedBlockTypeError } from "./EditorApiImpl";
import { LazyEditorApi } from "./lazyEditorApi";

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 9, 8, 7);
const MAX_ID = 2n ** 64n - 1n;
// No server holds a zone or block with this id.
const UNKNOWN = "4242424242";

let server: DevServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.controls.reset();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

class NoSuchBlock extends ContentNewspaperBlock {
  readonly kind = "NoSuchBlock";
  readonly sortKey = undefined;
  readonly hasContent = true;
  constructor() {
    super({ id: "1", markupKeyWrapper: "w" });
  }
}

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

const implementations = [
  {
    name: "EditorApiImpl",
    make: (grpc: AuthAppGrpcClient, pictures: LocalPictureStore) => new EditorApiImpl(grpc, pictures),
  },
  {
    name: "LazyEditorApi",
    make: (grpc: AuthAppGrpcClient, pictures: LocalPictureStore) => new LazyEditorApi(grpc, pictures),
  },
];

describe.each(transportsUnderTest)("editor calls over $name", (transport) => {
  describe.each(implementations)("$name", ({ make }) => {
    let api: EditorApi;
    let pictures: LocalPictureStore;
    let sent: SentRequest[];

    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      pictures = new LocalPictureStore();
      api = make(client.grpc, pictures);
      sent = client.sent;
    });

    // The answer does not matter here, only what went out.
    const sentBy = async (call: Promise<unknown>): Promise<SentRequest[]> => {
      await call.catch(() => undefined);
      return sent;
    };

    it.each([
      {
        name: "a zone's blocks",
        call: (a: EditorApi) => a.getBlocks("42"),
        method: "GetBlocks",
        request: { zoneId: 42n },
        wire: { schema: pb.GetBlocksRequestSchema, hex: "08 2a" },
      },
      {
        name: "a zone id given as signed text",
        call: (a: EditorApi) => a.getBlocks("-1"),
        method: "GetBlocks",
        request: { zoneId: MAX_ID },
      },
      {
        name: "a text block's text only",
        call: (a: EditorApi) =>
          a.updateBlock(aTextBlock({ id: "42", text: "Hallo", label: "x" }).withText("Dag")),
        method: "UpdateBlock",
        request: { blockId: 42n, updateBlockDataOneof: { case: "textData", value: { text: "Dag" } } },
        wire: { schema: pb.UpdateBlockRequestSchema, hex: "08 2a 22 05 0a 03 44 61 67" },
      },
      {
        name: "an emptied text, written although empty",
        call: (a: EditorApi) => a.updateBlock(aTextBlock({ id: "42", text: "Hallo" }).withText("")),
        method: "UpdateBlock",
        request: { updateBlockDataOneof: { case: "textData", value: { text: "" } } },
        wire: { schema: pb.UpdateBlockRequestSchema, hex: "08 2a 22 02 0a 00" },
      },
      {
        name: "a title block's title",
        call: (a: EditorApi) => a.updateBlock(aTitleBlock({ id: "42" }).withTitle("Kop")),
        method: "UpdateBlock",
        request: { blockId: 42n, updateBlockDataOneof: { case: "titleData", value: { title: "Kop" } } },
      },
      {
        name: "a titled text's title and text",
        call: (a: EditorApi) => a.updateBlock(aTitledTextBlock({ id: "42", title: "T", text: "X" })),
        method: "UpdateBlock",
        request: {
          blockId: 42n,
          updateBlockDataOneof: { case: "titledTextData", value: { title: "T", text: "X" } },
        },
      },
      {
        name: "a removed picture as image data without picture",
        call: (a: EditorApi) => a.updateBlock(anImageBlock({ id: "42", url: "/media/old.jpg" }).withUrl("")),
        method: "UpdateBlock",
        request: { blockId: 42n, updateBlockDataOneof: { case: "imageData" } },
        wire: { schema: pb.UpdateBlockRequestSchema, hex: "08 2a 12 00" },
      },
      {
        name: "a contributor block hidden, display written although false",
        call: (a: EditorApi) => a.updateBlockDisplay(aContributorBlock({ id: "42" }).withHide(true)),
        method: "ToggleBlock",
        request: { blockId: 42n, display: false },
        wire: { schema: pb.ToggleBlockRequestSchema, hex: "08 2a 10 00" },
      },
      {
        name: "a contributor block shown",
        call: (a: EditorApi) =>
          a.updateBlockDisplay(aContributorBlock({ id: "42", hide: true }).withHide(false)),
        method: "ToggleBlock",
        request: { blockId: 42n, display: true },
      },
      {
        name: "a lock refresh",
        call: (a: EditorApi) => a.refreshLock("42"),
        method: "RefreshLock",
        request: { zoneId: 42n },
      },
      {
        name: "a lock release",
        call: (a: EditorApi) => a.releaseLock("42"),
        method: "ReleaseLock",
        request: { zoneId: 42n },
      },
      {
        name: "a saved zone",
        call: (a: EditorApi) => a.zoneUpdated("42"),
        method: "ZoneUpdated",
        request: { zoneId: 42n },
      },
    ])("sends $name", async ({ call, method, request, wire }) => {
      const [only, ...more] = await sentBy(call(api));
      expect(more).toEqual([]);
      expect(only).toMatchObject({ method: `EditorService/${method}`, request, timeoutMs: undefined });
      if (wire && only) expect(hex(toBinary(wire.schema, only.request as never))).toBe(wire.hex);
    });

    it("sends a picked picture's bytes from the local store", async () => {
      const block = anImageBlock({ id: "42", url: "/media/old.jpg" }).withUrl(pictures.add(new Blob([JPEG])));
      const [only] = await sentBy(api.updateBlock(block));
      expect(only?.request).toMatchObject({
        blockId: 42n,
        updateBlockDataOneof: { case: "imageData", value: { pic: JPEG } },
      });
    });

    it.each([
      { name: "a zone id that is empty", call: (a: EditorApi) => a.getBlocks(""), error: InvalidIdError },
      { name: "a hex zone id", call: (a: EditorApi) => a.refreshLock("0x10"), error: InvalidIdError },
      { name: "a zone id with a blank", call: (a: EditorApi) => a.releaseLock(" 7"), error: InvalidIdError },
      {
        name: "a zone id past 64 bits",
        call: (a: EditorApi) => a.zoneUpdated("18446744073709551616"),
        error: InvalidIdError,
      },
      {
        name: "a block id that is no number",
        call: (a: EditorApi) => a.updateBlockDisplay(aContributorBlock({ id: "abc" })),
        error: InvalidIdError,
      },
      {
        name: "a picture that is a server path, not a local one",
        call: (a: EditorApi) => a.updateBlock(anImageBlock({ url: "/media/pictures/7.jpg", dirty: true })),
        error: LocalPictureNotFoundError,
      },
      {
        name: "a kind of block not saved by content",
        call: (a: EditorApi) => a.updateBlock(new NoSuchBlock()),
        error: UnsupportedBlockTypeError,
      },
    ])("refuses $name before sending anything", async ({ call, error }) => {
      expect(await failureOf(call(api))).toBeInstanceOf(error);
      expect(sent).toEqual([]);
    });

    it("refuses a picked picture the store let go of before sending anything", async () => {
      const block = anImageBlock().withUrl(pictures.add(new Blob([JPEG])));
      pictures.clear();
      expect(await failureOf(api.updateBlock(block))).toBeInstanceOf(LocalPictureNotFoundError);
      expect(sent).toEqual([]);
    });

    it("names the kind of block it cannot save", async () => {
      expect(await failureOf(api.updateBlock(new NoSuchBlock()))).toEqual(
        new UnsupportedBlockTypeError("unsupported block type: NoSuchBlock"),
      );
    });

    // Calls whose answer carries nothing must still fail when the server refused: a refused save or lock is no success.
    it.each([
      { name: "getBlocks", call: (a: EditorApi) => a.getBlocks(UNKNOWN) },
      {
        name: "updateBlock",
        call: (a: EditorApi) => a.updateBlock(aTextBlock({ id: UNKNOWN, dirty: true })),
      },
      {
        name: "updateBlockDisplay",
        call: (a: EditorApi) => a.updateBlockDisplay(aContributorBlock({ id: UNKNOWN })),
      },
      { name: "refreshLock", call: (a: EditorApi) => a.refreshLock(UNKNOWN) },
      { name: "releaseLock", call: (a: EditorApi) => a.releaseLock(UNKNOWN) },
      { name: "zoneUpdated", call: (a: EditorApi) => a.zoneUpdated(UNKNOWN) },
    ])("passes the server's refusal of $name on", async ({ call }) => {
      expect(await failureOf(call(api))).toBeInstanceOf(ApiException);
      expect(sent).toHaveLength(1);
    });
  });
});
