// An edition and its pages against the development server: the grid, renaming, the preview, zooming, and taking a zone's lock.
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_USER_ID, DEMO_ZONES } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openSummerEdition } from "./demoEdition";

describe("an edition and its pages", () => {
  const app = useAppSession();
  // Tests here change the server's state: they take a lock, steal one and rename the edition.
  // openSummerEdition looks the edition up by the name "Zomereditie", so a leftover "Zomer 2025"
  // would stop the next test before it began.
  beforeEach(() => app.server.controls.reset());

  /** Sam signs in, opens "De Peeters Post" and its edition "Zomereditie". */
  async function openEdition(): Promise<Page> {
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    await app.signInAsDemo(page);
    await openSummerEdition(page);
    return page;
  }

  async function openPage(page: Page, number: number): Promise<void> {
    // Names given as strings match by substring unless `exact` is set, so "Page 1" would also
    // match a button named "Page 10".
    await page.getByRole("button", { name: `Page ${number}`, exact: true }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();
    // The heading does not say which page is open; the navigator's number does, so callers may act
    // on the page's zones once both have shown.
    await page.getByTestId("newspaperPageNavigator").getByText(`Page ${number}`).waitFor();
  }

  // A function rather than a value, so that `expect.poll` asks the server again on each try. Locks
  // that are no longer live are dropped before the comparison.
  const holders = () => app.server.controls.zoneLockHolders().filter((lock) => lock.live);
  // Playwright refuses to tap a locator that matches several elements, so hidden matches for the
  // same zone are filtered out.
  const zone = (page: Page, id: string) => page.getByTestId(`zone-${id}`).locator("visible=true");

  it("shows the spreads and the status, opens page 2 and takes the lock of a tapped zone", async () => {
    const page = await openEdition();
    // `getByText` would also accept a longer text such as "140%"; comparing the whole text pins
    // the value down.
    await expect(page.getByTestId("newspaperStatus").getByText("40%").textContent()).resolves.toBe("40%");
    await page.screenshot({ path: ".e2e-artifacts/edition-grid.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await openPage(page, 2);
    await zone(page, DEMO_ZONES.contributor).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/edition-page.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await zone(page, DEMO_ZONES.contributor).tap();
    // The tap returns before the lock is known to have reached the server, hence the poll.
    // Comparing with a list of one also fails if a second live lock exists.
    await expect
      .poll(holders)
      .toEqual([expect.objectContaining({ zoneId: DEMO_ZONES.contributor, userId: DEMO_USER_ID })]);
    await page.getByRole("heading", { name: "Choose a section" }).waitFor({ state: "hidden" });
  });

  it("says so, with the mascot, when someone else holds the zone", async () => {
    const page = await openEdition();
    await openPage(page, 2);
    // The lock has to change hands before the tap, otherwise the tap would take it for Sam and no
    // alert would come.
    app.server.controls.stealZoneLock(DEMO_ZONES.contributor);
    await zone(page, DEMO_ZONES.contributor).tap();
    const dialog = page.getByRole("alertdialog", { name: "This section is already being edited!" });
    await dialog.waitFor();
    expect(await dialog.locator("img").count()).toBe(1);
    await page.screenshot({ path: ".e2e-artifacts/edition-zone-held.png" });
    await dialog.getByRole("button", { name: "Close" }).tap();
    await dialog.waitFor({ state: "hidden" });
  });

  it("zooms with a pinch, which hides the navigator and stops swiping, and zooms out on a tap beside the zones", async () => {
    const page = await openEdition();
    await openPage(page, 2);
    const navigator = page.getByTestId("newspaperPageNavigator");
    // The box is in viewport pixels, as are the mouse calls, so its x and y have to be added to
    // every offset within the viewer. It is null when the element is not visible.
    const box = await page.getByTestId("newspaperPageViewer").boundingBox();
    if (!box) throw new Error("no page viewer");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.mouse.move(centre.x, centre.y);
    // Chromium reports a trackpad pinch as a wheel event with Control held, and a negative delta
    // zooms in. Control is released afterwards so that the drags below are plain ones.
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -10);
    await page.keyboard.up("Control");
    // The navigator stays in the document and only its opacity changes, so waiting for it to be
    // hidden would not do. Polling for exactly "0" also sits out any value in between.
    await expect.poll(() => navigator.evaluate((element) => getComputedStyle(element).opacity)).toBe("0");
    await page.screenshot({ path: ".e2e-artifacts/edition-page-zoomed.png" });

    // A drag pans the zoomed page; the pager stays.
    await page.mouse.move(centre.x + 100, centre.y);
    // The drag runs 250 pixels to the left, from centre + 100 to centre - 150, in 8 moves of about
    // 31 pixels each, so the page sees a gesture and not one jump.
    await page.mouse.down();
    await page.mouse.move(centre.x - 150, centre.y, { steps: 8 });
    await page.mouse.up();
    await expect(navigator.getByText("Page 2").textContent()).resolves.toBe("Page 2");

    // A tap on the white bottom margin, under the navigator's place, takes no zone.
    await page.mouse.click(box.x + 8, box.y + box.height - 8);
    // Opacity "1" is the sign that the zoom has ended. The next drag must wait for it, because on
    // a zoomed page it would pan instead of turning the page.
    await expect.poll(() => navigator.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    await page.mouse.move(centre.x + 120, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x - 150, centre.y, { steps: 8 });
    await page.mouse.up();
    // Nearly the same leftward drag, now 270 pixels, turns to the next page, which shows that it
    // was the zoom that held page 2 in place before.
    await navigator.getByText("Page 3").waitFor();
  });

  it("refuses a 31st character and brings the old name back when the rename fails", async () => {
    const page = await openEdition();
    await page.getByRole("button", { name: "Edit name" }).tap();
    const field = page.getByRole("textbox", { name: "Edition name" });
    await field.fill("");
    // The characters are typed one by one, as a user would: 31 key presses go in and the field
    // must hold 30.
    await field.pressSequentially("a".repeat(31));
    expect(await field.inputValue()).toBe("a".repeat(30));
    await page.screenshot({ path: ".e2e-artifacts/edition-rename.png" });

    // The failure is set before the name is confirmed, so that it meets this rename; the second
    // rename further down is expected to succeed.
    app.server.controls.failNext("NewspaperService/UpdateNewspaper", {
      code: Code.Internal,
      message: "down",
    });
    await page.getByRole("button", { name: "Confirm name" }).tap();
    await page.getByTestId("newspaperName").filter({ hasText: "Zomereditie" }).waitFor();
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    await page.getByRole("button", { name: "Edit name" }).tap();
    await field.fill("Zomer 2025");
    await field.press("Enter");
    // Checks the server's copy first, polling because Enter does not wait for the call; the line
    // after it checks what the page shows.
    await expect.poll(() => app.server.controls.readEdition("13").name).toBe("Zomer 2025");
    await page.getByTestId("newspaperName").filter({ hasText: "Zomer 2025" }).waitFor();
  });

  it("opens the preview with the eye button, without a title", async () => {
    const page = await openEdition();
    await page.getByRole("button", { name: "Preview" }).tap();
    await page.getByTestId("newspaperPageNavigator").getByText("Page 1").waitFor();
    // `count` does not wait for anything, so the navigator's "Page 1" has to appear first.
    expect(await page.getByTestId("newspaperPagePreviewDisplay").count()).toBeGreaterThan(1);
    // This heading marks a page opened for editing, which is why `openPage`, which waits for it,
    // cannot be used here.
    expect(await page.getByRole("heading", { name: "Choose a section" }).count()).toBe(0);
    await page.screenshot({ path: ".e2e-artifacts/edition-preview.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
  });
});
