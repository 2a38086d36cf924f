// The zone editor's road in Chromium against the development server: from the project to a zone, typing, tapping, saving, leaving, a lost lock and the kept draft.
import type { Frame, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECTS, DEMO_USER_ID, DEMO_ZONES } from "../devserver/seed";
import { useAppSession } from "./appSession";

/** The zone of page 2 that holds Jonas's text ("member-text", at most 300 characters) and his contributor block. */
const ZONE = DEMO_ZONES.contributor;
const TEXT_KEY = "member-text";

describe("editing a zone", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  const controls = () => app.server.controls;
  const editorLog = () =>
    controls()
      .editorCalls()
      .filter(
        (call) => call.zoneId === ZONE || call.method === "UpdateBlock" || call.method === "ToggleBlock",
      )
      .map((call) => call.method);
  const holders = () =>
    controls()
      .zoneLockHolders()
      .filter((lock) => lock.zoneId === ZONE && lock.live);

  let consoleLines: string[] = [];
  beforeEach(() => {
    consoleLines = [];
  });
  const events = () => consoleLines.flatMap((line) => /event (editor_\w+)/.exec(line)?.slice(1) ?? []);

  async function signIn(): Promise<Page> {
    const phone = await app.openPhone({ locale: "en-GB" });
    await phone.context.addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    const { page } = phone;
    page.on("console", (message) => consoleLines.push(message.text()));
    await page.goto(`${app.server.url}/`);
    await page.getByTestId("loginEmailField").getByRole("textbox").fill(app.server.demoAccount.email);
    await page.getByTestId("loginPasswordField").locator("input").fill(app.server.demoAccount.password);
    await page.getByTestId("loginButton").tap();
    await page.getByTestId("projectCard").first().waitFor();
    return page;
  }

  /** From the project list through the demo project and its edition to page 2. */
  async function openPageTwo(page: Page): Promise<void> {
    const card = page.getByTestId("projectCard").filter({ hasText: DEMO_PROJECTS.peeters.name });
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await page
      .getByText(/Edition: /)
      .first()
      .waitFor();
    await page.getByText("40%").first().waitFor();
    await page
      .getByTestId("newspaperCard")
      .filter({ hasText: "Zomereditie" })
      .getByRole("button", { name: "Edit edition" })
      .tap();
    await page.getByTestId("newspaperGridPage-2").tap();
    await page.getByText("Choose a section").first().waitFor();
    await page.getByText("Page 2").first().waitFor();
  }

  /** Taps Jonas's zone and waits until its page has loaded and the rows are usable. */
  async function openZone(page: Page): Promise<Frame> {
    await page.getByTestId(`zone-${ZONE}`).tap();
    await page.getByRole("heading", { name: "Edit section" }).waitFor();
    await page.waitForFunction(() => {
      const rows = document.querySelector('[data-testid="zoneBlocks"]');
      return rows !== null && !rows.hasAttribute("inert");
    });
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    if (!frame) throw new Error("no zone frame");
    return frame;
  }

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
    await openPageTwo(page);
    const frame = await openZone(page);
    expect(holders().map((lock) => lock.userId)).toEqual([DEMO_USER_ID]);

    const start = "a".repeat(297);
    await field(page).fill(start);
    for (const [typed, remaining] of [
      ["b", "2 characters remaining"],
      ["c", "1 character remaining"],
    ] as const) {
      await field(page).press(typed);
      await page.getByText(remaining).waitFor();
      await expect.poll(() => textOf(frame, TEXT_KEY)).toMatch(new RegExp(`${typed}$`));
    }
    await page.screenshot({ path: ".e2e-artifacts/zoneEditor-typing.png" });

    await page.evaluate(() => document.querySelector('[data-testid="zoneEditorArea"]')?.scrollTo(0, 10_000));
    const element = frame.locator(`[data-block-key="${TEXT_KEY}"]`);
    await element.tap();
    const row = page.locator("li", { has: field(page) });
    await expect.poll(() => row.getAttribute("data-highlighted")).toBe("true");
    expect(await row.isVisible()).toBe(true);

    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    await expect.poll(() => holders()).toEqual([]);
    const log = editorLog();
    const afterSave = log.slice(log.indexOf("UpdateBlock"));
    expect(afterSave.filter((method) => method === "UpdateBlock")).toHaveLength(1);
    expect(afterSave.slice(1).sort()).toEqual(["ReleaseLock", "ZoneUpdated"]);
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
    expect(await field(page).inputValue()).toBe("Mijn zomer aan zee, en meer.");

    await page.getByRole("button", { name: "Back" }).first().tap();
    await page.getByRole("button", { name: "Close without saving" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    await expect.poll(() => holders()).toEqual([]);
    expect(editorLog()).toContain("ReleaseLock");
    expect(events()).toEqual([
      "editor_warn_unsaved_changes",
      "editor_warn_unsaved_changes",
      "editor_discard_unsaved_changes",
    ]);
  });

  it("keeps the typed text when the lock is lost and puts it back at the next opening", async () => {
    const page = await signIn();
    await openPageTwo(page);
    await openZone(page);
    await field(page).fill("Tekst die niet verloren mag gaan.");
    controls().stealZoneLock(ZONE);
    await page.waitForTimeout(5_100);
    await field(page).press("!");
    await page.getByText("Cannot edit section at the moment").waitFor();
    await page.getByText(/Your edit was automatically stopped after a period of inactivity\./).waitFor();
    await page.getByText(/Your unsaved changes are kept on this device\./).waitFor();
    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByText("Choose a section").first().waitFor();

    controls().releaseZoneLock(ZONE);
    const frame = await openZone(page);
    await page.getByText("Your unsaved changes have been restored.").waitFor();
    expect(await field(page).inputValue()).toBe("Tekst die niet verloren mag gaan.!");
    await expect.poll(() => textOf(frame, TEXT_KEY)).toBe("Tekst die niet verloren mag gaan.!");
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    expect(editorLog().filter((method) => method === "UpdateBlock")).toHaveLength(1);
  });

  it("hides the contributor with Show contributor and saves it as a display change", async () => {
    const page = await signIn();
    await openPageTwo(page);
    const frame = await openZone(page);
    await page.getByRole("switch", { name: "Show contributor" }).tap();
    await expect
      .poll(() =>
        frame.evaluate(() =>
          document.querySelector("[data-block-toggle-key]")?.getAttribute("data-block-toggle-key"),
        ),
      )
      .toBe("member-name");
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByText("Choose a section").first().waitFor();
    const toggles = controls()
      .editorCalls()
      .filter((call) => call.method === "ToggleBlock");
    expect(toggles.map((call) => call.content?.display)).toEqual([false]);
  });
});
