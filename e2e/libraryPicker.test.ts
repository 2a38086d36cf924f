// Choosing an image block's picture from the library in Chromium against the development server: one choice at most, the cropper's frame, the saved crop on the zone page, and a picture whose original is gone.
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_LIBRARY, DEMO_ZONES } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openSummerEdition, openZoneEditor } from "./demoEdition";

describe("choosing a library picture for an image block", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  /** Signed in, in the zone of page 1 that holds the picture block "d", with its picker open. */
  async function openPicker(): Promise<{ page: Page; frame: Frame }> {
    const { page } = await app.openPhone({ locale: "en-GB" });
    await app.signInAsDemo(page);
    await page.getByTestId("projectCard").first().waitFor();
    await openSummerEdition(page);
    await page.getByRole("button", { name: "Page 1", exact: true }).tap();
    await page.getByTestId("newspaperPageNavigator").getByText("Page 1").waitFor();
    // The zone is drawn in a frame of its own, so its pictures have to be read through this frame
    // and not through the page.
    const frame = await openZoneEditor(page, DEMO_ZONES.editable);
    await page.getByRole("button", { name: "Edit picture" }).first().tap();
    await page.getByRole("heading", { name: "Choose a picture" }).waitFor();
    // Both tiles must be there before the tests address them by position.
    await expect.poll(() => tiles(page).count()).toBe(2);
    return { page, frame };
  }

  // The seed's order: the garden first, then the beach, whose original answers 404.
  const tiles = (page: Page) => page.getByTestId("libraryImageTile");
  // Answers one boolean per tile in grid order: [false, true] means the beach is chosen and the
  // garden is not.
  const selected = (page: Page) =>
    tiles(page).evaluateAll((all) => all.map((tile) => tile.getAttribute("aria-pressed") === "true"));
  const usePicture = (page: Page) => page.getByRole("button", { name: "Use picture" });
  // Found by its dialog role, because a button and the loading page's heading carry the same name.
  const cropper = (page: Page) => page.getByRole("dialog", { name: "Edit picture" });

  it("keeps one choice at most, crops to the block's printed shape and shows the crop on the zone page", async () => {
    const { page, frame } = await openPicker();
    // The sources before the edit are kept, so that the new crop can be told apart later as the
    // one not in this list.
    const picturesBefore = await frame.evaluate(() => Array.from(document.images, (image) => image.src));
    // Without a choice the button is absent, not merely disabled.
    expect(await usePicture(page).count()).toBe(0);
    await tiles(page).nth(0).tap();
    // A second tap elsewhere moves the choice instead of adding to it; tapping the chosen tile
    // again clears it and takes the button away.
    await tiles(page).nth(1).tap();
    expect(await selected(page)).toEqual([false, true]);
    await tiles(page).nth(1).tap();
    expect(await selected(page)).toEqual([false, false]);
    await usePicture(page).waitFor({ state: "detached" });
    await tiles(page).nth(0).tap();
    expect(await selected(page)).toEqual([true, false]);
    await page.screenshot({ path: ".e2e-artifacts/libraryPicker-grid.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    // The download is held, so that its page is seen.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release already holds the real resolver by the time
    // the route waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the tap that starts the download; otherwise the request could slip past and
    // the loading page might never be seen.
    await page.route(`**${DEMO_LIBRARY.garden.original}`, async (route) => {
      await held;
      await route.continue();
    });
    await usePicture(page).tap();
    await page.getByRole("heading", { name: "Edit picture" }).waitFor();
    await page.getByText("The picture is loading").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/libraryPicker-loading.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    release();

    await cropper(page).waitFor();
    const frameBox = await page.locator(".reactEasyCrop_CropArea").boundingBox();
    if (!frameBox) throw new Error("no crop frame");
    // Two digits of precision allow a difference of less than 0.005, which leaves room for the
    // rounding of the frame on screen.
    expect(frameBox.width / frameBox.height).toBeCloseTo(0.943, 2);
    await page.screenshot({ path: ".e2e-artifacts/libraryPicker-cropper.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    // Cancelling comes back to the grid with the choice kept.
    await cropper(page).getByRole("button", { name: "Cancel" }).tap();
    await page.getByRole("heading", { name: "Choose a picture" }).waitFor();
    expect(await selected(page)).toEqual([true, false]);

    // The route is still in place, but its promise is already resolved, so a second download would
    // pass straight through.
    await usePicture(page).tap();
    await cropper(page).waitFor();
    await cropper(page).getByRole("button", { name: "Rotate" }).tap();
    await cropper(page).getByRole("button", { name: "Save" }).tap();
    await page.getByRole("heading", { name: "Edit section" }).waitFor();
    // Polled, because the heading can be back before the frame shows the new picture.
    await expect
      .poll(() => frame.evaluate(() => Array.from(document.images, (image) => image.src)))
      .not.toEqual(picturesBefore);
    // The garden (1200 by 900) turned upright gives a cut 900 wide, scaled down to the block's largest width.
    const crop = await frame.evaluate((before) => {
      // Takes the first picture whose source wasn't there before. Without one the answer is
      // undefined, and the width check fails with a plain message instead of an exception.
      const shown = Array.from(document.images).find((image) => !before.includes(image.src));
      return shown ? { width: shown.naturalWidth, height: shown.naturalHeight } : undefined;
    }, picturesBefore);
    // Upright the garden is 900 by 1200. At the block's ratio a cut 900 wide is about 954 high,
    // which fits, and scaling it to 620 wide makes it about 657 high.
    expect(crop?.width).toBe(620);
    expect((crop?.width ?? 0) / (crop?.height ?? 1)).toBeCloseTo(0.943, 2);
    await page.screenshot({ path: ".e2e-artifacts/libraryPicker-zone.png" });
  });

  it("a picture whose original is gone shows the error, and its button goes back to the grid", async () => {
    const { page } = await openPicker();
    // The second tile is the beach: it can be chosen like any other, and the missing original only
    // shows once the picture is used.
    await tiles(page).nth(1).tap();
    await usePicture(page).tap();
    await page.getByText("Something went wrong. Cancel this edit and try again.").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/libraryPicker-error.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    await page.getByRole("button", { name: "Cancel edit" }).tap();
    await page.getByRole("heading", { name: "Choose a picture" }).waitFor();
    // The failed picture stays chosen, just as after cancelling the cropper.
    expect(await selected(page)).toEqual([false, true]);
    // Back from the grid closes the picker without a picture.
    await page.getByRole("main", { name: "Choose a picture" }).getByRole("button", { name: "Back" }).tap();
    // The grid must be gone before the zone page is looked for, which proves that the picker
    // closed.
    await page.getByRole("heading", { name: "Choose a picture" }).waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Edit section" }).waitFor();
  });
});
