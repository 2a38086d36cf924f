// The cropper refuses a frame it cannot draw before it shows anything.
import { describe, expect, it } from "vitest";
import { WebImageCropper } from "./WebImageCropper";

/**
 * Checks the two exits of `cropImage` that come before the overlay's code is loaded: an unusable
 * ratio rejects, an aborted request gives null. The source is never decoded on these paths, so
 * plain text can stand in for a picture.
 */
const texts = { title: "Edit picture", save: "Save", cancel: "Cancel", rotate: "Rotate", zoom: "Zoom" };

describe("WebImageCropper", () => {
  it.each([NaN, 0, -1, Infinity])("refuses the aspect ratio %s", async (aspectRatio) => {
    const request = { source: new Blob(["jpeg"]), aspectRatio, texts };
    await expect(new WebImageCropper().cropImage(request)).rejects.toThrow(/aspect ratio/);
  });

  it("answers nothing to a request aborted before it opens", async () => {
    const aborted = AbortSignal.abort();
    const request = { source: new Blob(["jpeg"]), aspectRatio: 1, texts, signal: aborted };
    await expect(new WebImageCropper().cropImage(request)).resolves.toBeNull();
  });
});
