/*
 * Checks the summary for each kind of list, including which kind wins when a list is mixed: an
 * unfinished upload outranks a failure, and a failure outranks the successes.
 */
import { describe, expect, it } from "vitest";
import { ImageUpload } from "./ImageUpload";
import { determineUploadState, type UploadState } from "./UploadState";

type Flags = "waiting" | "stored" | "failed";

const uploads = (...flags: Flags[]): ImageUpload[] =>
  flags.map((flag) => {
    const upload = new ImageUpload("7", new Blob());
    // A failed upload is done without success, so "stored", "failed", "waiting" counts two done of
    // three and gives Uploading with `processed` 2.
    upload.isDone = flag !== "waiting";
    upload.isSuccess = flag === "stored";
    return upload;
  });

describe("determineUploadState", () => {
  it.each<{ name: string; list: ImageUpload[]; state: UploadState }>([
    { name: "an empty list", list: [], state: { kind: "Idle" } },
    {
      name: "nothing finished",
      list: uploads("waiting", "waiting"),
      state: { kind: "Uploading", processed: 0, total: 2 },
    },
    {
      name: "one running beside a failure",
      list: uploads("stored", "failed", "waiting"),
      state: { kind: "Uploading", processed: 2, total: 3 },
    },
    {
      name: "two of three failed",
      list: uploads("failed", "stored", "failed"),
      state: { kind: "Error", failed: 2, total: 3 },
    },
    { name: "all stored", list: uploads("stored", "stored", "stored"), state: { kind: "Done", total: 3 } },
  ])("$name", ({ list, state }) => expect(determineUploadState(list)).toEqual(state));
});
