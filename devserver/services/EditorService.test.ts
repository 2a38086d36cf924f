// The development server's zone locks, block saves and previews over gRPC and gRPC-web: who gets the lock, which saves count, and what the page stream shows after a save.
import { fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, ConnectError, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/EditorService_pb";
import * as pbRpc from "../../src/common/protos/gen/google/rpc/error_details_pb";
import * as pbNewspaper from "../../src/common/protos/gen/NewspaperService_pb";
import { BAD_REQUEST_HEADER, PRECONDITION_FAILURE_HEADER } from "../errorDetails";
import { pngPicture } from "../http/media";
import {
  DEMO_BLOCKS,
  DEMO_EDITIONS,
  DEMO_USER_ID,
  DEMO_ZONES,
  LIEN_EMAIL,
  LIEN_USER_ID,
  SECOND_EMAIL,
  TEN_TEXT_ZONE,
} from "../seed";
import { startDevServer, type DevServer } from "../server";
import { graphemeCount, MAX_BLOCK_TEXT_BYTES } from "./EditorService";

/**
 * Exercises zone locks, block saves, previews and the character count behind title limits. Apart
 * from the graphemeCount tests, which call the function directly, everything goes through a
 * running server, over gRPC and again over gRPC-web. Sam is the usual caller; server controls
 * steal, expire or release locks behind his back to set up the state a call must cope with. A save
 * needs the caller's own live lock, so the saving tests refresh the lock first. Failed calls are
 * reduced to a small outcome value, so success and each kind of refusal can be compared in one
 * table.
 */
const PASSWORD = "editor-test-password";
/**
 * The seed constants are strings, while the request messages take bigint ids.
 */
const id = (text: string): bigint => BigInt(text);

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, demoPassword: PASSWORD });
});
afterAll(() => server.close());
// Locks, their lifetime, the preview delay and the call log belong to the editions state that a
// reset replaces, so tests need not undo them.
beforeEach(() => server.controls.reset());

type Outcome = "OK" | { code: Code; header?: string; violations?: string[] };

/** What a call ended with: "OK", or its code, which detail header came, and the violations it names. */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    await call;
    return "OK";
  } catch (thrown) {
    // Anything thrown becomes a ConnectError here, so a failure that is no refusal shows up as a
    // differing outcome in the comparison.
    const error = ConnectError.from(thrown);
    const badRequest = error.metadata.get(BAD_REQUEST_HEADER);
    const precondition = error.metadata.get(PRECONDITION_FAILURE_HEADER);
    if (badRequest !== null) {
      // The header holds the detail message as base64 of its binary form. Each violation becomes
      // "field:description", such as "zoneId:MUST_EXIST_ON_SERVER".
      const detail = fromBinary(pbRpc.BadRequestSchema, base64Decode(badRequest));
      return {
        code: error.code,
        header: BAD_REQUEST_HEADER,
        violations: detail.fieldViolations.map((v) => `${v.field}:${v.description}`),
      };
    }
    if (precondition !== null) {
      // The result is dropped on purpose: decoding only proves that the header holds a readable
      // message, since malformed bytes would throw and fail the test.
      fromBinary(pbRpc.PreconditionFailureSchema, base64Decode(precondition));
      return { code: error.code, header: PRECONDITION_FAILURE_HEADER };
    }
    return { code: error.code };
  }
}

/**
 * What every refusal over a lock comes to, whether another member holds the zone or the caller's
 * own lock has gone.
 */
const LOCKED: Outcome = { code: Code.FailedPrecondition, header: PRECONDITION_FAILURE_HEADER };

describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("EditorService over $name", ({ make }) => {
  let editor: Client<typeof pb.EditorService>;
  let newspapers: Client<typeof pbNewspaper.NewspaperService>;
  let sam: { headers: Record<string, string> };
  let ann: { headers: Record<string, string> };

  beforeEach(async () => {
    const transport = make(server.url);
    editor = createClient(pb.EditorService, transport);
    newspapers = createClient(pbNewspaper.NewspaperService, transport);
    const auth = createClient(pbAuth.AuthService, transport);
    const bearer = async (username: string) => {
      const tokens = await auth.getTokensWithCredentials({ username, password: PASSWORD });
      return { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
    };
    sam = await bearer(server.demoAccount.email);
    ann = await bearer(SECOND_EMAIL);
  });

  describe("RefreshLock", () => {
    // A row without a zone uses the editable demo zone, and one without a caller uses Sam.
    it.each<{ lock: string; before: () => void; zone?: string; caller?: "ann"; outcome: Outcome }>([
      { lock: "a free zone", before: () => {}, outcome: "OK" },
      {
        lock: "another's expired lock",
        // Stolen first, because expireZoneLock throws when nobody has taken the lock. The entry
        // then still names Lien but no longer counts as a live holder.
        before: () => {
          server.controls.stealZoneLock(DEMO_ZONES.editable);
          server.controls.expireZoneLock(DEMO_ZONES.editable);
        },
        outcome: "OK",
      },
      {
        lock: "another's live lock",
        before: () => server.controls.stealZoneLock(DEMO_ZONES.editable),
        outcome: LOCKED,
      },
      {
        lock: "an unknown zone",
        // Lock calls tell an unknown zone (InvalidArgument) from a zone in a project the caller is
        // not in (PermissionDenied); the other editor calls answer NotFound for both.
        before: () => {},
        zone: "999999",
        outcome: {
          code: Code.InvalidArgument,
          header: BAD_REQUEST_HEADER,
          violations: ["zoneId:MUST_EXIST_ON_SERVER"],
        },
      },
      { lock: "a non-member", before: () => {}, caller: "ann", outcome: { code: Code.PermissionDenied } },
      {
        lock: "a zone without editable blocks",
        // Refused before any holder is looked at: the zone exists and Sam is a member, but none of
        // its blocks is editable.
        before: () => {},
        zone: DEMO_ZONES.notEditable,
        outcome: { code: Code.PermissionDenied },
      },
    ])("for $lock answers as the app expects", async ({ before, zone, caller, outcome }) => {
      before();
      const call = editor.refreshLock(
        { zoneId: id(zone ?? DEMO_ZONES.editable) },
        caller === "ann" ? ann : sam,
      );
      expect(await outcomeOf(call)).toEqual(outcome);
    });

    it("keeps the caller's own lock and renews it", async () => {
      await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
      const first = server.controls.zoneLockHolders()[0]?.expiresAt ?? "";
      // Expiry times are kept to the millisecond, so without a pause both refreshes could give the
      // same time. ISO strings of one format sort by time, which makes the plain > below valid.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
      const [holder] = server.controls.zoneLockHolders();
      expect([holder?.userId, holder?.live, (holder?.expiresAt ?? "") > first]).toEqual([
        DEMO_USER_ID,
        true,
        true,
      ]);
    });

    it("lets a lock lapse after the lifetime set", async () => {
      // A lock is live only while its expiry lies after now, so a lifetime of 0 has lapsed as soon
      // as it is granted. It stays in the list, since only a release takes it out.
      server.controls.setLockLifetime(0);
      await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
      expect(server.controls.zoneLockHolders().map((lock) => lock.live)).toEqual([false]);
    });
  });

  it("lets Lien sign in and meet Sam's lock on the zone he edits, then take it once he leaves", async () => {
    const auth = createClient(pbAuth.AuthService, make(server.url));
    const tokens = await auth.getTokensWithCredentials({ username: LIEN_EMAIL, password: PASSWORD });
    const lien = { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
    await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
    // Even reading the blocks is refused while another member holds the zone, not just saving
    // them.
    expect(await outcomeOf(editor.getBlocks({ zoneId: id(DEMO_ZONES.editable) }, lien))).toEqual(LOCKED);
    // Without this release Lien's refresh would be refused too, as Sam's lock is still live.
    await editor.releaseLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
    await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, lien);
    expect(server.controls.zoneLockHolders().map((lock) => lock.userId)).toEqual([LIEN_USER_ID]);
  });

  it("releases only the caller's own lock", async () => {
    await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
    await editor.releaseLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
    server.controls.stealZoneLock(DEMO_ZONES.contributor);
    expect(await outcomeOf(editor.releaseLock({ zoneId: id(DEMO_ZONES.contributor) }, sam))).toEqual(LOCKED);
    // One entry proves two things: Sam's release removed his own lock, and his refused release
    // left Lien's in place.
    expect(server.controls.zoneLockHolders().map((lock) => [lock.zoneId, lock.userId])).toEqual([
      [DEMO_ZONES.contributor, "demo-lien"],
    ]);
  });

  describe("saving a block", () => {
    const headline = (title: string) =>
      ({
        blockId: id(DEMO_BLOCKS.title),
        updateBlockDataOneof: { case: "titleData", value: { title } },
      }) as const;

    // The last three rows reach the same refusal by different ways: Lien is the live holder, Sam's
    // lock is no longer live, or there is no lock at all. In each case the live holder is not Sam.
    it.each<{ lock: string; before: (zoneId: string) => void; outcome: Outcome }>([
      { lock: "the caller's live lock", before: () => {}, outcome: "OK" },
      {
        lock: "a lock stolen since",
        before: (zoneId) => server.controls.stealZoneLock(zoneId),
        outcome: LOCKED,
      },
      {
        lock: "a lock expired since",
        before: (zoneId) => server.controls.expireZoneLock(zoneId),
        outcome: LOCKED,
      },
      {
        lock: "a lock released since",
        before: (zoneId) => server.controls.releaseZoneLock(zoneId),
        outcome: LOCKED,
      },
    ])("with $lock: UpdateBlock and ToggleBlock answer alike", async ({ before, outcome }) => {
      // The title block and the contributor block lie in different zones, and each save checks the
      // lock of its own block's zone, so both zones are locked and then altered.
      for (const zoneId of [DEMO_ZONES.editable, DEMO_ZONES.contributor]) {
        await editor.refreshLock({ zoneId: id(zoneId) }, sam);
        before(zoneId);
      }
      // Sent together, as the editor saves.
      const answers = await Promise.all([
        outcomeOf(editor.updateBlock(headline("Herfst"), sam)),
        outcomeOf(editor.toggleBlock({ blockId: id(DEMO_BLOCKS.contributor), display: false }, sam)),
      ]);
      expect(answers).toEqual([outcome, outcome]);
      // A stolen lock would make the reads below fail for Sam. Releasing does no harm where no
      // lock is left, so it serves every row.
      server.controls.releaseZoneLock(DEMO_ZONES.editable);
      server.controls.releaseZoneLock(DEMO_ZONES.contributor);
      const saved = [
        ...(await editor.getBlocks({ zoneId: id(DEMO_ZONES.editable) }, sam)).blocks,
        ...(await editor.getBlocks({ zoneId: id(DEMO_ZONES.contributor) }, sam)).blocks,
      ];
      const title = saved.find((block) => block.id === id(DEMO_BLOCKS.title))?.blockDataOneof;
      const member = saved.find((block) => block.id === id(DEMO_BLOCKS.contributor));
      // A refused save must leave the seeded values, "Zomer!" and not hidden. An accepted one
      // gives the new title, and display: false turns into hide: true.
      expect([title?.case === "titleData" && title.value.text, member?.hide]).toEqual(
        outcome === "OK" ? ["Herfst", true] : ["Zomer!", false],
      );
    });

    // One family is four emoji joined by three joiners, 11 UTF-16 units but one visible character.
    // Twelve of them have a length of 132 and still fit, as do twelve accented letters with a
    // length of 24, while thirteen plain letters do not.
    it.each([
      { text: "twelve emoji families", title: "👨‍👩‍👧‍👦".repeat(12), outcome: "OK" as Outcome },
      {
        text: "thirteen emoji families",
        title: "👨‍👩‍👧‍👦".repeat(13),
        outcome: { code: Code.InvalidArgument, header: BAD_REQUEST_HEADER, violations: ["title:MUST_MATCH"] },
      },
      {
        text: "twelve accented letters, each two code points",
        title: "e\u0301".repeat(12),
        outcome: "OK" as Outcome,
      },
      {
        text: "thirteen letters",
        title: "abcdefghijklm",
        outcome: { code: Code.InvalidArgument, header: BAD_REQUEST_HEADER, violations: ["title:MUST_MATCH"] },
      },
    ])("counts a title of 12 at most in characters the user sees: $text", async ({ title, outcome }) => {
      await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
      expect(await outcomeOf(editor.updateBlock(headline(title), sam))).toEqual(outcome);
    });

    // The demo text block has no limit of its own, so only the byte cap can refuse it.
    const tooLong: Outcome = {
      code: Code.InvalidArgument,
      header: BAD_REQUEST_HEADER,
      violations: ["text:MUST_MATCH"],
    };
    // The cap is 65,536 bytes. "é" takes 2 bytes, so 32,768 of them sit exactly on it and pass,
    // and one "x" more makes 65,537 and fails. The title is 6,000 families of 25 bytes, 150,000 in
    // all, and is refused by size before any character is counted.
    it.each<{
      name: string;
      blockId: string;
      data: MessageInitShape<typeof pb.UpdateBlockRequestSchema>["updateBlockDataOneof"];
      outcome: Outcome;
    }>([
      {
        name: "a 150 kB title",
        blockId: DEMO_BLOCKS.title,
        data: { case: "titleData", value: { title: "👨‍👩‍👧‍👦".repeat(6_000) } },
        outcome: { ...tooLong, violations: ["title:MUST_MATCH"] },
      },
      {
        name: "a text without limit one byte past the cap",
        blockId: DEMO_BLOCKS.text,
        data: { case: "textData", value: { text: "é".repeat(MAX_BLOCK_TEXT_BYTES / 2) + "x" } },
        outcome: tooLong,
      },
      {
        name: "a text without limit at the cap",
        blockId: DEMO_BLOCKS.text,
        data: { case: "textData", value: { text: "é".repeat(MAX_BLOCK_TEXT_BYTES / 2) } },
        outcome: "OK",
      },
    ])(
      "takes $name as the cap on block texts says, then answers the next call",
      async ({ blockId, data, outcome }) => {
        await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
        expect(
          await outcomeOf(editor.updateBlock({ blockId: id(blockId), updateBlockDataOneof: data }, sam)),
        ).toEqual(outcome);
        // Shows that the server still answers after a very large message, refused or not.
        expect(await outcomeOf(editor.getBlocks({ zoneId: id(DEMO_ZONES.editable) }, sam))).toBe("OK");
      },
    );

    it.each([
      {
        refusal: "text data for a title block",
        blockId: DEMO_BLOCKS.title,
        data: { case: "textData", value: { text: "x" } },
      },
      { refusal: "no data at all", blockId: DEMO_BLOCKS.text, data: { case: undefined } },
      {
        refusal: "text data for a picture block",
        blockId: DEMO_BLOCKS.image,
        data: { case: "textData", value: { text: "x" } },
      },
    ] as const)("refuses $refusal as an invalid argument", async ({ blockId, data }) => {
      // The lock is checked before the data, so without it each row would end in
      // FailedPrecondition instead.
      await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
      const outcome = await outcomeOf(
        editor.updateBlock({ blockId: id(blockId), updateBlockDataOneof: data }, sam),
      );
      // The violations are left out because they differ by row: the field is the data's case, or
      // "updateBlockDataOneof" when no data was sent.
      expect(outcome !== "OK" && [outcome.code, outcome.header]).toEqual([
        Code.InvalidArgument,
        BAD_REQUEST_HEADER,
      ]);
    });

    it("gives every new picture a new address, and an empty picture none", async () => {
      await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
      // A real PNG, since the server reads the type from the bytes and refuses a picture it does
      // not recognise.
      const pic = pngPicture(4, 4, () => [1, 2, 3]);
      const send = async (data: { pic?: Uint8Array }) => {
        const { block } = await editor.updateBlock(
          { blockId: id(DEMO_BLOCKS.image), updateBlockDataOneof: { case: "imageData", value: data } },
          sam,
        );
        return block?.blockDataOneof.case === "imageData"
          ? block.blockDataOneof.value.imageRef?.scaled
          : undefined;
      };
      const first = await send({ pic });
      // The same bytes once more: the address must be new for each save, not derived from the
      // content alone.
      const second = await send({ pic });
      // An update without bytes means the picture was removed, and the block answers an empty
      // address.
      const removed = await send({});
      expect([first === second, first?.startsWith("/media/"), removed]).toEqual([false, true, ""]);
      // The log keeps a picture's size and type but never its bytes, and null for both when none
      // was sent. The filter drops the RefreshLock entry from the start of the test.
      expect(
        server.controls
          .editorCalls()
          .filter((call) => call.method === "UpdateBlock")
          .map((call) => call.content),
      ).toEqual([
        { kind: "image", pictureBytes: pic.length, pictureType: "image/png" },
        { kind: "image", pictureBytes: pic.length, pictureType: "image/png" },
        { kind: "image", pictureBytes: null, pictureType: null },
      ]);
    });
  });

  it("answers a zone's blocks in the server's order, and refuses them while another member holds the zone", async () => {
    const { blocks } = await editor.getBlocks({ zoneId: id(TEN_TEXT_ZONE) }, sam);
    // Stolen only after the first read, so the same call by the same user first succeeds and then
    // is refused.
    server.controls.stealZoneLock(TEN_TEXT_ZONE);
    // The expected order is neither sorted nor reversed, so sorting by label anywhere on the way
    // would fail the test. Numbers are padded to two digits: 3 gives "Bericht 03".
    expect(
      blocks.map((block) => block.blockDataOneof.case === "textData" && block.blockDataOneof.value.label),
    ).toEqual([10, 3, 7, 1, 9, 2, 8, 4, 6, 5].map((n) => `Bericht ${String(n).padStart(2, "0")}`));
    expect(await outcomeOf(editor.getBlocks({ zoneId: id(TEN_TEXT_ZONE) }, sam))).toEqual(LOCKED);
  });

  it("marks the page's preview dirty on ZoneUpdated, then sends a new one drawn with the saved text and the page's progress after the delay", async () => {
    // Set before ZoneUpdated, because the delay is read when the timer for the new preview is
    // started.
    server.controls.setPreviewDelay(30);
    await editor.refreshLock({ zoneId: id(DEMO_ZONES.editable) }, sam);
    await editor.updateBlock(
      {
        blockId: id(DEMO_BLOCKS.title),
        updateBlockDataOneof: { case: "titleData", value: { title: "Herfst & co" } },
      },
      sam,
    );
    const pageOne = (message: pbNewspaper.GetNewspaperPagesResponse) => {
      const page = message.pages.find((each) => each.number === 1);
      return { url: page?.preview?.preview?.scaled, dirty: page?.preview?.dirty, progress: page?.progress };
    };
    const seen: ReturnType<typeof pageOne>[] = [];
    // Three messages are expected: the opening state, the old preview marked dirty, and the fresh
    // preview once the delay is over. ZoneUpdated goes out only after the first, so the opening
    // address is known for comparison.
    for await (const message of newspapers.getNewspaperPages({ newspaperId: id(DEMO_EDITIONS.a4) }, sam)) {
      seen.push(pageOne(message));
      if (seen.length === 1) await editor.zoneUpdated({ zoneId: id(DEMO_ZONES.editable) }, sam);
      if (seen.length === 3) break;
    }
    const [opened, dirty, fresh] = seen;
    // While dirty, the page keeps its old picture address, so there is still a picture to show
    // until the new one arrives.
    expect([dirty?.url, dirty?.dirty, fresh?.dirty]).toEqual([opened?.url, true, false]);
    expect([fresh?.url === opened?.url, fresh?.progress]).toEqual([
      false,
      server.controls.readEdition(DEMO_EDITIONS.a4).pages[0]?.progress,
    ]);
    // The preview address is a path on the server, fetched with Sam's bearer token. Finding the
    // title in the SVG proves that it was drawn from the saved block, with the & escaped as markup
    // requires.
    const picture = await fetch(`${server.url}${fresh?.url ?? ""}`, { headers: sam.headers });
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toContain(">Herfst &amp; co</text>");
  });
});

describe("graphemeCount", () => {
  // Each text has clusters longer than the small windows, which forces the window to grow. Take
  // the letter with 40 marks and a window of 8: at 8, 16 and 32 units there is a single segment,
  // so the size doubles; at 64 there are three, so two are counted and the next window starts at
  // 42, where the third began.
  const texts = {
    "flags, one broken": "🇧🇪🇧🇪🇧x🇧🇪🇪",
    "a conjunct": "क्षत्रिय",
    "a skin tone, a joiner and line ends": "👩🏽‍🚀x\r\n\r\ny",
    jamo: "\u1100\u1161\u11a8a",
    "one letter with many marks": `e${"\u0301".repeat(40)}b`,
  };
  // The reference answer: the whole text segmented in one go, with no windows.
  const whole = (text: string): number =>
    [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)].length;

  // Windows this small cut through every kind of cluster, which a window of the default size does only rarely.
  it.each(
    Object.entries(texts).flatMap(([name, text]) =>
      [1, 2, 3, 5, 8].map((window) => ({ name, window, text: text.repeat(4) })),
    ),
  )("counts $name as the whole text's segments, a window of $window at a time", ({ text, window }) =>
    expect(graphemeCount(text, Infinity, window)).toBe(whole(text)),
  );

  it("stops just past the limit it is given", () => {
    // Each two-letter window counts one letter and moves on by one, so counting ends at 4, the
    // first number past the limit, and not at 600.
    expect(graphemeCount("abcdef".repeat(100), 3, 2)).toBeLessThanOrEqual(5);
    // A text exactly at the limit is counted in full, so a caller comparing with > accepts it.
    expect(graphemeCount("abc", 3)).toBe(3);
  });
});
