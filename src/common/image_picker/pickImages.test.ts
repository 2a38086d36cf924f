// Picking pictures: the first picks up to the maximum, nothing on cancel, and the refused permission as our error.
import { describe, expect, it } from "vitest";
import type { ImagePickerPort, ImagePickRequest } from "../../platform/image_picker/ImagePickerPort";
import { pickMultipleImages, pickSingleImage } from "./pickImages";
import { StoragePermissionDenied } from "./StoragePermissionDenied";

/**
 * Each file's content is its own name, and the fixed order lets the tests below tell which picks
 * were kept by comparing names.
 */
const files = ["a.jpg", "b.jpg", "c.heic", "d.png", "e.jpg"].map((name) => new File([name], name));

/** A picker whose user picks `picked` (none: cancels) or which fails with `error`; it records each request. */
function fakePicker(picked: readonly File[], error?: unknown) {
  const requests: ImagePickRequest[] = [];
  const picker: ImagePickerPort = {
    pickImages: (request) => {
      requests.push(request);
      // `undefined` stands for "no failure", so this fake cannot reject with `undefined`. The
      // request is recorded before either outcome.
      return error === undefined ? Promise.resolve(picked) : Promise.reject(error);
    },
  };
  return { picker, requests };
}

describe("pickSingleImage", () => {
  it.each([
    { picked: [files[3]!], chosen: "d.png" },
    { picked: [], chosen: null },
  ])("asks for one picture and gives $chosen", async ({ picked, chosen }) => {
    const { picker, requests } = fakePicker(picked);
    // Cancelling gives an empty list, whose missing first entry `pickSingleImage` turns into null;
    // the `?? null` here keeps that null comparable with `chosen`.
    expect((await pickSingleImage(picker))?.name ?? null).toBe(chosen);
    expect(requests).toEqual([{ multiple: false }]);
  });
});

describe("pickMultipleImages", () => {
  // The limit is clamped at 0 before slicing. With -2, a plain `slice(0, -2)` would keep the first
  // three of the five files instead of none.
  it.each([
    { max: 3, picked: files, names: ["a.jpg", "b.jpg", "c.heic"] },
    { max: 5, picked: files, names: ["a.jpg", "b.jpg", "c.heic", "d.png", "e.jpg"] },
    { max: 10, picked: files.slice(0, 2), names: ["a.jpg", "b.jpg"] },
    { max: 3, picked: [], names: [] },
    { max: 0, picked: files, names: [] },
    { max: -2, picked: files, names: [] },
  ])("with a maximum of $max gives $names", async ({ max, picked, names }) => {
    const { picker, requests } = fakePicker(picked);
    expect((await pickMultipleImages(max, picker)).map((file) => file.name)).toEqual(names);
    // The maximum is not part of the request: the picker is asked for several pictures even when
    // `max` is 0, and the surplus is cut from its answer.
    expect(requests).toEqual([{ multiple: true }]);
  });
});

describe("picker failures", () => {
  // Carries a `code`, so it gets as far as the comparison with the storage-denied code and fails
  // there; the `TypeError` below has no `code` at all.
  const otherPlatformError = Object.assign(new Error("no activity"), { code: "no_activity" });
  const otherError = new TypeError("boom");

  // The first row is a plain object, not an `Error`, because the refusal is recognised by its
  // `code` alone. The second has no such code and is simply rethrown.
  it.each([
    {
      what: "the storage-denied code",
      error: { code: "read_external_storage_denied" },
      raised: StoragePermissionDenied,
    },
    { what: "our own refusal", error: new StoragePermissionDenied(), raised: StoragePermissionDenied },
  ])("$what is raised as StoragePermissionDenied by both pickers", async ({ error, raised }) => {
    await expect(pickSingleImage(fakePicker([], error).picker)).rejects.toBeInstanceOf(raised);
    await expect(pickMultipleImages(3, fakePicker([], error).picker)).rejects.toBeInstanceOf(raised);
  });

  it.each([
    { what: "another platform error", error: otherPlatformError },
    { what: "any other error", error: otherError },
  ])("$what passes through unchanged", async ({ error }) => {
    // `toBe` compares identity, so wrapping or copying the platform's error would fail here.
    await expect(pickSingleImage(fakePicker([], error).picker)).rejects.toBe(error);
    await expect(pickMultipleImages(3, fakePicker([], error).picker)).rejects.toBe(error);
  });
});
