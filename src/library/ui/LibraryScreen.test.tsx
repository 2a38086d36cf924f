// The library screen over a real library bloc: the grid and its add tile, the upload banner, selection, deletion and the preview.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { AuthBlocToken, type AuthBloc } from "../../auth/domain/AuthBloc";
import type { ApiImage } from "../../common/api_image/ApiImage";
import { ApiImageCache, ApiImageCacheToken } from "../../common/api_image/ApiImageCache";
import { StoragePermissionDenied } from "../../common/image_picker/StoragePermissionDenied";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import { pageRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { ManualClock } from "../../platform/clock/ManualClock";
import { CrashReportingToken } from "../../platform/crash_reporting/CrashReportingPort";
import { ImagePickerToken } from "../../platform/image_picker/ImagePickerPort";
import { deferred, type Deferred } from "../../test/deferred";
import { FakeLibrarySnapshots } from "../../test/FakeLibrarySnapshots";
import { FakeUploader, settled } from "../../test/FakeUploader";
import type { LibraryApi } from "../data/LibraryApi";
import { LibraryBloc } from "../domain/LibraryBloc";
import { UploadQueue } from "../domain/UploadQueue";
import { LibraryImagePreview } from "./LibraryImagePreview";
import { LibraryView } from "./LibraryScreenContent";

// Tiles draw their picture through this; each drawing is counted per address, to see which tiles render again.
const drawn = vi.hoisted(() => new Map<string, number>());
// Vitest moves this call above the imports, which is why `drawn` is made with `vi.hoisted`. A tile
// that `memo` skips does not render its picture, so its count stands still.
vi.mock("../../common/api_image/ApiImageView", () => ({
  ApiImageView: ({ image }: { image: { url: string } | null }) => {
    const url = image?.url ?? "";
    drawn.set(url, (drawn.get(url) ?? 0) + 1);
    return <span data-url={url} />;
  },
}));

/**
 * What a test lets the server side report. Note that `emit` takes the same two values the other
 * way round, ids first.
 */
interface Snapshot {
  readonly max: number;
  readonly ids: readonly string[];
}
const libraryOf = (max: number, ids: readonly string[]): Snapshot => ({ max, ids });

/**
 * A test's handles on one open library. The lists fill up as the screen works; `deleteAnswer` and
 * `pick` are read at the moment of the call, so a test may set them any time before it.
 */
interface World {
  readonly bloc: LibraryBloc;
  readonly library: FakeLibrarySnapshots;
  readonly uploader: FakeUploader;
  readonly clock: ManualClock;
  readonly analytics: RecordingAnalytics;
  /**
   * Errors that reach the crash reporting port; errors from analytics itself go to a separate
   * recorder that drops them.
   */
  readonly crashes: unknown[];
  /**
   * One entry per deletion request, with the ids in the order they were passed.
   */
  readonly deletions: (readonly string[])[];
  /** What the next deletion answers; it succeeds when left unset. */
  deleteAnswer: Deferred<void> | undefined;
  /** What the device's picker answers next. */
  pick: readonly File[] | Error;
  readonly pickLimits: number[];
  unmount(): void;
}

let restoreLog: (() => void) | undefined;
// Each test registers its own singletons and silences the log, so both are undone here to keep
// them from reaching the next test.
afterEach(() => {
  dependencies.reset();
  restoreLog?.();
});

/**
 * Registers the fakes, builds a real `LibraryBloc` over them and pushes the library view onto a
 * navigator. With `first` the screen opens already filled; without it the library has not arrived
 * yet and the spinner shows.
 */
function openLibrary({ locale = "en", first }: { locale?: string; first?: Snapshot } = {}): World {
  restoreLog = setLogSink(() => undefined);
  const clock = new ManualClock();
  const uploader = new FakeUploader();
  const library = new FakeLibrarySnapshots();
  const analytics = new RecordingAnalytics();
  const crashes: unknown[] = [];
  dependencies.registerSingleton(CrashReportingToken, { recordError: (error) => crashes.push(error) });
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, { recordError: () => undefined }));
  dependencies.registerSingleton(
    ApiImageCacheToken,
    new ApiImageCache(
      { load: async (_image: ApiImage) => ({ bytes: Uint8Array.of(1), contentType: "image/jpeg" }) },
      { create: (blob) => `blob:${blob.size}`, revoke: () => undefined },
    ),
  );
  // Made before the bloc because the picker and the API below read from it on each call.
  // `Object.assign` at the end completes this same object, so what a test later writes to `pick`
  // or `deleteAnswer` reaches them.
  const world: World = {
    library,
    uploader,
    clock,
    analytics,
    crashes,
    deletions: [],
    deleteAnswer: undefined,
    pick: [],
    pickLimits: [],
    bloc: undefined as unknown as LibraryBloc,
    unmount: () => undefined,
  };
  dependencies.registerSingleton(ImagePickerToken, {
    // Answers with whatever the test has set and ignores the limit asked for, so cutting a pick
    // down to the free places has to happen above this port. An Error becomes a rejected pick.
    pickImages: () =>
      world.pick instanceof Error ? Promise.reject(world.pick) : Promise.resolve(world.pick),
  });
  const api: LibraryApi = {
    getLibraryStream: () => library.valueStream,
    uploadLibraryImage: async () => true,
    // The request is recorded before it is answered, so a deletion that later fails is listed too.
    deleteLibraryImages: (ids) => {
      world.deletions.push(ids);
      return world.deleteAnswer?.promise ?? Promise.resolve();
    },
  };
  // The callback is what a tap on a picture ends in: it pushes the preview onto the same navigator
  // that shows the library.
  const bloc = new LibraryBloc(
    "p1",
    (_id, image) => void navigatorKey.current?.push(LibraryImagePreview.route(image)),
    {
      libraryApi: api,
      clock,
      uploadQueue: new UploadQueue({ uploader, clock }),
      // The bloc listens to the very object that `world.library` exposes, which is how an `emit`
      // in a test reaches the screen.
      libraryStream: () => library,
    },
  );
  const rendered = render(
    <LabelsProvider locale={locale}>
      <Navigator navigatorKey={navigatorKey} home={<p>project home</p>} />
    </LabelsProvider>,
  );
  // Possible only after the render above, which sets `navigatorKey.current`. The library lies on
  // top of a home page, so a test can pop it and leave the navigator standing.
  act(() => void navigatorKey.current?.push(pageRoute({ render: () => <LibraryView bloc={bloc} /> })));
  if (first) act(() => library.emit(first.ids, first.max));
  return Object.assign(world, { bloc, unmount: () => rendered.unmount() });
}

/**
 * The `query` form gives an empty list when there are no tiles, where `getAll` would throw.
 */
const tiles = () => screen.queryAllByTestId("libraryImageTile");
const tileIds = () => tiles().map((tile) => tile.dataset.imageId);
/**
 * Looks the element up afresh on each call, so the attributes read are those of the tile now in
 * the page.
 */
const tile = (id: string) => {
  const found = tiles().find((candidate) => candidate.dataset.imageId === id);
  if (!found) throw new Error(`no tile ${id}`);
  return found;
};
/**
 * The banner element has to exist even with nothing to say: an empty banner reads "", a missing
 * one throws.
 */
const banner = () => screen.getByTestId("libraryUploadBanner").textContent;
const footer = () => screen.getByTestId("libraryFooter").textContent;
const files = (count: number) =>
  Array.from({ length: count }, (_, index) => new File([Uint8Array.of(index)], `p${index}.jpg`));

describe("LibraryGrid", () => {
  it("shows only a spinner until the first library, then the add tile before the pictures in library order", () => {
    const world = openLibrary();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add pictures" })).toBeNull();
    // 9 before 3 shows that the ids are not sorted. The long one is beyond what a JavaScript
    // number holds exactly, so it survives only as a string.
    act(() => world.library.emit(["9", "3", "18446744073709551615"], 5));
    expect(screen.getByRole("button", { name: "Add pictures" })).toBeTruthy();
    expect(tileIds()).toEqual(["9", "3", "18446744073709551615"]);
    expect(footer()).toBe("3 / 5");
  });

  it("draws again only the tile whose selection changed", async () => {
    openLibrary({ first: libraryOf(5, ["1", "2"]) });
    await userEvent.click(screen.getByRole("button", { name: "Select" }));
    // Taken after entering selection mode, which may draw tiles itself. `drawn` is not cleared
    // between tests, so only the change from this point means anything.
    const before = { one: drawn.get("s/1"), two: drawn.get("s/2") };
    await userEvent.click(tile("1"));
    expect(tile("1").getAttribute("aria-pressed")).toBe("true");
    expect(drawn.get("s/1")).toBeGreaterThan(before.one ?? 0);
    // Neither the id nor the selection of picture 2 changed, which is all that the comparison
    // given to `memo` looks at.
    expect(drawn.get("s/2")).toBe(before.two);
  });

  it("keeps only the rows near the view in the page, however long the library", () => {
    const ids = Array.from({ length: 2000 }, (_, index) => String(index + 1));
    openLibrary({ first: libraryOf(3000, ids) });
    // With the grid's first guess of 390 × 844 px a cell is (390 - 40) / 3 ≈ 116.7 px and a row
    // 126.7 px. About seven rows in view and two of overscan make 27 cells, one of them the add
    // tile: far from 2000, and well within these bounds.
    expect(tiles().length).toBeGreaterThan(10);
    expect(tiles().length).toBeLessThan(60);
  });

  it("fades in the cells of its first frame only, not a picture that arrives later", () => {
    const world = openLibrary({ first: libraryOf(5, ["1", "2"]) });
    const staggered = () =>
      Array.from(document.querySelectorAll("[data-staggered]"), (cell) => cell.textContent !== null);
    // The add tile and the two pictures.
    expect(staggered()).toHaveLength(3);
    act(() => world.library.emit(["1", "2", "3"], 5));
    expect(tile("3").closest("[data-staggered]")).toBeNull();
    // Picture 2 keeps its mark because the fade is not over yet: three cells give 1 + 3 = 4 steps
    // of 60 ms plus 400 ms, so 640 ms of real time.
    expect(tile("2").closest("[data-staggered]")).not.toBeNull();
  });

  // The first case hands over four files for 5 - 2 = 3 free places, so one must be dropped before
  // the upload; the second fills the last place exactly.
  it.each([
    { name: "room for three", max: 5, ids: ["1", "2"], picked: 4, limit: 3, uploads: 3 },
    { name: "room for one", max: 3, ids: ["1", "2"], picked: 1, limit: 1, uploads: 1 },
  ])(
    "with $name, picks at most that many and uploads what was picked",
    async ({ max, ids, picked, limit, uploads }) => {
      const world = openLibrary({ first: libraryOf(max, ids) });
      world.pick = files(picked);
      await userEvent.click(screen.getByRole("button", { name: "Add pictures" }));
      await waitFor(() => expect(world.uploader.started).toHaveLength(uploads));
      // `amount` is counted after the cut to the free places, and `amountAvailable` is the room
      // there was at the tap.
      expect(world.analytics.calls).toContainEqual({
        call: "logEvent",
        name: "library_upload_select_images",
        parameters: { amount: uploads, amountAvailable: limit },
      });
    },
  );

  it.each([
    { name: "a full library", max: 2, ids: ["1", "2"] },
    { name: "a library without a maximum", max: 0, ids: [] },
  ])("with $name, the add tile explains the quota instead of picking", async ({ max, ids }) => {
    const world = openLibrary({ first: libraryOf(max, ids) });
    // A file lies ready on purpose: if the tile did open the picker, an upload would start and the
    // last check would fail.
    world.pick = files(1);
    await userEvent.click(screen.getByRole("button", { name: "Add pictures" }));
    const dialog = await screen.findByRole("dialog", { name: `Maximum ${max} items in library` });
    expect(within(dialog).getByText("Uploading pictures...")).toBeTruthy();
    expect(world.uploader.started).toHaveLength(0);
  });

  // One case for each way a pick ends without files: an empty list is logged as a cancel, a
  // refused permission opens its dialog, and any other error goes to crash reporting.
  it.each([
    {
      name: "a cancelled pick",
      pick: [] as File[],
      event: "library_upload_select_images_canceled",
      dialog: false,
      crash: false,
    },
    {
      name: "a refused permission",
      pick: new StoragePermissionDenied(),
      event: undefined,
      dialog: true,
      crash: false,
    },
    {
      name: "a failing picker",
      pick: new Error("picker broke"),
      event: undefined,
      dialog: false,
      crash: true,
    },
  ])("after $name, uploads nothing", async ({ pick, event, dialog, crash }) => {
    const world = openLibrary({ first: libraryOf(5, []) });
    world.pick = pick;
    await userEvent.click(screen.getByRole("button", { name: "Add pictures" }));
    // Lets the pending promises run out first; otherwise the checks that nothing happened could
    // pass too early.
    await settled();
    expect(world.analytics.eventNames).toEqual(event ? [event] : []);
    expect(screen.queryByTestId("storagePermissionDeniedDialog") !== null).toBe(dialog);
    expect(world.crashes.length > 0).toBe(crash);
    expect(world.uploader.started).toHaveLength(0);
  });
});

describe("UploadInfoSliver", () => {
  async function upload(world: World, count: number) {
    world.pick = files(count);
    await userEvent.click(screen.getByRole("button", { name: "Add pictures" }));
    // Waits for the first upload only, since a larger batch does not start all its files at once.
    await waitFor(() => expect(world.uploader.started.length).toBeGreaterThan(0));
  }

  it("counts the finished uploads of a batch, then says it is done and leaves after three seconds", async () => {
    const world = openLibrary({ first: libraryOf(10, []) });
    expect(banner()).toBe("");
    await upload(world, 2);
    expect(banner()).toBe("Adding pictures... 0 / 2");
    await act(() => world.uploader.finish(0, true));
    expect(banner()).toBe("Adding pictures... 1 / 2");
    await act(() => world.uploader.finish(1, true));
    expect(banner()).toBe("2 pictures added!");
    // The banner's three seconds run on the manual clock, so the test need not wait for them.
    act(() => world.clock.advance(3_000));
    await waitFor(() => expect(banner()).toBe(""));
  });

  it.each([
    {
      total: 1,
      failed: [0],
      error: "Picture couldn't be added...",
      retrying: "Add picture...",
      done: "Picture added!",
    },
    {
      total: 5,
      failed: [1, 3],
      error: "2 of the 5 pictures couldn't be added.",
      retrying: "Adding pictures... 0 / 2",
      done: "2 pictures added!",
    },
  ])(
    "with $failed.length of $total failing, offers a retry of those only",
    async ({ total, failed, error, retrying, done }) => {
      const world = openLibrary({ first: libraryOf(10, []) });
      await upload(world, total);
      for (let index = 0; index < total; index += 1) {
        // The clock stands still unless the test moves it, so it gets 100 ms before the fourth
        // upload is finished; the first three run side by side without that.
        if (index === 3) act(() => world.clock.advance(100));
        await act(() => world.uploader.finish(index, !failed.includes(index)));
      }
      expect(banner()).toBe(error);
      await userEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(banner()).toBe(retrying);
      act(() => world.clock.advance(100));
      for (let index = 0; index < failed.length; index += 1) {
        // Retries are added behind the first attempts in the uploader's list: after five files the
        // two retried ones are at 5 and 6.
        await act(() => world.uploader.finish(total + index, true));
      }
      expect(banner()).toBe(done);
    },
  );

  it("empties the banner at once on cancel while the uploads go on", async () => {
    const world = openLibrary({ first: libraryOf(10, []) });
    await upload(world, 2);
    // No selection is going on, so the toggle reads "Select" and the only "Cancel" is the
    // banner's.
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(banner()).toBe(""));
    expect(world.uploader.started).toHaveLength(2);
  });
});

describe("LibraryScreen", () => {
  it("selects with the toggle and taps, counts in the footer, and stops with the toggle", async () => {
    openLibrary({ first: libraryOf(5, ["1", "2"]) });
    await userEvent.click(screen.getByRole("button", { name: "Select" }));
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(footer()).toBe("Make a selection");
    await userEvent.click(tile("1"));
    expect(footer()).toBe("Delete picture");
    // During a selection a tap marks the picture instead of opening it.
    expect(screen.queryByTestId("libraryImagePreview")).toBeNull();
    await userEvent.click(tile("2"));
    expect(footer()).toBe("Delete pictures");
    expect(tile("2").getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Leaving the selection also drops it: the footer is back to the count and the tile is no
    // longer pressed.
    expect(footer()).toBe("2 / 5");
    expect(tile("2").getAttribute("aria-pressed")).toBe("false");
  });

  it("opens the preview on a tap while not selecting, and closes it on a tap", async () => {
    openLibrary({ first: libraryOf(5, ["1"]) });
    await userEvent.click(tile("1"));
    // Waited for because the preview's content is loaded lazily on its first opening.
    const preview = await screen.findByTestId("libraryImagePreview");
    await waitFor(() => expect(within(preview).getAllByRole("img").length).toBeGreaterThan(0));
    await userEvent.click(preview);
    await waitFor(() => expect(screen.queryByTestId("libraryImagePreview")).toBeNull());
  });

  it("starts a selection with a long press, without opening the preview", async () => {
    openLibrary({ first: libraryOf(5, ["1", "2"]) });
    const pressed = tile("2");
    // Single events instead of `userEvent.click`, which would let go at once and never reach a
    // long press.
    fireEvent.pointerDown(pressed, { button: 0, clientX: 5, clientY: 5 });
    // The tile times the press with the browser's own timer, not the manual clock, so this waits
    // 600 ms for its 500 ms limit.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(pressed);
    // A browser sends a click after the release as well. The tile has to swallow it, or that tap
    // would act on the picture just selected.
    fireEvent.click(pressed);
    expect(footer()).toBe("Delete picture");
    expect(tile("2").getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByTestId("libraryImagePreview")).toBeNull();
  });

  /** The next deletion fails once the returned function is called. */
  function refuseNextDeletion(world: World): () => void {
    const answer = deferred<void>();
    // Settling the deferred turns into a rejection here, so the failure comes when the test asks
    // for it. Install it before pressing "Delete": the API reads `deleteAnswer` when it is called.
    world.deleteAnswer = {
      promise: answer.promise.then(() => Promise.reject(new Error("refused"))),
      resolve: answer.resolve,
    };
    return () => answer.resolve();
  }

  // Stops with the confirmation open. Picture 2 is tapped before picture 1, so the order picked
  // differs from the library's.
  async function selectBoth(): Promise<World> {
    const world = openLibrary({ first: libraryOf(5, ["1", "2"]) });
    await userEvent.click(screen.getByRole("button", { name: "Select" }));
    await userEvent.click(tile("2"));
    await userEvent.click(tile("1"));
    await userEvent.click(screen.getByRole("button", { name: "Delete pictures" }));
    await screen.findByText("Are you sure you want to delete the selected pictures?");
    return world;
  }

  it("deletes nothing when the confirmation is cancelled", async () => {
    const world = await selectBoth();
    const dialog = screen.getByTestId("libraryDeleteConfirmation");
    // Searched within the dialog because the selection toggle is named "Cancel" too.
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByTestId("libraryDeleteConfirmation")).toBeNull());
    expect(world.deletions).toEqual([]);
    // Backing out keeps both pictures selected.
    expect(footer()).toBe("Delete pictures");
  });

  it("deletes the selection in the order picked, busy until the server answers, then shows the quota", async () => {
    const world = await selectBoth();
    world.deleteAnswer = deferred<void>();
    // A name given as a string must match in full, so this does not find the "Delete pictures"
    // button in the footer.
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    const button = await screen.findByTestId("libraryDeleteButton");
    await waitFor(() => expect(button.hasAttribute("disabled")).toBe(true));
    expect(world.deletions).toEqual([["2", "1"]]);
    await act(async () => world.deleteAnswer?.resolve());
    // Still 2 because the fake library reports no new content; the change to a count shows that
    // the selection has ended.
    await waitFor(() => expect(footer()).toBe("2 / 5"));
  });

  it("shows the general alert after a failed deletion and keeps the selection", async () => {
    const world = await selectBoth();
    const refuse = refuseNextDeletion(world);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await act(async () => refuse());
    expect(await screen.findByText("Oops!")).toBeTruthy();
    expect(footer()).toBe("Delete pictures");
    // The button works again, so the same selection can be tried once more.
    expect(screen.getByTestId("libraryDeleteButton").hasAttribute("disabled")).toBe(false);
  });

  it.each([
    {
      name: "the screen has gone",
      // The confirmation has closed itself by then, so this pops the library page while the
      // deletion is still open.
      meanwhile: () => act(() => navigatorKey.current?.pop()),
    },
    {
      name: "the user signed out",
      // Registered only now, with the deletion already on its way, so the signed-out state must be
      // looked up when the failure arrives.
      meanwhile: () =>
        dependencies.registerSingleton(AuthBlocToken, {
          appUserRole: { isLoggedIn: false },
        } as unknown as AuthBloc),
    },
  ])("shows no alert for a deletion that fails once $name", async ({ meanwhile }) => {
    const world = await selectBoth();
    const refuse = refuseNextDeletion(world);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    meanwhile();
    await act(async () => refuse());
    await settled();
    // Shows that a deletion really was under way, so the missing alert is not simply due to
    // nothing having failed.
    expect(world.deletions).toHaveLength(1);
    expect(screen.queryByText("Oops!")).toBeNull();
  });

  // Two of five places is 40 %. With a maximum of 0 there is no ratio to draw, and the bar is
  // expected to be full.
  it.each([
    { name: "room left", max: 5, ids: ["1", "2"], full: false, width: "40%" },
    { name: "every place taken", max: 2, ids: ["1", "2"], full: true, width: "100%" },
    { name: "no maximum", max: 0, ids: [], full: true, width: "100%" },
  ])("draws the quota bar for $name", ({ max, ids, full, width }) => {
    openLibrary({ first: libraryOf(max, ids) });
    const bar = screen.getByRole("progressbar", { name: "Library" });
    expect(bar.getAttribute("aria-valuetext")).toBe(`${ids.length} / ${max}`);
    const filled = bar.querySelector<HTMLElement>("[data-full]");
    expect(filled?.dataset.full).toBe(String(full));
    expect(filled?.style.width).toBe(width);
  });

  // In Dutch the toggle ("Annuleer") and the confirmation's button ("Annuleren") have different
  // names, so here the dialog's button can be found without searching inside the dialog.
  it("speaks Dutch: its title, toggle and the confirmation's cancel", async () => {
    openLibrary({ locale: "nl", first: libraryOf(5, ["1", "2"]) });
    expect(screen.getByRole("heading", { name: "Bibliotheek" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Selecteer" }));
    expect(screen.getByRole("button", { name: "Annuleer" })).toBeTruthy();
    await userEvent.click(tile("1"));
    await userEvent.click(tile("2"));
    await userEvent.click(screen.getByRole("button", { name: "Foto's verwijderen" }));
    expect(await screen.findByRole("button", { name: "Annuleren" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Foto's toevoegen" })).toBeTruthy();
  });
});
