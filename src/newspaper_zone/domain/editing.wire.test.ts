// Editing a zone over gRPC and gRPC-web against the development server: lock results, a save after the lock was taken, a token that cannot be renewed, and the page preview after a save.
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_BLOCKS, DEMO_EDITIONS, DEMO_ZONES, FOREIGN_EDITION } from "../../../devserver/seed";
import { NewspaperApiImpl } from "../../newspaper/data/NewspaperApiImpl";
import { NewspaperPagesStreamController } from "../../newspaper/data/NewspaperPagesStreamController";
import { NewspaperBloc } from "../../newspaper/domain/NewspaperBloc";
import type { NewspaperPage } from "../../newspaper/domain/NewspaperPage";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { signedInClient, transportsUnderTest } from "../../test/devServerChannels";
import { quietDevServer } from "../../test/quietDevServer";
import { RecordingPreferences } from "../../test/RecordingPreferences";
import { EditorApiImpl } from "../data/EditorApiImpl";
import { EditorBloc } from "./EditorBloc";
import { EditorDraftStore } from "./EditorDraftStore";
import { EditorLockBloc, RefreshLockStatus } from "./EditorLockBloc";
import { LocalPictureStore } from "./LocalPictureStore";
import type { NewspaperContributorBlock } from "./newspaper_blocks/NewspaperContributorBlock";
import type { NewspaperTextBlock } from "./newspaper_blocks/NewspaperTextBlocks";

// No server holds a zone with this id.
const UNKNOWN_ZONE = "4242424242";

const server = quietDevServer();

describe.each(transportsUnderTest)("editing a zone over $name", (transport) => {
  let grpc: Awaited<ReturnType<typeof signedInClient>>["grpc"];
  let lockBloc: EditorLockBloc;
  let clock: ManualClock;
  let editors: EditorBloc[];

  beforeEach(async () => {
    // The parentheses are needed because this assigns to the outer variable; a statement starting
    // with a brace would be read as a block.
    ({ grpc } = await signedInClient(server, transport));
    // One store for the API and the editors, so that a reference an editor puts in a block names a
    // picture the API can find.
    const pictures = new LocalPictureStore();
    const editorApi = new EditorApiImpl(grpc, pictures);
    clock = new ManualClock();
    // Editors opened in the same test share this lock bloc and its clock, and therefore also one
    // cooldown.
    lockBloc = new EditorLockBloc({ editorApi, clock });
    editors = [];
    // An editor opened as the page screen opens one: the lock first, then the blocks.
    openZone = async (zoneId) => {
      const editor = new EditorBloc(1, zoneId, {
        editorApi,
        editorLockBloc: lockBloc,
        pictures,
        clock,
        drafts: new EditorDraftStore({
          preferences: new RecordingPreferences(),
          userId: () => "demo",
          clock,
        }),
      });
      // Registered before the lock is checked, so that the editor is disposed of even when that
      // expectation fails.
      editors.push(editor);
      // Uses the refresh without cooldown: a test may open the zone twice without moving the
      // clock, and the second would otherwise get REFRESH_COOLDOWN instead of OK.
      expect((await lockBloc.refreshLock(zoneId)).status).toBe(RefreshLockStatus.OK);
      await editor.refreshBlocks();
      return editor;
    };
  });
  afterEach(() => editors.forEach((editor) => editor.dispose()));
  // Declared below the hook that assigns it, which works because the hook's body runs after the
  // whole describe callback has.
  let openZone: (zoneId: string) => Promise<EditorBloc>;

  // Blocks are changed by copy: `withText` gives a new block, and the editor learns of it through
  // `updateBlock`.
  const typeText = (editor: EditorBloc, text: string) =>
    editor.updateBlock((editor.getBlock(DEMO_BLOCKS.text) as NewspaperTextBlock).withText(text));

  it.each([
    { name: "a free zone", zone: DEMO_ZONES.editable, before: () => undefined, status: "OK" },
    {
      name: "a zone another member took",
      zone: DEMO_ZONES.editable,
      before: () => server.controls.stealZoneLock(DEMO_ZONES.editable),
      status: "LOCKED_BY_OTHER",
    },
    { name: "an unknown zone", zone: UNKNOWN_ZONE, before: () => undefined, status: "BAD_REQUEST" },
    {
      name: "a zone of another project",
      zone: FOREIGN_EDITION.zone,
      before: () => undefined,
      status: "PERMISSION_DENIED",
    },
    {
      name: "a zone with nothing to edit",
      zone: DEMO_ZONES.notEditable,
      before: () => undefined,
      status: "PERMISSION_DENIED",
    },
    {
      name: "a zone while the token cannot be renewed",
      zone: DEMO_ZONES.editable,
      before: () => {
        // Both steps are needed: with the access token expired alone, the client could still renew
        // it with the refresh token.
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
      },
      status: "PERMISSION_DENIED",
    },
  ] as const)("refreshes the lock of $name: $status, published", async ({ zone, before, status }) => {
    // Runs after the client has signed in, so the token cases start from a working session that
    // then breaks.
    before();
    const published: string[] = [];
    lockBloc.refreshLockResultStream.subscribe((result) => published.push(result.status));
    expect(await lockBloc.refreshLock(zone)).toEqual({ status });
    expect(published).toEqual([status]);
  });

  it.each([
    { name: "its own lock", before: () => undefined, released: true },
    {
      name: "a lock while the token cannot be renewed",
      before: () => {
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
      },
      released: false,
    },
  ])("releases $name: $released", async ({ before, released }) => {
    // Takes the lock while the token still works, so that there is a lock to release in both
    // cases.
    await lockBloc.refreshLock(DEMO_ZONES.editable);
    before();
    expect(await lockBloc.releaseLock(DEMO_ZONES.editable)).toBe(released);
    const holders = server.controls.zoneLockHolders().map((lock) => lock.zoneId);
    // Checks the server's own list against the answer: after false the lock must still be held,
    // and after true it must be gone.
    expect(holders.includes(DEMO_ZONES.editable)).toBe(!released);
  });

  it("saves a text under its own lock, and the server holds it", async () => {
    const editor = await openZone(DEMO_ZONES.editable);
    typeText(editor, "Nieuwe tekst");
    expect(await editor.saveEditor()).toEqual([{ status: "OK" }]);
    expect(editor.dirtyBlocks).toEqual([]);
    // The second editor has a draft store over fresh preferences, so the text it shows cannot come
    // from a draft the first one left behind.
    const reopened = await openZone(DEMO_ZONES.editable);
    expect((reopened.getBlock(DEMO_BLOCKS.text) as NewspaperTextBlock).text).toBe("Nieuwe tekst");
  });

  it("answers LOCKED_BY_OTHER for a save after another member took the lock, and keeps the block dirty", async () => {
    const editor = await openZone(DEMO_ZONES.editable);
    typeText(editor, "Mijn tekst");
    // Comes after opening, which expects the lock to be granted. The clock stands still, so it is
    // the save that meets the refusal.
    server.controls.stealZoneLock(DEMO_ZONES.editable);
    expect(await editor.saveEditor()).toEqual([{ status: "LOCKED_BY_OTHER" }]);
    expect(editor.dirtyBlocks.map((block) => block.id)).toEqual([DEMO_BLOCKS.text]);
  });

  it("turns the editor LOCK_LOST when an edit five seconds on finds the lock taken", async () => {
    const editor = await openZone(DEMO_ZONES.editable);
    server.controls.stealZoneLock(DEMO_ZONES.editable);
    // Subscribes at once, before the edit, and settles on the first status it receives. That first
    // one therefore has to be LOCK_LOST.
    const lost = firstValueFrom(editor.statusStream);
    // Opening the zone refreshed the lock at the clock's present moment. At 4,999 the edit's
    // refresh would fall within the cooldown and send nothing; at 5,000 it is sent and meets the
    // other holder.
    clock.advance(5_000);
    typeText(editor, "x");
    expect(await lost).toBe("LOCK_LOST");
  });

  it("never counts a save or toggle the token could not carry as done", async () => {
    const editor = await openZone(DEMO_ZONES.contributor);
    editor.updateBlock(
      (editor.getBlock(DEMO_BLOCKS.contributor) as NewspaperContributorBlock).withHide(true),
    );
    // Comes after opening and editing, since loading the blocks needs a token that works.
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    // The save reports the broken token as UNKNOWN_ERROR, whereas a lock refresh in the same state
    // gives PERMISSION_DENIED.
    expect(await editor.saveEditor()).toEqual([{ status: "UNKNOWN_ERROR" }]);
    expect(editor.dirtyBlocks.map((block) => block.id)).toEqual([DEMO_BLOCKS.contributor]);
  });

  it("marks the zone's page out of date after ZoneUpdated, then brings its new preview", async () => {
    // Holds the new preview back, so that the out-of-date page can appear on the stream before its
    // replacement.
    server.controls.setPreviewDelay(100);
    const newspaperApi = new NewspaperApiImpl(grpc);
    const edition = new NewspaperBloc(DEMO_EDITIONS.a4, {
      newspaperApi,
      pagesStreamController: (id) =>
        new NewspaperPagesStreamController(id, {
          newspaperApi,
          clock: new ManualClock(),
          connectivity: new FakeConnectivity(),
          lifecycle: new FakeLifecycle(),
          revalidate: () => Promise.resolve(false),
        }),
    });
    try {
      const firstPage = (pages: readonly NewspaperPage[]) => pages.find((page) => page.number === 1);
      const before = firstPage(await firstValueFrom(edition.pagesStream));
      expect(before?.awaitsPreview).toBe(false);
      const seen: (NewspaperPage | undefined)[] = [];
      // Records page 1 of each list of pages from before the edit on, to check the order of the
      // states afterwards.
      edition.pagesStream.subscribe((pages) => seen.push(firstPage(pages)));
      // Starts listening before the save, so that a preview that comes quickly is not missed.
      const fresh = firstValueFrom(
        edition.pagesStream.pipe(
          filter((pages) => {
            // A page that is not dirty is not enough, as that also fits the page before the edit.
            // The preview must differ from the earlier one as well.
            const page = firstPage(pages);
            return (
              page !== undefined && !page.previewDirty && page.previewOriginal !== before?.previewOriginal
            );
          }),
        ),
      );
      const editor = await openZone(DEMO_ZONES.editable);
      typeText(editor, "Voor de voorvertoning");
      expect(await editor.saveEditor()).toEqual([{ status: "OK" }]);
      // Called once the save has succeeded, so that the new preview is made from the saved text.
      await editor.zoneUpdated();
      const after = firstPage(await fresh);
      expect(after?.hasPreview).toBe(true);
      const dirtyAt = seen.findIndex((page) => page?.previewDirty);
      // Above 0 rules out two cases: -1, when no dirty page was seen, and 0, when the page was
      // already dirty at the first emission.
      expect(dirtyAt).toBeGreaterThan(0);
      // `indexOf` compares by identity, so this relies on both subscriptions receiving the same
      // page object. If it were not found, -1 would fail the check.
      expect(seen.indexOf(after)).toBeGreaterThan(dirtyAt);
    } finally {
      // In `finally`, so that the bloc and its page stream are let go even when an expectation
      // above throws.
      edition.dispose();
    }
  });
});
