/*
 * Exercises the upload side shared by the library blocs, through the picker's bloc, with the
 * clock, the uploader and the library all moved by hand. A test queues pictures, ends single
 * uploads by their index with success or failure and advances the time. It then reads the upload
 * state, the free places and the number of clearing timers still waiting. The bloc and its queue
 * share one clock, so advancing it moves both.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeLibrarySnapshots, ids } from "../../test/FakeLibrarySnapshots";
import { FakeUploader } from "../../test/FakeUploader";
import { CLEAR_DONE_UPLOADS_MS } from "./LibraryUploadBloc";
import { PickerLibraryBloc } from "./PickerLibraryBloc";
import { UploadQueue } from "./UploadQueue";

function blocOverFakes() {
  const clock = new ManualClock();
  const uploader = new FakeUploader();
  const library = new FakeLibrarySnapshots();
  const bloc = new PickerLibraryBloc("7", {
    clock,
    uploadQueue: new UploadQueue({ clock, uploader }),
    libraryStream: () => library,
  });
  // Delays of another length on the shared clock are left out of the count.
  const clearTimers = () => clock.pendingDelays.filter((delay) => delay === CLEAR_DONE_UPLOADS_MS).length;
  return { clock, uploader, library, bloc, clearTimers };
}

const pictures = (count: number) => Array.from({ length: count }, () => new Blob(["jpeg"]));

describe("LibraryUploadBloc", () => {
  it("counts the free places less the uploads not yet finished", async () => {
    const { uploader, library, bloc } = blocOverFakes();
    const amounts: number[] = [];
    bloc.amountAvailableUploadsStream.subscribe((amount) => amounts.push(amount));
    bloc.uploadImages(pictures(2));
    // Two uploads are waiting, but without a library the number of places is unknown, which is not
    // the same as 0.
    expect(bloc.amountAvailableUploads).toBeUndefined();

    library.emit(ids(48), 50);
    // 50 - 48 leaves 2 places, and the 2 unfinished uploads take both.
    expect(bloc.amountAvailableUploads).toBe(0);
    await uploader.finish(0, true);
    // The finished upload no longer counts, but the library still shows 48 pictures: 2 - 1 = 1.
    // The next snapshot brings the 49th, and 50 - 49 - 1 is 0 again.
    expect(bloc.amountAvailableUploads).toBe(1);
    library.emit(ids(49), 50);
    expect(bloc.amountAvailableUploads).toBe(0);
    expect(amounts).toEqual([0, 1, 0]);
  });

  it("clears a batch that all succeeded 3 s later, with one timer however often it is told", async () => {
    const { clock, uploader, bloc, clearTimers } = blocOverFakes();
    bloc.uploadImages(pictures(1));
    // Clears the list while the first upload is still running. That upload goes on and ends
    // further down, after the second batch is done.
    bloc.clearUploads();
    bloc.uploadImages(pictures(1));
    await uploader.finish(1, true);
    expect(bloc.uploadState).toEqual({ kind: "Done", total: 1 });
    clock.advance(1_000);
    // The cleared upload ending publishes the finished list once more.
    await uploader.finish(0, true);
    // The repeated announcement neither adds a second timer nor replaces the first.
    expect(clearTimers()).toBe(1);
    // With the 1,000 already passed this makes 2,999, one short of the delay. A timer restarted by
    // the late upload would still be waiting after the next step.
    clock.advance(CLEAR_DONE_UPLOADS_MS - 1_001);
    expect(bloc.uploadState.kind).toBe("Done");
    clock.advance(1);
    expect(bloc.uploadState).toEqual({ kind: "Idle" });
  });

  it("drops a finished batch at once when more pictures come", async () => {
    const { uploader, bloc, clearTimers } = blocOverFakes();
    bloc.uploadImages(pictures(3));
    for (let index = 0; index < 3; index += 1) await uploader.finish(index, true);
    bloc.uploadImages(pictures(1));
    // The total is 1, not 4: the finished batch is not added to the new one.
    expect(bloc.uploadState).toEqual({ kind: "Uploading", processed: 0, total: 1 });
    // The old batch's timer goes with it, so it cannot fire while the new upload is running.
    expect(clearTimers()).toBe(0);
  });

  it("keeps failures until retried, then counts only them", async () => {
    const { clock, uploader, bloc } = blocOverFakes();
    bloc.uploadImages(pictures(3));
    await uploader.finish(0, true);
    await uploader.finish(1, false);
    await uploader.finish(2, false);
    // Twenty times the clearing delay passes, and a batch with failures is still there.
    clock.advance(60_000);
    expect(bloc.uploadState).toEqual({ kind: "Error", failed: 2, total: 3 });
    bloc.retryFailed();
    // The picture that succeeded leaves the count, so the total falls from 3 to 2.
    expect(bloc.uploadState).toEqual({ kind: "Uploading", processed: 0, total: 2 });
  });

  it("cancels a pending clearing when disposed", async () => {
    const { uploader, bloc, clearTimers } = blocOverFakes();
    bloc.uploadImages(pictures(1));
    await uploader.finish(0, true);
    // Seeing the timer first shows that the 0 after disposal comes from cancelling it.
    expect(clearTimers()).toBe(1);
    bloc.dispose();
    expect(clearTimers()).toBe(0);
  });

  it("stops its library and timer when disposed, leaving the uploads to go on", async () => {
    const { clock, uploader, library, bloc, clearTimers } = blocOverFakes();
    bloc.uploadImages(pictures(4));
    for (let index = 0; index < 3; index += 1) await uploader.finish(index, true);
    bloc.dispose();
    expect(library.disposed).toBe(true);
    clock.advance(100);
    // The queue does not belong to the bloc, so the fourth upload has started by now although the
    // bloc is gone.
    expect(uploader.started).toHaveLength(4);
    await uploader.finish(3, true);
    // The batch has now fully succeeded, which would start the clearing timer in a live bloc; a
    // disposed one must not react.
    expect(clearTimers()).toBe(0);
  });
});
