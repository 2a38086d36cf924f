// Without a page address the overlay shows only its frame and the elements laid over it.
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fitFrame, NewspaperOverlay, NewspaperOverlayPreset } from "./NewspaperOverlay";

describe("NewspaperOverlay", () => {
  // Both values fail `hasNewspaperImageUri`, so `PagePicture`, which holds the picture and its
  // spinner, is never mounted.
  it.each([undefined, ""])("shows no page picture for %j", (imageUri) => {
    render(
      <NewspaperOverlay
        imageUri={imageUri}
        preset={NewspaperOverlayPreset.newspaperFrame}
        overlayBuilder={() => <p>over the page</p>}
      />,
    );
    expect(screen.getByText("over the page")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The frame is a CSS background, so an `img` here could only be the page picture.
    expect(document.querySelector("img")).toBeNull();
  });

  // The frame is 196 × 280. Width decides first: 392 * 280 / 196 = 560. Then height limits the
  // width to 280 * 196 / 280 = 196. A height of 0 counts as open, so 98 wide gives 140.
  it.each([
    { available: { width: 392, height: 1000 }, fitted: { width: 392, height: 560 } },
    { available: { width: 392, height: 280 }, fitted: { width: 196, height: 280 } },
    { available: { width: 98, height: 0 }, fitted: { width: 98, height: 140 } },
  ])("fits the frame into $available.width × $available.height", ({ available, fitted }) => {
    expect(fitFrame(available, NewspaperOverlayPreset.newspaperFrame.frameSize)).toEqual(fitted);
  });
});
