/*
 * Drives a library bloc through the callbacks of its own tiles and checks the selection, the
 * previews it asks for and the ids it hands to the deletion call. The bloc stands on in-memory
 * collaborators and already holds four pictures, "1" to "4", when a test receives it. Gestures are
 * written as short texts, and the tile is looked up anew for each one, so it acts through the
 * models of that moment. Deletions are recorded before their outcome is decided, which lets a test
 * choose success or failure.
 */
import { describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeLibrarySnapshots, ids } from "../../test/FakeLibrarySnapshots";
import { FakeUploader } from "../../test/FakeUploader";
import type { LibraryApi } from "../data/LibraryApi";
import { DeleteImagesResult, LibraryBloc } from "./LibraryBloc";
import type { LibraryImageViewModel } from "./LibraryImageViewModel";
import { UploadQueue } from "./UploadQueue";

/**
 * The argument decides how a deletion ends; left out, it succeeds.
 */
function blocOver(deleteLibraryImages: LibraryApi["deleteLibraryImages"] = () => Promise.resolve()) {
  const clock = new ManualClock();
  const library = new FakeLibrarySnapshots();
  const opened: string[] = [];
  const deleted: (readonly string[])[] = [];
  const libraryApi: LibraryApi = {
    getLibraryStream: () => {
      // The bloc gets its library from the fake snapshots below, so a stream opened through the
      // API would be a mistake and fails loudly.
      throw new Error("not used");
    },
    uploadLibraryImage: () => Promise.resolve(true),
    deleteLibraryImages: (idsToDelete) => {
      deleted.push(idsToDelete);
      return deleteLibraryImages(idsToDelete);
    },
  };
  const bloc = new LibraryBloc("7", (id) => opened.push(id), {
    clock,
    libraryApi,
    uploadQueue: new UploadQueue({ clock, uploader: new FakeUploader() }),
    libraryStream: () => library,
  });
  // Until a first library has arrived there are no tiles to tap, so one is emitted before the test
  // starts.
  library.emit(ids(4));
  return { bloc, library, opened, deleted };
}

const tile = (bloc: LibraryBloc, id: string): LibraryImageViewModel => {
  const found = bloc.images?.find((model) => model.id === id);
  // Without this, the optional calls in perform would turn a mistyped id into a gesture that
  // silently does nothing.
  if (found === undefined) throw new Error(`no tile ${id}`);
  return found;
};

type Gesture = "toggle" | `tap ${string}` | `long ${string}`;

function perform(bloc: LibraryBloc, gesture: Gesture): void {
  if (gesture === "toggle") return bloc.toggleSelection();
  // "tap 2" splits into the kind "tap" and the id "2".
  const [kind, id = ""] = gesture.split(" ");
  if (kind === "tap") tile(bloc, id).onTap?.();
  else tile(bloc, id).onLongPress?.();
}

/**
 * Follows the order of the grid, not the order in which the pictures were picked.
 */
const checked = (bloc: LibraryBloc) =>
  bloc.images?.filter((model) => model.isSelected).map((model) => model.id);

describe("LibraryBloc selection", () => {
  // A null selection means not selecting, while an empty list means selecting with nothing picked
  // yet. Taking out the last picture must end in the second state, not the first.
  it.each<{ name: string; gestures: Gesture[]; selection: string[] | null; opened?: string[] }>([
    {
      name: "a tap while not selecting opens the preview",
      gestures: ["tap 2"],
      selection: null,
      opened: ["2"],
    },
    { name: "a long press starts selecting with that picture", gestures: ["long 3"], selection: ["3"] },
    {
      name: "a long press on a selected picture changes nothing",
      gestures: ["long 3", "long 3"],
      selection: ["3"],
    },
    {
      name: "taps while selecting never open",
      gestures: ["toggle", "tap 2", "tap 4"],
      selection: ["2", "4"],
    },
    {
      name: "the order picked is kept",
      gestures: ["long 3", "tap 1", "long 4", "tap 2"],
      selection: ["3", "1", "4", "2"],
    },
    {
      name: "a tap takes a selected picture out, selecting goes on",
      gestures: ["long 3", "tap 3"],
      selection: [],
    },
    { name: "selecting again starts empty", gestures: ["long 3", "toggle", "toggle"], selection: [] },
    { name: "toggling twice stops selecting", gestures: ["toggle", "tap 1", "toggle"], selection: null },
  ])("$name", ({ gestures, selection, opened = [] }) => {
    const setup = blocOver();
    for (const gesture of gestures) perform(setup.bloc, gesture);
    expect(setup.bloc.selectionEnabled ? setup.bloc.selectedImageIds : null).toEqual(selection);
    expect(setup.bloc.numberOfSelectedImages).toBe(selection?.length ?? 0);
    // The picks are sorted because the check marks come in grid order: picking 3, 1, 4, 2 still
    // reads 1, 2, 3, 4 here. The copy leaves the expected list untouched.
    expect(checked(setup.bloc)).toEqual([...(selection ?? [])].sort());
    expect(setup.opened).toEqual(opened);
  });

  it("a tile made before the selection changed acts on the selection as it is now", () => {
    const { bloc, opened } = blocOver();
    const early = tile(bloc, "2");
    bloc.toggleSelection();
    // This model dates from before selecting began. Had its callback captured the selection of
    // that time, the tap would open the preview instead of picking the picture.
    early.onTap?.();
    expect(bloc.selectedImageIds).toEqual(["2"]);
    expect(opened).toEqual([]);
  });

  it("drops pictures that left the library from the selection, counting only those still there", () => {
    const { bloc, library } = blocOver();
    for (const gesture of ["long 1", "tap 2", "tap 3"] as const) perform(bloc, gesture);
    const counts: number[] = [];
    bloc.numberOfSelectedImagesStream.subscribe((count) => counts.push(count));
    // Picture 2 is gone, so the picks 1, 2, 3 shrink to 1, 3. Picture 4 is still there but was not
    // picked, and stays out.
    library.emit(["1", "3", "4"]);
    expect(bloc.selectedImageIds).toEqual(["1", "3"]);
    expect(checked(bloc)).toEqual(["1", "3"]);
    // The 3 is the current count replayed on subscribing, and the 2 follows from the new library
    // without a gesture.
    expect(counts).toEqual([3, 2]);
  });
});

describe("LibraryBloc deletion", () => {
  it("sends the selection in the order picked and stops selecting", async () => {
    const { bloc, deleted } = blocOver();
    for (const gesture of ["long 4", "tap 2"] as const) perform(bloc, gesture);
    expect(await bloc.deleteSelectedImages()).toBe(DeleteImagesResult.OK);
    expect(deleted).toEqual([["4", "2"]]);
    expect(bloc.selectionEnabled).toBe(false);
  });

  it("reports a failed deletion and keeps the selection as it was", async () => {
    const { bloc } = blocOver(() => Promise.reject(new Error("renewal failed")));
    for (const gesture of ["long 4", "tap 2"] as const) perform(bloc, gesture);
    // The bloc logs the failure it catches. The sink is silenced for this call and put back in the
    // finally block, so other tests keep their log.
    const restoreLog = setLogSink(() => undefined);
    try {
      expect(await bloc.deleteSelectedImages()).toBe(DeleteImagesResult.UNKNOWN_ERROR);
    } finally {
      restoreLog();
    }
    // Selecting ends only after the call has succeeded, so a failed deletion can be tried again
    // with the same pictures.
    expect(bloc.selectionEnabled).toBe(true);
    expect(bloc.selectedImageIds).toEqual(["4", "2"]);
  });
});
