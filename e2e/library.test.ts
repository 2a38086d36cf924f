// The picture library in Chromium against the development server: adding pictures three at a time with the banner's progress, failures and retries, the quota, selection, deletion and the preview.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { DEMO_LIBRARY, DEMO_PROJECT_ID, DEMO_PROJECTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openProject } from "./demoEdition";
import { jpegFiles } from "./pictureFiles";

/**
 * These two strings name the server calls that holdCalls, failNext and peakCallsInFlight act on,
 * so a hold, a failure and the count all address the same call.
 */
const ADD = "LibraryService/AddLibraryImage";
const DELETE = "LibraryService/DeleteLibraryImages";

describe("the picture library", () => {
  const app = useAppSession();
  // The tests change the maximum, hold and fail calls and delete pictures, yet each one starts by
  // counting on the seed's two pictures, so the controls are reset before every test.
  beforeEach(() => app.server.controls.reset());

  /** Signed in in `language`, on the demo project's library; answers the page and its console lines. */
  async function openLibrary(language = "en"): Promise<{ page: Page; consoleLines: string[] }> {
    // The account's language is set before signing in, so that it agrees with the phone's locale.
    // Only "nl" gets a Dutch phone; every other value gets an English one.
    app.server.controls.setUserLocale(app.server.demoAccount.email, language);
    const phone = await app.openPhone({ locale: language === "nl" ? "nl-BE" : "en-GB" });
    // Every road ends without an uncaught error in the page.
    onTestFinished(() => expect(phone.pageErrors).toEqual([]));
    const { page } = phone;
    // Batches that may run longer than this pass their own 20 seconds.
    page.setDefaultTimeout(10_000);
    // The array is handed back live: the listener goes on filling it after this function returns,
    // so a test can read lines logged by its own later steps.
    const consoleLines: string[] = [];
    page.on("console", (message) => consoleLines.push(message.text()));
    await app.signInAsDemo(page, language);
    await openProject(page, DEMO_PROJECTS.peeters.name);
    await page.getByTestId("projectLibraryButton").tap();
    // The count is on screen before a caller reads it, which lets tests use immediate reads such
    // as textContent.
    await page.getByTestId("libraryQuotaCount").waitFor();
    return { page, consoleLines };
  }

  const banner = (page: Page) => page.getByTestId("libraryUploadBanner");
  const quota = (page: Page) => page.getByTestId("libraryQuotaCount");
  const footer = (page: Page) => page.getByTestId("libraryFooter");
  // Finds a tile by its picture's id, so the tests don't depend on the order of the grid.
  const tile = (page: Page, id: string) =>
    page.locator(`[data-testid=libraryImageTile][data-image-id="${id}"]`);
  const preview = (page: Page) => page.getByTestId("libraryImagePreview");

  /** Taps the add tile and answers the device's chooser with `count` pictures. */
  async function addPictures(page: Page, count: number): Promise<void> {
    // The files are made first, so that the chooser can be answered as soon as it opens.
    const files = await jpegFiles(page, count);
    // Deliberately not awaited yet: the wait must be listening before the tap that raises the
    // event, and awaiting it here would block that tap.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add pictures" }).tap();
    await (await chooser).setFiles(files);
  }

  it("adds five pictures three at a time, counts them in the banner, and explains a full library", async () => {
    const { page, consoleLines } = await openLibrary();
    await page.getByRole("heading", { name: "Library" }).waitFor();
    await page.getByRole("button", { name: "Select" }).waitFor();
    expect(await quota(page).textContent()).toBe(`2 / ${DEMO_LIBRARY.max}`);
    await tile(page, DEMO_LIBRARY.garden.id).locator("img").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/library-grid.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    // The maximum changes while the page is open. Waiting for "2 / 10" makes sure the page knows
    // it before pictures are chosen, since the room it reports later is 10 - 2 = 8.
    app.server.controls.setLibraryMax(DEMO_PROJECT_ID, 10);
    await quota(page).filter({ hasText: "2 / 10" }).waitFor();
    // The hold makes the calls overlap, which the peak count below needs, and keeps "0 / 5" up
    // long enough to be seen. Five pictures at three a time take two rounds, so about three
    // seconds.
    app.server.controls.holdCalls(ADD, 1_500);
    // Installed before the batch starts, so that the banner's closing timer runs on the clock this
    // test can stop.
    await page.clock.install();
    await addPictures(page, 5);
    await banner(page).getByText("Adding pictures... 0 / 5").waitFor();
    // Lands inside the first 1.5 second hold, so the picture shows uploads under way.
    await page.waitForTimeout(600);
    await page.screenshot({ path: ".e2e-artifacts/library-uploading.png" });
    await banner(page).getByText("5 pictures added!").waitFor({ timeout: 20_000 });

    // The finished batch stays three seconds by the page's clock, then the banner closes; stopped within a
    // few hundred milliseconds of the batch's end, the clock then runs past those three seconds.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    // The pause lies 50 ms ahead because the clock can't be paused in the past. 50 + 2,500 = 2,550
    // ms leaves some 450 ms of slack before the three seconds are over; the 1,100 ms after it
    // bring the total to 3,650, past them.
    await page.clock.runFor(2_500);
    expect(await banner(page).textContent()).toBe("5 pictures added!");
    await page.clock.runFor(1_100);
    await expect.poll(() => banner(page).textContent()).toBe("");
    await page.clock.resume();
    // Exactly three: a lower peak would mean the uploads wait for each other, a higher one that
    // the limit is not kept.
    expect(app.server.controls.peakCallsInFlight(ADD)).toBe(3);
    await quota(page).filter({ hasText: "7 / 10" }).waitFor();
    // An empty text isn't enough: the banner must also give back its space. Polled, because the
    // height may follow later than the text.
    await expect.poll(async () => (await banner(page).boundingBox())?.height).toBe(0);

    // The choice is logged once for the whole batch, whereas the upload stats below are logged
    // once per picture.
    expect(
      consoleLines.filter((line) =>
        line.includes("Analytics: library_upload_select_images: {amount: 5, amountAvailable: 8}"),
      ),
    ).toHaveLength(1);
    expect(consoleLines.filter((line) => line.includes("Analytics: library_upload_stats: "))).toHaveLength(5);

    // Seven pictures now fill the library, so the same button must bring up the dialog that names
    // the limit.
    app.server.controls.setLibraryMax(DEMO_PROJECT_ID, 7);
    await page.getByRole("button", { name: "Add pictures" }).tap();
    const dialog = page.getByRole("dialog", { name: "Maximum 7 items in library" });
    await dialog.getByText("Uploading pictures...").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/library-quota.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
  });

  it("offers a retry of failed pictures, and a cancel that empties the banner while the uploads go on", async () => {
    const { page } = await openLibrary();
    app.server.controls.setLibraryMax(DEMO_PROJECT_ID, 20);
    await quota(page).filter({ hasText: "2 / 20" }).waitFor();

    app.server.controls.holdCalls(ADD, 600);
    // One queued failure is used up by one call, so the first attempt fails and the retry goes
    // through.
    app.server.controls.failNext(ADD, { code: 14, message: "down" });
    await addPictures(page, 1);
    await banner(page).getByText("Add picture...").waitFor();
    await banner(page).getByText("Picture couldn't be added...").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/library-failed.png" });
    // The retry sends the picture chosen before; no file chooser is answered again.
    await page.getByRole("button", { name: "Try again" }).tap();
    await banner(page).getByText("Picture added!").waitFor();
    await quota(page).filter({ hasText: "3 / 20" }).waitFor();

    // Two failures for five calls: three pictures get in, and the count goes from 3 to 6.
    app.server.controls.failNext(ADD, { code: 14, message: "down" });
    app.server.controls.failNext(ADD, { code: 14, message: "down" });
    await addPictures(page, 5);
    await banner(page).getByText("2 of the 5 pictures couldn't be added.").waitFor({ timeout: 20_000 });
    await quota(page).filter({ hasText: "6 / 20" }).waitFor();

    // A longer hold, so that the cancel falls while both retries are still in flight. The banner
    // counts only the failed pictures, hence "0 / 2".
    app.server.controls.holdCalls(ADD, 1_500);
    await page.getByRole("button", { name: "Try again" }).tap();
    await banner(page).getByText("Adding pictures... 0 / 2").waitFor();
    await page.getByTestId("libraryUploadCancel").tap();
    // The state is read at once, as it must change with the tap; the text may take a moment to
    // leave and is polled.
    expect(await banner(page).getAttribute("data-state")).toBe("Idle");
    await expect.poll(() => banner(page).innerText()).toBe("");
    // Cancelling doesn't stop the calls: both pictures still arrive, 6 + 2 = 8. The banner is read
    // again after that, because their end must not bring it back.
    await quota(page).filter({ hasText: "8 / 20" }).waitFor({ timeout: 20_000 });
    expect(await banner(page).innerText()).toBe("");
  });

  it("previews on a tap, selects with the toggle or a long press, and deletes after the confirmation", async () => {
    const { page } = await openLibrary();
    const garden = DEMO_LIBRARY.garden.id;
    const beach = DEMO_LIBRARY.beach.id;

    await tile(page, garden).tap();
    await preview(page).locator("img").first().waitFor();
    await page.screenshot({ path: ".e2e-artifacts/library-preview.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    await preview(page).tap();
    await preview(page).waitFor({ state: "detached" });

    // From here a tap on a tile selects it instead of opening the preview, which the count of zero
    // previews below confirms.
    await page.getByRole("button", { name: "Select" }).tap();
    await page.getByRole("button", { name: "Cancel" }).waitFor();
    await footer(page).getByText("Make a selection").waitFor();
    await tile(page, garden).tap();
    // The label follows the size of the selection, singular for one and plural for more, so it
    // serves as the check on the count.
    await footer(page).getByRole("button", { name: "Delete picture" }).waitFor();
    await tile(page, beach).tap();
    await footer(page).getByRole("button", { name: "Delete pictures" }).tap();
    await page.getByText("Are you sure you want to delete the selected pictures?").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/library-confirm.png" });
    // Looked up inside the confirmation, because the selection itself also has a "Cancel" button
    // on the page.
    await page.getByTestId("libraryDeleteConfirmation").getByRole("button", { name: "Cancel" }).tap();
    await footer(page).getByRole("button", { name: "Delete pictures" }).waitFor();
    expect(await preview(page).count()).toBe(0);

    // A failed deletion alerts and keeps both selected.
    app.server.controls.failNext(DELETE, { code: 14, message: "down" });
    await footer(page).getByRole("button", { name: "Delete pictures" }).tap();
    // Names match on a part by default, so without exact this would also find the footer's "Delete
    // pictures".
    await page.getByRole("button", { name: "Delete", exact: true }).tap();
    await page.getByText("Oops!").waitFor();
    await page.getByRole("button", { name: "Close" }).tap();
    await footer(page).getByRole("button", { name: "Delete pictures" }).waitFor();
    expect(await page.locator("[data-testid=libraryImageTile][aria-pressed=true]").count()).toBe(2);

    // The queued failure is spent and the selection was kept, so the same two taps now succeed
    // without selecting again.
    await footer(page).getByRole("button", { name: "Delete pictures" }).tap();
    await page.getByRole("button", { name: "Delete", exact: true }).tap();
    await quota(page)
      .filter({ hasText: `0 / ${DEMO_LIBRARY.max}` })
      .waitFor();
    expect(await page.getByTestId("libraryImageTile").count()).toBe(0);
  });

  it("starts a selection with a long press and drops a picture another member deleted", async () => {
    const { page } = await openLibrary();
    const garden = DEMO_LIBRARY.garden.id;
    const beach = DEMO_LIBRARY.beach.id;
    const box = await tile(page, beach).boundingBox();
    if (!box) throw new Error("no tile");
    // Pressed with the mouse, since a tap can't be held down. The press lasts 700 ms, and letting
    // go must not count as a tap that opens the preview.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await footer(page).getByRole("button", { name: "Delete picture" }).waitFor();
    expect(await preview(page).count()).toBe(0);
    await tile(page, garden).tap();
    await footer(page).getByRole("button", { name: "Delete pictures" }).waitFor();
    expect(await preview(page).count()).toBe(0);

    // The picture goes on the server without any action in this page. Its tile must vanish without
    // a reload, and the selection must shrink from two to one, which turns the label singular.
    expect(app.server.controls.deleteLibraryPictureElsewhere(beach)).toBe(true);
    await tile(page, beach).waitFor({ state: "detached" });
    await footer(page).getByRole("button", { name: "Delete picture" }).waitFor();
  });

  it("speaks Dutch", async () => {
    const { page } = await openLibrary("nl");
    await page.getByRole("heading", { name: "Bibliotheek" }).waitFor();
    await page.getByRole("button", { name: "Selecteer" }).tap();
    // Dutch uses two words here: "Annuleer" leaves the selection, "Annuleren" closes the
    // confirmation.
    await page.getByRole("button", { name: "Annuleer" }).waitFor();
    await tile(page, DEMO_LIBRARY.garden.id).tap();
    await tile(page, DEMO_LIBRARY.beach.id).tap();
    await footer(page).getByRole("button", { name: "Foto's verwijderen" }).tap();
    await page.getByTestId("libraryDeleteConfirmation").getByRole("button", { name: "Annuleren" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/library-nl.png" });
  });
});
