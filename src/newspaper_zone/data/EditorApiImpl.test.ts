// The editor calls over gRPC and gRPC-web against the development server: the seeded zones' blocks as the app maps them, saves, toggles and the lock, the requests as the server decodes them, what is refused before sending, and refusals passed on.
import { toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  AWKWARD_MARKUP_KEY,
  DEMO_BLOCKS,
  DEMO_EDITIONS,
  DEMO_MEDIA,
  DEMO_USER_ID,
  DEMO_ZONES,
} from "../../../devserver/seed";
import {
  ApiException,
  FailedPreconditionException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import * as pb from "../../common/protos/gen/EditorService_pb";
import { InvalidIdError } from "../../common/protos/ids";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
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
import { NewspaperContributorBlock } from "../domain/newspaper_blocks/NewspaperContributorBlock";
import { NewspaperImageBlock } from "../domain/newspaper_blocks/NewspaperImageBlock";
import {
  NewspaperTextBlock,
  NewspaperTitleBlock,
  NewspaperTitledTextBlock,
} from "../domain/newspaper_blocks/NewspaperTextBlocks";
import type { EditorApi } from "./EditorApi";
import { EditorApiImpl, UnsupportedBlockTypeError } from "./EditorApiImpl";
import { LazyEditorApi } from "./lazyEditorApi";

/**
 * Runs the same expectations for every pairing of transport and `EditorApi` implementation,
 * against one shared server. The first group looks at what leaves the client: a recorded list
 * shows the request sent, or that none was. The second group works on seeded zones and holds the
 * API's answers against the server's own log, locks and stored data. Both make a new client,
 * picture store and request list before each test, so pictures and recorded requests do not carry
 * over.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 9, 8, 7);
/**
 * The largest unsigned 64-bit number, 18446744073709551615. It is also what the signed value -1
 * becomes when its 64 bits are read as unsigned, which the signed-text case below relies on.
 */
const MAX_ID = 2n ** 64n - 1n;
// No server holds a zone or block with this id.
const UNKNOWN = "4242424242";

/**
 * Shared by all tests here. Several of them compare the complete `editorCalls()` log or the full
 * list of lock holders, so they count on both being empty when a test starts.
 */
const server = quietDevServer();

/**
 * Extends `ContentNewspaperBlock` so that `updateBlock` accepts it at compile time, while its
 * `kind` is one the implementation has no request for. The `kind` text comes back in the error
 * message that a later test compares.
 */
class NoSuchBlock extends ContentNewspaperBlock {
  readonly kind = "NoSuchBlock";
  readonly sortKey = undefined;
  readonly hasContent = true;
  constructor() {
    super({ id: "1", markupKeyWrapper: "w" });
  }
}

/**
 * Two digits per byte, separated by blanks: 10 becomes "0a". Without the padding it would be "a"
 * and never match the expected text.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

/**
 * Both classes take the same client and picture store, so a factory is all the suites need to
 * treat them alike. A new implementation added here runs through both groups.
 */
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

    // `sent` is taken before any call and read afterwards, so it has to stay the very list the
    // recording client appends to; a copy would stay empty. The store passed to `make` is also the
    // one the tests add pictures to.
    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      pictures = new LocalPictureStore();
      api = make(client.grpc, pictures);
      sent = client.sent;
    });

    // The answer does not matter here, only what went out.
    const sentBy = async (call: Promise<unknown>): Promise<SentRequest[]> => {
      // The ids in the table need not exist on the server, so a refusal is swallowed here.
      // Awaiting the call still matters: the list is read once the call has ended.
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
        // Minus one is accepted as the 64-bit pattern it stands for: 2^64 - 1 goes out, not an
        // error and not a negative number.
        call: (a: EditorApi) => a.getBlocks("-1"),
        method: "GetBlocks",
        request: { zoneId: MAX_ID },
      },
      {
        name: "a text block's text only",
        // The label "x" must stay behind. `toMatchObject` ignores extra properties, so it is the
        // comparison of bytes that would show anything sent besides the id and the new text.
        call: (a: EditorApi) =>
          a.updateBlock(aTextBlock({ id: "42", text: "Hallo", label: "x" }).withText("Dag")),
        method: "UpdateBlock",
        request: { blockId: 42n, updateBlockDataOneof: { case: "textData", value: { text: "Dag" } } },
        wire: { schema: pb.UpdateBlockRequestSchema, hex: "08 2a 22 05 0a 03 44 61 67" },
      },
      {
        name: "an emptied text, written although empty",
        // Emptying a text is a real change, so the field has to be present with an empty value;
        // leaving it out could not be told from sending no text. The expected bytes pin that
        // presence.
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
        // An empty URL means the picture was removed. The image case must still be chosen, or the
        // server could not tell which content changed; the bytes show that no picture travels
        // inside it.
        call: (a: EditorApi) => a.updateBlock(anImageBlock({ id: "42", url: "/media/old.jpg" }).withUrl("")),
        method: "UpdateBlock",
        request: { blockId: 42n, updateBlockDataOneof: { case: "imageData" } },
        wire: { schema: pb.UpdateBlockRequestSchema, hex: "08 2a 12 00" },
      },
      {
        name: "a contributor block hidden, display written although false",
        // The block speaks of hiding and the request of displaying, so the value is turned round:
        // `hide` true is sent as `display` false. The false is expected in the bytes as well.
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
      // Splitting the list checks for exactly one request: a repeated call would land in `more`,
      // and with nothing sent `only` is undefined and fails the match. The undefined timeout says
      // that the call sets no deadline.
      const [only, ...more] = await sentBy(call(api));
      expect(more).toEqual([]);
      expect(only).toMatchObject({ method: `EditorService/${method}`, request, timeoutMs: undefined });
      // The recorded request is a decoded message, so it is encoded again with its schema before
      // comparing. This catches surplus fields and lost empty values that the looser object match
      // lets through.
      if (wire && only) expect(hex(toBinary(wire.schema, only.request as never))).toBe(wire.hex);
    });

    it("sends a picked picture's bytes from the local store", async () => {
      // `add` returns the URL under which the store holds the blob. The block carries just that
      // URL, and `updateBlock` finds the bytes through the same store instance.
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
        // This is 2^64, one more than `MAX_ID` and so the first number that no longer fits in 64
        // bits. Cutting it down to 64 bits would give 0, another zone's id.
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
        // A server path names a picture the server already has, and the local store holds no bytes
        // for it. Sending image data without a picture instead would mean removing it.
        call: (a: EditorApi) => a.updateBlock(anImageBlock({ url: "/media/pictures/7.jpg", dirty: true })),
        error: LocalPictureNotFoundError,
      },
      {
        name: "a kind of block not saved by content",
        call: (a: EditorApi) => a.updateBlock(new NoSuchBlock()),
        error: UnsupportedBlockTypeError,
      },
    ])("refuses $name before sending anything", async ({ call, error }) => {
      // Both checks are needed: the error type shows why the call failed, the empty list that it
      // failed before the network was used.
      expect(await failureOf(call(api))).toBeInstanceOf(error);
      expect(sent).toEqual([]);
    });

    it("refuses a picked picture the store let go of before sending anything", async () => {
      // The block keeps its URL after `clear`, so the lookup fails at the moment of saving, not
      // when the picture was picked.
      const block = anImageBlock().withUrl(pictures.add(new Blob([JPEG])));
      pictures.clear();
      expect(await failureOf(api.updateBlock(block))).toBeInstanceOf(LocalPictureNotFoundError);
      expect(sent).toEqual([]);
    });

    it("names the kind of block it cannot save", async () => {
      // The table above checks the error's class; comparing with a whole error also covers its
      // message, which names the block's kind.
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
      // The single request proves that the refusal came back from the server, unlike the refusals
      // above, and that the call was not tried again.
      expect(await failureOf(call(api))).toBeInstanceOf(ApiException);
      expect(sent).toHaveLength(1);
    });
  });
  // Here the ids exist, so calls can succeed and their effects can be read back. The token source
  // is kept too, for fetching a stored picture and for counting renewals.
  describe.each(implementations)("$name against the seeded zones", ({ make }) => {
    let api: EditorApi;
    let pictures: LocalPictureStore;
    let tokens: RenewingTokenSource;
    let sent: SentRequest[];

    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      pictures = new LocalPictureStore();
      api = make(client.grpc, pictures);
      tokens = client.tokens;
      sent = client.sent;
    });

    // Reads the zone afresh and narrows the block to the wanted class, so callers can use its
    // `withText`, `withUrl` or `withHide`. An id not in the zone gives undefined, which fails the
    // same `instanceof` check and throws. The constructor type with `never[]` arguments accepts a
    // class whatever its parameters are.
    const blockOf = async <T>(
      zoneId: string,
      blockId: string,
      kind: abstract new (...args: never[]) => T,
    ) => {
      const block = (await api.getBlocks(zoneId)).find((each) => each.id === blockId);
      if (!(block instanceof kind)) throw new Error(`block ${blockId} is no ${kind.name}`);
      return block;
    };

    // Asks the server directly instead of the API under test, and reduces each lock to a zone and
    // user pair that can be compared whole.
    const lockHolders = () => server.controls.zoneLockHolders().map(({ zoneId, userId }) => [zoneId, userId]);

    it("gives a zone's blocks in the server's order, every kind mapped", async () => {
      await api.refreshLock(DEMO_ZONES.editable);
      const blocks = await api.getBlocks(DEMO_ZONES.editable);
      expect(blocks.map((block) => [block.id, block.kind, block.editable])).toEqual([
        [DEMO_BLOCKS.titledText, "NewspaperTitledTextBlock", true],
        [DEMO_BLOCKS.title, "NewspaperTitleBlock", true],
        [DEMO_BLOCKS.text, "NewspaperTextBlock", true],
        [DEMO_BLOCKS.image, "NewspaperImageBlock", true],
        [DEMO_BLOCKS.dynamicImage, "NewspaperImageBlock", true],
        [DEMO_BLOCKS.notEditable, "NewspaperTextBlock", false],
      ]);
      // Taking the blocks by position is sound because their order was compared just before. The
      // sixth, the one that is not editable, is left out.
      const [titledText, title, text, image, dynamicImage] = blocks;
      expect(titledText).toMatchObject({
        title: "Ons jaar",
        text: "Wat een jaar was het.",
        maxLengthTitle: 40,
        maxLengthText: 400,
        markupKeyTitle: "story-title",
        markupKeyText: "story-text",
        markupKeyWrapper: "wrap-story",
        label: "c",
        dirty: false,
      });
      expect(title).toMatchObject({ title: "Zomer!", maxLength: 12, markupKeyTitle: "headline", label: "A" });
      expect(text).toMatchObject({ maxLength: 0, markupKeyText: AWKWARD_MARKUP_KEY, label: "b" });
      // The aspect ratio is width over height: 0.5 / 0.375 equals 1 / 0.75, about 1.333. It is
      // written as a division because the match compares numbers exactly.
      expect(image).toMatchObject({
        url: DEMO_MEDIA.landscapePicture,
        markupKeyImage: "photo",
        label: "d",
        relativeDimensions: { widthFactor: 0.5, heightFactor: 0.375, aspectRatio: 1 / 0.75 },
      });
      expect(dynamicImage).toMatchObject({ url: "", markupKeyImage: "banner", label: undefined });

      // The contributor block belongs to another zone, so it takes a second read. That zone's lock
      // was not taken first: reading works without holding it.
      const member = await blockOf(
        DEMO_ZONES.contributor,
        DEMO_BLOCKS.contributor,
        NewspaperContributorBlock,
      );
      expect(member).toMatchObject({
        markupKeyName: "member-name",
        markupKeyImage: "member-photo",
        hide: false,
      });
    });

    it.each([
      {
        name: "a text",
        // A function, not a ready block, because `api` is set in `beforeEach`, long after this
        // table is built. It also lets the lock be taken before the block is read.
        save: async () =>
          (await blockOf(DEMO_ZONES.editable, DEMO_BLOCKS.text, NewspaperTextBlock)).withText("Nieuw"),
        saved: { id: DEMO_BLOCKS.text, text: "Nieuw", markupKeyText: AWKWARD_MARKUP_KEY, dirty: false },
        logged: { kind: "text", text: "Nieuw" },
      },
      {
        name: "a title",
        save: async () =>
          (await blockOf(DEMO_ZONES.editable, DEMO_BLOCKS.title, NewspaperTitleBlock)).withTitle("Herfst"),
        saved: { id: DEMO_BLOCKS.title, title: "Herfst", maxLength: 12 },
        logged: { kind: "title", title: "Herfst" },
      },
      {
        name: "a titled text",
        save: async () =>
          (await blockOf(DEMO_ZONES.editable, DEMO_BLOCKS.titledText, NewspaperTitledTextBlock))
            .withTitle("Kop")
            .withText(""),
        saved: { id: DEMO_BLOCKS.titledText, title: "Kop", text: "" },
        logged: { kind: "titledText", title: "Kop", text: "" },
      },
      {
        name: "a removed picture",
        save: async () =>
          (await blockOf(DEMO_ZONES.editable, DEMO_BLOCKS.image, NewspaperImageBlock)).withUrl(""),
        saved: { id: DEMO_BLOCKS.image, url: "", label: "d" },
        logged: { kind: "image", pictureBytes: null, pictureType: null },
      },
    ])("saves $name under its own lock and answers the block as stored", async ({ save, saved, logged }) => {
      // The lock comes first, then `save()` reads the current block and changes it, and the
      // changed block is sent. Starting from the stored block keeps its markup keys and lengths
      // real.
      await api.refreshLock(DEMO_ZONES.editable);
      const answer = await api.updateBlock(await save());
      expect(answer).toMatchObject(saved);
      // A second read must contain a block equal to the answer, which shows that the answer is the
      // stored state and not an echo of what was sent.
      expect(await api.getBlocks(DEMO_ZONES.editable)).toContainEqual(answer);
      // The log also holds the lock refresh, hence the filter. Comparing the whole remaining list
      // makes sure the block was saved once, by the signed-in user.
      expect(server.controls.editorCalls().filter((call) => call.method === "UpdateBlock")).toEqual([
        { method: "UpdateBlock", userId: DEMO_USER_ID, blockId: saved.id, content: logged, outcome: "OK" },
      ]);
    });

    it("sends a picked picture's bytes whole, and the server stores exactly them", async () => {
      // Large enough to span many frames and chunks of either transport; a JPEG only by its first bytes.
      const bytes = new Uint8Array(3 * 1024 * 1024 + 7);
      // Multiplying alone would repeat every 256 bytes, and swapped chunks could go unnoticed. The
      // shifted part adds 1 for every 2048 bytes: at i = 2048 the product ends in a zero byte, so
      // the value is 1 where i = 0 gave 0.
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 0xff;
      // Has to follow the loop, which would otherwise overwrite these first four bytes.
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      await api.refreshLock(DEMO_ZONES.editable);
      const picked = (
        await blockOf(DEMO_ZONES.editable, DEMO_BLOCKS.dynamicImage, NewspaperImageBlock)
      ).withUrl(pictures.add(new Blob([bytes], { type: "image/jpeg" })));
      const answer = await api.updateBlock(picked);
      expect(server.controls.editorCalls().find((call) => call.method === "UpdateBlock")?.content).toEqual({
        kind: "image",
        pictureBytes: bytes.length,
        pictureType: "image/jpeg",
      });
      // `updateBlock` promises a block of any kind; this check narrows the type so that `url` can
      // be read, and fails with a clear message otherwise.
      if (!(answer instanceof NewspaperImageBlock)) throw new Error("no picture block came back");
      expect(answer.url).toMatch(/^\/media\/pictures\//);
      // The answer's URL is a path, so it is resolved against the server's address. The request
      // goes past the API with plain `fetch`, carrying the signed-in user's access token.
      const stored = await fetch(new URL(answer.url, server.url), {
        headers: { Authorization: `Bearer ${tokens.authTokens?.accessToken ?? ""}` },
      });
      expect(stored.status).toBe(200);
      // Compared as buffers: a deep comparison of millions of elements takes seconds.
      expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
    });

    it.each([
      { name: "hides", hide: true, display: false },
      { name: "shows again", hide: false, display: true },
    ])("$name the contributor block", async ({ hide, display }) => {
      await api.refreshLock(DEMO_ZONES.contributor);
      const member = await blockOf(
        DEMO_ZONES.contributor,
        DEMO_BLOCKS.contributor,
        NewspaperContributorBlock,
      );
      // The opposite state is set first so that the second call has something to change. The
      // seeded block is already shown, so showing it directly would pass even if the call did
      // nothing. For `hide` true the log reads display true, then display false.
      await api.updateBlockDisplay(member.withHide(!hide));
      await api.updateBlockDisplay(member.withHide(hide));
      expect(
        (await blockOf(DEMO_ZONES.contributor, DEMO_BLOCKS.contributor, NewspaperContributorBlock)).hide,
      ).toBe(hide);
      expect(
        server.controls
          .editorCalls()
          .filter((call) => call.method === "ToggleBlock")
          .map((call) => [call.content, call.outcome]),
      ).toEqual([
        [{ display: !display }, "OK"],
        [{ display }, "OK"],
      ]);
    });

    it("takes, keeps and releases the zone's lock, and a saved zone's page preview goes out of date", async () => {
      await api.refreshLock(DEMO_ZONES.editable);
      // The repeated refresh stands for keeping a lock already held: it must succeed and leave one
      // holder, not two entries.
      await api.refreshLock(DEMO_ZONES.editable);
      expect(lockHolders()).toEqual([[DEMO_ZONES.editable, DEMO_USER_ID]]);
      await api.zoneUpdated(DEMO_ZONES.editable);
      // Read from the server's own edition, since `zoneUpdated` answers nothing that would show
      // its effect.
      expect(server.controls.readEdition(DEMO_EDITIONS.a4).pages[0]?.preview?.dirty).toBe(true);
      await api.releaseLock(DEMO_ZONES.editable);
      expect(lockHolders()).toEqual([]);
      // Unfiltered on purpose of order: four calls, four entries, with the second refresh logged
      // as a call of its own.
      expect(server.controls.editorCalls().map((call) => [call.method, call.outcome])).toEqual([
        ["RefreshLock", "OK"],
        ["RefreshLock", "OK"],
        ["ZoneUpdated", "OK"],
        ["ReleaseLock", "OK"],
      ]);
    });

    // Another member took the zone, or took it over once ours had lapsed.
    it.each([
      {
        name: "refreshLock",
        zone: DEMO_ZONES.editable,
        call: (a: EditorApi) => a.refreshLock(DEMO_ZONES.editable),
      },
      {
        name: "getBlocks",
        zone: DEMO_ZONES.editable,
        call: (a: EditorApi) => a.getBlocks(DEMO_ZONES.editable),
      },
      {
        name: "updateBlock",
        zone: DEMO_ZONES.editable,
        // Built by hand instead of read from the server, because by the time this runs the lock is
        // taken and `getBlocks` would itself be refused.
        call: (a: EditorApi) => a.updateBlock(aTextBlock({ id: DEMO_BLOCKS.text }).withText("Van mij")),
      },
      {
        name: "updateBlockDisplay",
        zone: DEMO_ZONES.contributor,
        call: (a: EditorApi) =>
          a.updateBlockDisplay(aContributorBlock({ id: DEMO_BLOCKS.contributor }).withHide(true)),
      },
    ])(
      "$name rejects with FailedPreconditionException while another member holds the lock",
      async ({ zone, call }) => {
        // The lock is first held by the signed-in user and then taken over, so the call meets a
        // lock that was lost, not one that was never asked for.
        await api.refreshLock(zone);
        server.controls.stealZoneLock(zone);
        expect(await failureOf(call(api))).toBeInstanceOf(FailedPreconditionException);
        // The last entry is the call under test, as the earlier refresh is logged before it. Its
        // outcome shows that the server made the refusal, and the holder checked next shows that
        // the refused call left the lock where it was.
        expect(server.controls.editorCalls().at(-1)?.outcome).toBe("FailedPrecondition");
        expect(lockHolders()).toEqual([[zone, "demo-lien"]]);
      },
    );

    // A write or lock that could not be made must never read as done: every unary call, answer or none.
    it.each([
      { name: "getBlocks", call: (a: EditorApi) => a.getBlocks(DEMO_ZONES.editable) },
      {
        name: "updateBlock",
        call: (a: EditorApi) => a.updateBlock(aTextBlock({ id: DEMO_BLOCKS.text }).withText("Weg")),
      },
      {
        name: "updateBlockDisplay",
        call: (a: EditorApi) =>
          a.updateBlockDisplay(aContributorBlock({ id: DEMO_BLOCKS.contributor }).withHide(true)),
      },
      { name: "refreshLock", call: (a: EditorApi) => a.refreshLock(DEMO_ZONES.editable) },
      { name: "releaseLock", call: (a: EditorApi) => a.releaseLock(DEMO_ZONES.editable) },
      { name: "zoneUpdated", call: (a: EditorApi) => a.zoneUpdated(DEMO_ZONES.editable) },
    ])(
      "$name rejects with PermissionDeniedException when the token can be neither used nor renewed",
      async ({ call }) => {
        // Both are needed: the expired access token makes the call fail, and the revoked refresh
        // token makes the renewal that follows fail too. With the first alone, a renewal could
        // still rescue the call.
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
        expect(await failureOf(call(api))).toBeInstanceOf(PermissionDeniedException);
        // One renewal is asked for, and the request list ends with it: after the failed renewal
        // the editor call is not sent a second time.
        expect(tokens.asks).toBe(1);
        expect(sent.map((request) => request.method)).toEqual([
          expect.stringMatching(/^EditorService\//),
          "AuthService/GetTokensWithRefreshToken",
        ]);
        // The server logged a single attempt as unauthenticated, so nothing was carried out. The
        // caller sees `PermissionDeniedException` instead, the error `EditorApi` promises for a
        // token that could not be renewed.
        expect(server.controls.editorCalls().map((entry) => entry.outcome)).toEqual(["Unauthenticated"]);
      },
    );
  });
});
