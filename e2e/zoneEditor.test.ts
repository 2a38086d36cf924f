// The zone editor's road in Chromium against the development server: from the project to a zone, typing, tapping, saving, leaving, a lost lock and the kept draft.
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_BLOCKS, DEMO_PROJECTS, DEMO_USER_ID, DEMO_ZONES } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openZoneEditor } from "./demoEdition";

/** The zone of page 2 that holds Jonas's text ("member-text", at most 300 characters) and his contributor block. */
const ZONE = DEMO_ZONES.contributor;
/**
 * The value of the `data-block-key` attribute that marks this text inside the zone's frame. The
 * server controls take the block's id in `TEXT_BLOCK` instead, so the two are not interchangeable.
 */
const TEXT_KEY = "member-text";
/** The text block's id: the seed numbers a zone's blocks in turn, and the contributor block comes first. */
const TEXT_BLOCK = String(BigInt(DEMO_BLOCKS.contributor) + 1n);
/** Jonas, the other member of the demo project. */
const JONAS = "demo-jonas";

// The tests share a server, a console buffer and a few helpers, and each walks the same road:
// `signIn`, `openPageTwo`, then a zone. The helpers depend on that order, since `openPageTwo`
// starts from the project list that `signIn` leaves on screen.
describe("editing a zone", () => {
  const app = useAppSession();
  // `app.server` is read when the hook runs, not while the suite is being collected. The checks
  // below expect exact lock holders and call counts, so calls left over from an earlier test would
  // break them.
  beforeEach(() => app.server.controls.reset());

  const controls = () => app.server.controls;
  // Method names in recorded order. UpdateBlock and ToggleBlock pass the filter whatever zone they
  // carry, while other methods count when they name `ZONE`.
  const editorLog = () =>
    controls()
      .editorCalls()
      .filter(
        (call) => call.zoneId === ZONE || call.method === "UpdateBlock" || call.method === "ToggleBlock",
      )
      .map((call) => call.method);
  // An entry that is no longer live is dropped, so an empty list means that nobody currently holds
  // `ZONE`, even if an old entry is still listed.
  const holders = () =>
    controls()
      .zoneLockHolders()
      .filter((lock) => lock.zoneId === ZONE && lock.live);

  let consoleLines: string[] = [];
  beforeEach(() => {
    // Assigning a new array is enough: the console listener in `signIn` looks the variable up at
    // each message, so it pushes into the current array.
    consoleLines = [];
  });
  // `slice(1)` keeps the captured name, and a line without a match adds nothing. A line containing
  // "event editor_discard_unsaved_changes" yields "editor_discard_unsaved_changes".
  const events = () => consoleLines.flatMap((line) => /event (editor_\w+)/.exec(line)?.slice(1) ?? []);

  /** `pageClock` puts the page's timers and clocks on Playwright's clock from the first script on. */
  async function signIn({ pageClock = false } = {}): Promise<Page> {
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    if (pageClock) await page.clock.install();
    // Attached before signing in, so that messages logged during the sign-in are collected too.
    page.on("console", (message) => consoleLines.push(message.text()));
    await app.signInAsDemo(page);
    await page.getByTestId("projectCard").first().waitFor();
    return page;
  }

  /** Swipes the edition cards once to the left unless the one titled `title` is already centred, which "Edit edition" opens. */
  async function centreEdition(page: Page, title: string): Promise<void> {
    // Runs in the browser and returns the first paragraph of the card whose middle lies nearest
    // the window's middle. In a window 390 wide the middle is 195: a card from 45 to 345 is 0
    // away, and one from 357 to 657 is 312 away, so the first wins. Without cards it returns an
    // empty string.
    const centred = () =>
      page.getByTestId("newspaperCard").evaluateAll((cards) => {
        const middle = window.innerWidth / 2;
        const nearest = cards
          .map((card) => ({ card, box: card.getBoundingClientRect() }))
          .sort(
            (a, b) =>
              Math.abs(a.box.left + a.box.width / 2 - middle) -
              Math.abs(b.box.left + b.box.width / 2 - middle),
          )[0];
        return nearest?.card.querySelector("p")?.textContent ?? "";
      });
    // A swipe from here would carry the wanted card away from the centre.
    if ((await centred()) === title) return;
    // The newest edition is centred first; the demo's older one is its right-hand neighbour.
    const box = await page.getByRole("region", { name: "Editions" }).boundingBox();
    if (!box) throw new Error("the edition cards are not on screen");
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.75, y);
    await page.mouse.down();
    // Ten moves of 5% each drag the pointer from 75% to 25% of the region's width. For a region
    // 390 wide starting at 0 that is from 292.5 to 97.5, in steps of 19.5.
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width * (0.75 - step * 0.05), y);
    await page.mouse.up();
    // Polled because the cards may still be moving after the release. There is a single swipe, so
    // a title further away than the next card fails here.
    await expect.poll(centred).toBe(title);
  }

  /** From the project list through the demo project and its edition to page 2. */
  async function openPageTwo(page: Page, { screenshots = false } = {}): Promise<void> {
    const card = page.getByTestId("projectCard").filter({ hasText: DEMO_PROJECTS.peeters.name });
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await page
      .getByText(/Edition: /)
      .first()
      .waitFor();
    // "attached" asks for presence in the DOM, not visibility, so the wait also ends when the
    // first match is hidden.
    await page.getByText("40%").first().waitFor({ state: "attached" });
    await centreEdition(page, "Edition: Zomereditie");
    await page.getByRole("button", { name: "Edit edition" }).tap();
    await page.getByTestId("newspaperName").filter({ hasText: "Zomereditie" }).waitFor();
    if (screenshots) await page.screenshot({ path: ".e2e-artifacts/zoneEditor-edition.png" });
    // Without `exact`, the name would match as a substring, and a button such as "Page 20" would
    // fit too.
    await page.getByRole("button", { name: "Page 2", exact: true }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();
    await page.getByTestId("newspaperPageNavigator").getByText("Page 2").waitFor();
    if (screenshots) await page.screenshot({ path: ".e2e-artifacts/zoneEditor-page.png" });
  }

  /** A pinch on the page, as Chromium reports it: a wheel turn with Control held. */
  async function pinchIn(page: Page): Promise<void> {
    const box = await page.getByTestId("newspaperPageViewer").boundingBox();
    if (!box) throw new Error("no page viewer");
    // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // viewer first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -10);
    // Control has to come up again, or it would modify the input that follows.
    await page.keyboard.up("Control");
  }

  /** Whether the page is drawn scaled, and the navigator's opacity, which fades out while it is. */
  const zoom = async (page: Page) => ({
    navigator: await page
      .getByTestId("newspaperPageNavigator")
      .evaluate((element) => getComputedStyle(element).opacity),
    scaled: await page
      .getByTestId("newspaperPageViewer")
      .locator(".react-transform-component")
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a !== 1),
  });

  /** Taps Jonas's zone and waits until its page has loaded and the rows are usable. */
  const openZone = (page: Page): Promise<Frame> => openZoneEditor(page, ZONE);

  // The key is passed as an argument because the function runs inside the frame and cannot see
  // this file's variables. A missing element gives null, which keeps it apart from an element with
  // empty text.
  const textOf = (frame: Frame, key: string) =>
    frame.evaluate(
      (k) =>
        [...document.querySelectorAll("[data-block-key]")].find((e) => e.getAttribute("data-block-key") === k)
          ?.textContent ?? null,
      key,
    );
  const field = (page: Page) => page.getByRole("textbox", { name: "Edit text" });

  it("types into the page, flashes a tapped block, saves and releases the lock", async () => {
    const page = await signIn();
    await openPageTwo(page, { screenshots: true });
    const frame = await openZone(page);
    expect(holders().map((lock) => lock.userId)).toEqual([DEMO_USER_ID]);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    // 49 times the six characters of "zomer " make 294, and "aaa" brings it to 297. With the limit
    // of 300, typing "b" leaves 2 characters and "c" leaves 1, which covers both the plural and
    // the singular wording.
    const start = `${"zomer ".repeat(49)}aaa`;
    await field(page).fill(start);
    for (const [typed, remaining] of [
      ["b", "2 characters remaining"],
      ["c", "1 character remaining"],
    ] as const) {
      await field(page).press(typed);
      await page.getByText(remaining).waitFor();
      // The frame's copy is polled because it may follow the field with a delay. The pattern is
      // anchored at the end: "aaab" after the first key, "aaabc" after the second.
      await expect
        .poll(() => textOf(frame, TEXT_KEY))
        .toMatch(new RegExp(`aaa${typed === "c" ? "bc" : "b"}$`));
    }
    await page.screenshot({ path: ".e2e-artifacts/zoneEditor-typing.png" });

    const area = page.getByTestId("zoneEditorArea");
    const row = page.locator("li", { has: field(page) });
    // True when the row's lower edge is within the scrolling area, with one pixel of slack for
    // fractional positions. The upper edge is not looked at.
    const rowBottomShown = () =>
      row.evaluate((item) => {
        const scroller = item.closest('[data-testid="zoneEditorArea"]');
        if (!scroller) return false;
        return item.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1;
      });
    // As with the on-screen keyboard up: the editor area is too short for the page and the row together.
    await page.setViewportSize({ width: 390, height: 480 });
    // Starts from the top with the row's end out of view. Without this check, the later `true`
    // would not prove that the tap did the scrolling.
    await area.evaluate((scroller) => scroller.scrollTo(0, 0));
    expect(await rowBottomShown()).toBe(false);
    // The element's first line, the part of it that the zone's frame shows.
    await frame.locator(`[data-block-key="${TEXT_KEY}"]`).tap({ position: { x: 4, y: 4 } });
    // Checked before the scroll position: if the highlight is cleared again after a moment,
    // waiting for the scrolling first could miss it.
    await expect.poll(() => row.getAttribute("data-highlighted")).toBe("true");
    await expect.poll(rowBottomShown).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    const pageTwo = page.getByTestId("newspaperPage-2");
    // Remembered before saving, so that the end of the test can tell a newly drawn preview from
    // the old one.
    const previewBefore = await pageTwo.locator("img").first().getAttribute("src");
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();
    await expect.poll(() => holders()).toEqual([]);
    const log = editorLog();
    // Cuts off the calls made while opening and editing. If nothing was saved, `indexOf` gives -1
    // and the slice holds just the last call, so the count of one UpdateBlock below fails as it
    // should.
    const afterSave = log.slice(log.indexOf("UpdateBlock"));
    expect(afterSave.filter((method) => method === "UpdateBlock")).toHaveLength(1);
    // Sorted because the release and the update notice may come in either order after the save.
    // What counts is that both follow it, once each, with no other logged call.
    expect(afterSave.slice(1).sort()).toEqual(["ReleaseLock", "ZoneUpdated"]);
    // The placeholder has to be seen before its removal is awaited; waiting for "detached" alone
    // would succeed at once if it had not appeared yet.
    await pageTwo.getByTestId("newspaperPageAwaitsPreview").waitFor();
    await pageTwo.getByTestId("newspaperPageAwaitsPreview").waitFor({ state: "detached" });
    await expect.poll(() => pageTwo.locator("img").first().getAttribute("src")).not.toBe(previewBefore);
    await page.screenshot({ path: ".e2e-artifacts/zoneEditor-pageAfterSave.png" });
  });

  it("leaves the picture picker without a picture and nothing to save", async () => {
    const page = await signIn();
    await openPageTwo(page);
    // `openPageTwo` ends on page 2, but this test's zone is on page 1.
    await page.getByTestId("newspaperPagePrevious").tap();
    await page.getByTestId("newspaperPageNavigator").getByText("Page 1").waitFor();
    await page.getByTestId(`zone-${DEMO_ZONES.editable}`).tap();
    await page.getByRole("heading", { name: "Edit section" }).waitFor();
    // `openZone` is tied to `ZONE`, so the wait is spelled out here. The rows can exist while
    // still inert, and an inert row does not react to taps.
    await page.waitForFunction(() => {
      const rows = document.querySelector('[data-testid="zoneBlocks"]');
      return rows !== null && !rows.hasAttribute("inert");
    });
    await page.getByRole("button", { name: "Edit picture" }).first().tap();
    await page.getByRole("heading", { name: "Choose a picture" }).waitFor();
    await page.getByRole("button", { name: "Back" }).first().tap();
    await page.getByRole("heading", { name: "Edit section" }).waitFor();
    // Nothing dirty: the back button closes at once, without asking.
    await page.getByRole("button", { name: "Back" }).first().tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();
    expect(await page.getByText("Unsaved changes").count()).toBe(0);
    // `holders` looks at `ZONE` alone, hence the separate filter for this zone.
    await expect
      .poll(() =>
        controls()
          .zoneLockHolders()
          .filter((lock) => lock.zoneId === DEMO_ZONES.editable && lock.live),
      )
      .toEqual([]);
    expect(
      controls()
        .editorCalls()
        .filter((call) => call.method === "UpdateBlock"),
    ).toEqual([]);
  });

  it("asks before leaving with unsaved text, and drops it on Close without saving", async () => {
    const page = await signIn();
    await openPageTwo(page);
    await openZone(page);
    await field(page).fill("Mijn zomer aan zee, en meer.");
    await page.getByRole("button", { name: "Back" }).first().tap();
    await page.getByText("Unsaved changes").waitFor();
    await page.getByText("First press 'Save section' to make sure your changes won't be lost").waitFor();
    await page.getByRole("button", { name: "Back to section" }).tap();
    // Going back to the section must leave the typed text untouched.
    expect(await field(page).inputValue()).toBe("Mijn zomer aan zee, en meer.");

    await page.getByRole("button", { name: "Back" }).first().tap();
    await page.getByRole("button", { name: "Close without saving" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    await expect.poll(() => holders()).toEqual([]);
    expect(editorLog()).toContain("ReleaseLock");
    // One warning for each of the two Back taps and one discard for the final choice. Returning to
    // the section adds no event of its own.
    expect(events()).toEqual([
      "editor_warn_unsaved_changes",
      "editor_warn_unsaved_changes",
      "editor_discard_unsaved_changes",
    ]);
  });

  it("keeps the typed text when the lock is lost and puts it back at the next opening", async () => {
    // The page's clock has to be installed at sign-in for `fastForward` to work on it later.
    const page = await signIn({ pageClock: true });
    await openPageTwo(page);
    await pinchIn(page);
    // Zooms in first, so that the check after closing shows that the editor's way out also resets
    // the page's scale.
    await expect.poll(() => zoom(page)).toEqual({ navigator: "0", scaled: true });
    await openZone(page);
    await field(page).fill("Tekst die niet verloren mag gaan.");
    controls().stealZoneLock(ZONE);
    // Past the lock's refresh cooldown, so the next keystroke asks the server again.
    await page.clock.fastForward(5_100);
    // This key both triggers the lock check and belongs to the text that must survive: the
    // restored draft below ends in "!".
    await field(page).press("!");
    await page.getByText("Cannot edit section at the moment").waitFor();
    await page.getByText(/Your edit was automatically stopped after a period of inactivity\./).waitFor();
    await page.getByText(/Your unsaved changes are kept on this device\./).waitFor();
    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();
    await expect.poll(() => zoom(page)).toEqual({ navigator: "1", scaled: false });

    // The other holder's lock has to go before the zone can be opened for editing again.
    controls().releaseZoneLock(ZONE);
    const frame = await openZone(page);
    await page.getByText("Your unsaved changes have been restored.").waitFor();
    expect(await field(page).inputValue()).toBe("Tekst die niet verloren mag gaan.!");
    await expect.poll(() => textOf(frame, TEXT_KEY)).toBe("Tekst die niet verloren mag gaan.!");
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    // One write in the whole test: neither the typing, the lost lock nor the restored draft sent
    // the text, just the final save.
    expect(editorLog().filter((method) => method === "UpdateBlock")).toHaveLength(1);
  });

  it("hides the contributor with Show contributor and saves it as a display change", async () => {
    const page = await signIn();
    await openPageTwo(page);
    const frame = await openZone(page);
    // Returns null when the element is missing, so that a vanished name passes neither as shown
    // nor as hidden.
    const nameShown = () =>
      frame.evaluate(() => {
        const name = [...document.querySelectorAll("[data-block-key]")].find(
          (element) => element.getAttribute("data-block-key") === "member-name",
        );
        return name ? getComputedStyle(name).display !== "none" : null;
      });
    expect(await nameShown()).toBe(true);
    await page.getByRole("switch", { name: "Show contributor" }).tap();
    await expect.poll(nameShown).toBe(false);
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    const toggles = controls()
      .editorCalls()
      .filter((call) => call.method === "ToggleBlock");
    // Exactly one toggle, carrying `display: false`; a second one or a different value would fail.
    expect(toggles.map((call) => call.content?.display)).toEqual([false]);
  });

  it.each([
    { case: "nobody else saved", othersText: undefined },
    { case: "Jonas saved the block in between", othersText: "Jonas schreef dit eerst." },
  ])("keeps typed text over a reload: $case", async ({ othersText }) => {
    const kept = "Mijn zomer aan zee, en de duinen.";
    const page = await signIn();
    await openPageTwo(page);
    await openZone(page);
    await field(page).fill(kept);
    // Reloads without saving, so the text can come back only from what the page kept on its own.
    await page.reload();
    await page.getByTestId("projectCard").first().waitFor();
    // Done after the reload and before the zone is reopened, so the block on the server has
    // changed since the draft was typed.
    if (othersText !== undefined) controls().updateBlockAs(JONAS, TEXT_BLOCK, { text: othersText });
    await openPageTwo(page);
    const frame = await openZone(page);

    if (othersText === undefined) {
      await page.getByText("Your unsaved changes have been restored.").waitFor();
      expect(await field(page).inputValue()).toBe(kept);
      await expect.poll(() => textOf(frame, TEXT_KEY)).toBe(kept);
      // Dirty again: leaving asks first.
      await page.getByRole("button", { name: "Back" }).first().tap();
      await page.getByRole("heading", { name: "Unsaved changes" }).waitFor();
      await page.getByRole("button", { name: "Back to section" }).tap();
      expect(await field(page).inputValue()).toBe(kept);
    } else {
      const dialog = page.getByTestId("conflictedDraftsDialog");
      await dialog
        .getByText(
          "This section was changed by someone else, so your text was not put back. You can copy it here.",
        )
        .waitFor();
      // The box is looked up inside the dialog, since the editor behind it has a text field of its
      // own. It offers the draft for copying, while the field keeps Jonas's text.
      expect(await dialog.getByRole("textbox").inputValue()).toBe(kept);
      await dialog.getByRole("button", { name: "Copy text" }).waitFor();
      // `count` does not wait, so it is read after the dialog has appeared, when the outcome for
      // the draft is already on screen.
      expect(await page.getByText("Your unsaved changes have been restored.").count()).toBe(0);
      await dialog.getByRole("button", { name: "Close" }).tap();
      expect(await field(page).inputValue()).toBe(othersText);
      await expect.poll(() => textOf(frame, TEXT_KEY)).toBe(othersText);
    }
  });
});
