// The photo panel shows the picked file, keeps its photo when the pick is cancelled, and forgets the file on request.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { GalleryPhotoPanel, type GalleryPhotoPanelHandle } from "./GalleryPhotoPanel";

/**
 * Drives the photo panel with a fake picker that resolves at once to a file or to null, and reads
 * the result from the picture's address. The address comes from the first img in the document, or
 * is null when there is none. Pressing the button runs the picker, and the ref returned by
 * renderPanel gives access to clearAsset.
 */
const photo = () => document.querySelector("img")?.getAttribute("src") ?? null;

function renderPanel(picked: File | null) {
  const onFileSelected = vi.fn();
  const ref = createRef<GalleryPhotoPanelHandle>();
  render(
    <GalleryPhotoPanel
      ref={ref}
      onFileSelected={onFileSelected}
      buttonText="Upload photo"
      help={<p>help</p>}
      photoUrl="https://example.test/me.jpg"
      pickImage={() => Promise.resolve(picked)}
    />,
  );
  return { onFileSelected, ref };
}

describe("GalleryPhotoPanel", () => {
  it("keeps showing its photo when the pick is cancelled", async () => {
    // Null stands for a cancelled pick; the panel then returns before it stores or reports
    // anything.
    const { onFileSelected } = renderPanel(null);
    await userEvent.click(screen.getByRole("button", { name: "Upload photo" }));
    expect(photo()).toBe("https://example.test/me.jpg");
    expect(onFileSelected).not.toHaveBeenCalled();
  });

  it("shows and reports a picked file until clearAsset", async () => {
    // The panel makes an object URL only if this function exists, and the fixed result lets the
    // test recognise the picked picture.
    URL.createObjectURL = vi.fn(() => "blob:picked");
    URL.revokeObjectURL = vi.fn();
    const file = new File(["x"], "me.png", { type: "image/png" });
    const { onFileSelected, ref } = renderPanel(file);
    // The picked file shows once the pick has settled and its effects have run.
    await act(() => userEvent.click(screen.getByRole("button", { name: "Upload photo" })));
    expect(onFileSelected).toHaveBeenCalledExactlyOnceWith(file);
    expect(photo()).toBe("blob:picked");
    act(() => ref.current?.clearAsset());
    expect(photo()).toBe("https://example.test/me.jpg");
    // Clearing the file unmounts the picked picture, and its effect's cleanup releases the URL.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picked");
  });
});
