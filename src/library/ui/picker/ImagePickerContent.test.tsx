// The picker's page: one check mark at most, the select bar, the cropper opened inside it, and the ways back.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiImageCache, ApiImageCacheToken } from "../../../common/api_image/ApiImageCache";
import { MediaAccess, MediaAccessToken } from "../../../common/api_image/MediaAccess";
import { MemoryTemporaryFiles } from "../../../common/file_downloader/MemoryTemporaryFiles";
import { setLogSink } from "../../../common/log/log";
import { Navigator } from "../../../common/navigation/Navigator";
import { navigatorKey } from "../../../common/navigation/navigatorKey";
import { dependencies } from "../../../common/registry/Registry";
import { LabelsProvider } from "../../../i18n/LabelsProvider";
import { ManualClock } from "../../../platform/clock/ManualClock";
import { TemporaryFilesToken } from "../../../platform/temporary_files/TemporaryFilesPort";
import { FakeLibrarySnapshots, ids } from "../../../test/FakeLibrarySnapshots";
import { FakeUploader } from "../../../test/FakeUploader";
import { PickerLibraryBloc } from "../../domain/PickerLibraryBloc";
import { UploadQueue } from "../../domain/UploadQueue";
import { ImagePickerContent } from "./ImagePickerContent";

/**
 * The addresses requested through MediaAccess in the current test, in order; beforeEach starts a
 * new list, so no test sees another's requests.
 */
let asked: string[];
beforeEach(() => {
  asked = [];
  // Every original answers 404, so the cropper's page stops at its error view.
  dependencies.registerSingleton(
    MediaAccessToken,
    new MediaAccess({
      apiUrl: "https://api.tavolu.test/",
      tokens: { authTokens: { accessToken: "a", refreshToken: "r" }, revalidateTokens: async () => true },
      fetch: async (input) => {
        asked.push(String(input));
        return new Response(null, { status: 404 });
      },
    }),
  );
  dependencies.registerSingleton(TemporaryFilesToken, new MemoryTemporaryFiles());
  dependencies.registerSingleton(
    ApiImageCacheToken,
    new ApiImageCache(
      { load: async () => ({ bytes: Uint8Array.of(1), contentType: "image/jpeg" }) },
      { create: (blob) => `blob:${blob.size}`, revoke: () => undefined },
    ),
  );
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the return is
  // what hands it the result of setLogSink.
  return setLogSink(() => undefined);
});
// The singletons are registered anew before each test, so the registry is emptied after each one.
afterEach(() => dependencies.reset());

/**
 * Renders the page in a real Navigator under the shared navigatorKey, so that the cropper can open
 * as a route, and gives back the two spies that tell how the picker was left.
 */
async function openPicker() {
  const library = new FakeLibrarySnapshots();
  const clock = new ManualClock();
  // The bloc and its upload queue share one manual clock, and the library comes from the fake, so
  // neither real time nor a server is involved.
  const createBloc = (projectId: string) =>
    new PickerLibraryBloc(projectId, {
      clock,
      uploadQueue: new UploadQueue({ clock, uploader: new FakeUploader() }),
      libraryStream: () => library,
    });
  const onBack = vi.fn();
  const onSelectFile = vi.fn();
  render(
    <LabelsProvider locale="en">
      <Navigator
        navigatorKey={navigatorKey}
        home={
          <ImagePickerContent
            projectId="7"
            options={{ aspectRatio: 0.943, maxWidth: 1240, maxHeight: 1315 }}
            onSelectFile={onSelectFile}
            onBack={onBack}
            createBloc={createBloc}
          />
        }
      />
    </LabelsProvider>,
  );
  // Emitted inside act, so the tiles are in the document before a test goes on. Two pictures are
  // the fewest that can show a choice moving from one to the other.
  await act(async () => library.emit(ids(2)));
  return { onBack, onSelectFile };
}

/**
 * These helpers are functions because each call has to read the document afresh after a click.
 */
const tiles = () => screen.getAllByTestId("libraryImageTile");
const checked = () => tiles().map((tile) => tile.getAttribute("aria-pressed") === "true");
/**
 * A query returns null where a get would throw, which lets the tests assert that the bar is
 * absent.
 */
const usePicture = () => screen.queryByRole("button", { name: "Use picture" });

describe("the picker's page", () => {
  it("shows the select bar for one chosen picture at most", async () => {
    await openPicker();
    expect(screen.getByRole("heading", { name: "Choose a picture" })).toBeTruthy();
    expect(usePicture()).toBeNull();
    await userEvent.click(tiles()[0]!);
    // The second click moves the check mark instead of adding one: only the second tile is pressed
    // afterwards.
    await userEvent.click(tiles()[1]!);
    expect(checked()).toEqual([false, true]);
    expect(usePicture()).toBeTruthy();
    // Clicking the chosen tile again clears the choice, and the bar goes with it.
    await userEvent.click(tiles()[1]!);
    expect(checked()).toEqual([false, false]);
    expect(usePicture()).toBeNull();
  });

  it("opens the cropper on the chosen original inside it; its error button comes back with the choice kept", async () => {
    const { onSelectFile } = await openPicker();
    await userEvent.click(tiles()[1]!);
    await userEvent.click(usePicture()!);
    expect(await screen.findByRole("heading", { name: "Edit picture" })).toBeTruthy();
    // The alert appears after the 404 has been handled, so it has to be awaited.
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Something went wrong. Cancel this edit and try again.",
    );
    // Comparing the whole list proves that one original was requested, that of the second tile;
    // pictures loaded through the stubbed cache don't pass through this fetch.
    expect(asked).toEqual(["https://api.tavolu.test/o/2"]);
    await userEvent.click(screen.getByRole("button", { name: "Cancel edit" }));
    expect(screen.getByRole("heading", { name: "Choose a picture" })).toBeTruthy();
    // The check mark is still on the second tile, so the picker kept its bloc and its choice while
    // the cropper lay over it.
    expect(checked()).toEqual([false, true]);
    // A cancelled edit must not hand a file to the caller.
    expect(onSelectFile).not.toHaveBeenCalled();
  });

  it("its back button leaves the picker itself", async () => {
    const { onBack } = await openPicker();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // With no cropper open, Back calls the picker's own callback, and exactly once.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
