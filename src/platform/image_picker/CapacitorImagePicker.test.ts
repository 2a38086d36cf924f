// The device picker's answers in our terms: files read from the picked paths, empty on cancel, our refusal error.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoragePermissionDenied } from "../../common/image_picker/StoragePermissionDenied";

/**
 * Replaces the camera plugin and `fetch`, then checks what the picker makes of their answers:
 * files, an empty list, a permission error or the plugin's own error. Each test sets the plugin's
 * answer on the shared `camera` mocks before it calls the picker. They are created through
 * `vi.hoisted` because vitest moves `vi.mock` above the imports, where an ordinary constant would
 * not exist yet.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }));
vi.mock("@capacitor/camera", () => ({
  Camera: camera,
  CameraSource: { Photos: "PHOTOS" },
  CameraResultType: { Uri: "uri" },
}));

/**
 * Loaded only after the mock is registered, so that the picker gets the mocked plugin.
 */
const { CapacitorImagePicker } = await import("./CapacitorImagePicker");

/**
 * The `code` property is left out entirely when none is given, so a case without one can be
 * recognised by its message alone.
 */
const pluginError = (message: string, code?: string) =>
  Object.assign(new Error(message), code ? { code } : {});

describe("CapacitorImagePicker", () => {
  beforeEach(() => {
    // Drops the answers set by the test before, which would otherwise still apply to a mock the
    // next test leaves unset.
    vi.resetAllMocks();
    // The body repeats the requested path, so a file's text shows which path it was read from.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async (path: string) =>
          new Response(`bytes of ${path}`, { headers: { "content-type": "image/jpeg" } }),
      ),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      multiple: false,
      answer: { format: "jpeg", webPath: "http://localhost/_capacitor_file_/cache/one.jpg" },
      names: ["one.jpg"],
    },
    {
      multiple: true,
      answer: {
        photos: [
          { format: "jpeg", webPath: "http://localhost/a/1.jpg" },
          { format: "png", webPath: "http://localhost/b/2.png" },
        ],
      },
      names: ["1.jpg", "2.png"],
    },
  ])("reads each picked path into a file (multiple: $multiple)", async ({ multiple, answer, names }) => {
    // Picking one picture uses `getPhoto`, which answers with the photo itself; picking several
    // uses `pickImages`, which answers with a list under `photos`.
    (multiple ? camera.pickImages : camera.getPhoto).mockResolvedValue(answer);
    const files = await new CapacitorImagePicker().pickImages({ multiple });
    // The names are the last parts of the paths, in the order picked.
    expect(files.map((file) => file.name)).toEqual(names);
    expect(await files[0]!.text()).toMatch(/^bytes of http:\/\/localhost\//);
    expect(files[0]!.type).toBe("image/jpeg");
  });

  it.each([
    { what: "a dismissed picker", error: pluginError("User cancelled photos app"), outcome: "empty" },
    {
      what: "a refused photo library",
      error: pluginError("User denied access to photos"),
      outcome: "denied",
    },
    {
      what: "a refused gallery permission",
      error: pluginError("denied", "OS-PLUG-CAMR-0005"),
      outcome: "denied",
    },
    { what: "another failure", error: pluginError("Unable to process bitmap"), outcome: "unchanged" },
  ])("answers $what as $outcome, in both forms", async ({ error, outcome }) => {
    // Both plugin calls fail alike, so the loop can hold the single and the multiple form to the
    // same outcome.
    camera.getPhoto.mockRejectedValue(error);
    camera.pickImages.mockRejectedValue(error);
    for (const multiple of [false, true]) {
      const picking = new CapacitorImagePicker().pickImages({ multiple });
      // An unrecognised failure must come through as the very same error object, hence `toBe` in
      // the last branch.
      if (outcome === "empty") await expect(picking).resolves.toEqual([]);
      else if (outcome === "denied") await expect(picking).rejects.toBeInstanceOf(StoragePermissionDenied);
      else await expect(picking).rejects.toBe(error);
    }
  });

  it("fails when the picker gives a picture without a path", async () => {
    camera.pickImages.mockResolvedValue({ photos: [{ format: "jpeg", webPath: "" }] });
    await expect(new CapacitorImagePicker().pickImages({ multiple: true })).rejects.toThrow(
      "without a file path",
    );
  });
});
