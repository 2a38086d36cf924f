/*
 * Runs uploads through a queue whose clock and uploader are driven by hand, so starts, ends and
 * pauses come when a test asks for them. Three uploads start as soon as they are added; ending one
 * and then moving the clock by 100 ms lets the next begin. The tests compare the uploads handed to
 * the uploader with the list the queue publishes, which part ways once the list is cleared.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeUploader, settled } from "../../test/FakeUploader";
import { ImageUpload } from "./ImageUpload";
import { UploadQueue } from "./UploadQueue";

function queueOfFive() {
  const clock = new ManualClock();
  const uploader = new FakeUploader();
  const queue = new UploadQueue({ clock, uploader });
  const published: { list: readonly ImageUpload[]; done: number; length: number }[] = [];
  // Joins after the constructor's own publication, so the first record is the addition. The counts
  // are taken on arrival because the list is one object, and later changes would show in every
  // record.
  queue.listStream.subscribe((list) =>
    published.push({ list, done: list.filter((upload) => upload.isDone).length, length: list.length }),
  );
  const files = [1, 2, 3, 4, 5].map((n) => new Blob([String(n)]));
  queue.add(files.map((file) => new ImageUpload("7", file)));
  return { clock, uploader, queue, published, files };
}

describe("UploadQueue", () => {
  it("runs three at once and starts the fourth 100 ms after the first ended", async () => {
    const { clock, uploader, files } = queueOfFive();
    expect(uploader.started).toHaveLength(3);
    await uploader.finish(0, true);
    clock.advance(99);
    expect(uploader.started).toHaveLength(3);
    clock.advance(1);
    expect(uploader.started).toHaveLength(4);
    expect(uploader.started[3]?.upload.file).toBe(files[3]);
  });

  it("publishes its one list once for the addition and once per finished upload", async () => {
    const { clock, uploader, queue, published, files } = queueOfFive();
    // Rounds 0 and 1 free the slots that start uploads 3 and 4, so those are already running when
    // their own turn to finish comes.
    for (let index = 0; index < 5; index += 1) {
      await uploader.finish(index, index !== 2);
      clock.advance(100);
    }
    expect(published.map(({ done, length }) => [done, length])).toEqual([
      [0, 5],
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 5],
    ]);
    expect(published.every(({ list }) => list === queue.list)).toBe(true);
    expect(uploader.started.map(({ upload }) => upload.file)).toEqual(files);
  });

  it("retries only the failed uploads, as fresh ones", async () => {
    const { clock, uploader, queue, files } = queueOfFive();
    for (let index = 0; index < 5; index += 1) {
      await uploader.finish(index, index !== 1 && index !== 3);
      clock.advance(100);
    }
    queue.retryFailed();
    expect(queue.list.map((upload) => [upload.file, upload.isDone])).toEqual([
      [files[1], false],
      [files[3], false],
    ]);
    // The first five starts belong to the first run. Its last pause has ended, so all slots are
    // free and both copies start at once.
    expect(uploader.started.slice(5).map(({ upload }) => upload.file)).toEqual([files[1], files[3]]);
  });

  it("retrying without failures empties the list and uploads nothing", async () => {
    const { clock, uploader, queue } = queueOfFive();
    for (let index = 0; index < 5; index += 1) {
      await uploader.finish(index, true);
      clock.advance(100);
    }
    queue.retryFailed();
    expect(queue.list).toEqual([]);
    expect(uploader.started).toHaveLength(5);
  });

  it("clearing forgets the list but lets the uploads go on", async () => {
    const { clock, uploader, queue, published } = queueOfFive();
    queue.clear();
    expect(published.at(-1)?.length).toBe(0);
    // This upload has left the list but still holds a slot: its end publishes the empty list, and
    // the fourth upload starts after the pause.
    await uploader.finish(0, true);
    clock.advance(100);
    expect(uploader.started).toHaveLength(4);
    expect(published.at(-1)?.length).toBe(0);
  });

  it("counts an upload whose uploader rejects as failed and gives its slot to the next", async () => {
    const clock = new ManualClock();
    const started: Blob[] = [];
    const queue = new UploadQueue({
      clock,
      uploader: {
        executeUpload: (upload) => {
          started.push(upload.file);
          // The other uploads never end, so the fourth can start only in the slot of the rejected
          // one.
          return started.length === 1 ? Promise.reject(new Error("broken")) : new Promise(() => undefined);
        },
      },
    });
    const files = [1, 2, 3, 4].map((n) => new Blob([String(n)]));
    queue.add(files.map((file) => new ImageUpload("7", file)));
    // The pause timer is set in a promise callback that follows the rejection; a clock moved
    // before that callback has run would not reach the timer.
    await settled();
    expect(queue.list.map((upload) => [upload.isDone, upload.isSuccess])[0]).toEqual([true, false]);
    clock.advance(100);
    expect(started).toEqual(files);
  });
});
