// A new edition from a template against the development server: the partner's templates, creating, the PDF preview page by page, and its failures.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openProject } from "./demoEdition";

describe("a new edition from a template", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  /** Signs the demo account in, opens `project` and taps "+" for a new edition. */
  async function openChoice(project: string, beforeChoice?: () => void) {
    // The tests find elements by their English text, so the account's language is set before
    // signing in, alongside the phone's locale.
    app.server.controls.setUserLocale(app.server.demoAccount.email, "en");
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    await app.signInAsDemo(page);
    await openProject(page, project);
    await page.getByRole("heading", { level: 1, name: project }).waitFor();
    // Runs once the project is on screen and before the tap, so a failure queued here is in place
    // when the template choice opens.
    beforeChoice?.();
    await page.getByTestId("addNewspaperButton").tap();
    return phone;
  }

  // The log's method names start with a slash, which callers leave out.
  const calls = (method: string) =>
    app.server.controls.callLog().filter((call) => call.method === `/${method}`);

  /** A finger's swipe to the left across the region named `name`. */
  async function swipeLeft(page: Page, name: string): Promise<void> {
    // The box is null when the region is not visible, and the swipe would have no coordinates.
    const box = await page.getByRole("region", { name }).boundingBox();
    if (!box) throw new Error(`${name} are not on screen`);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten small moves make a drag instead of a jump, from 80% of the width to 0.8 - 10 × 0.06 =
    // 20%. On a region 400 pixels wide that is from 320 to 80.
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
    await page.mouse.up();
  }

  it("offers the partner's templates and creates an edition from the first without a swipe", async () => {
    const { page, pageErrors } = await openChoice(DEMO_PROJECTS.peeters.name);
    await page.getByRole("heading", { level: 1, name: "Almost there!" }).waitFor();
    await page.getByRole("heading", { name: 'Templates from "Gazet van Gent"' }).waitFor();
    await page.getByRole("heading", { name: "Jubileum (Dutch)" }).waitFor();
    const choice = page.getByRole("main", { name: "Almost there!" });
    expect(await choice.getByTestId("wormDots").locator("[data-dot]").count()).toBe(2);
    // Waits for the card pictures so that the screenshot shows them. A picture that failed to load
    // also counts as complete, so the wait does not hang on one.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="templateCard"] img')].every(
        (picture) => (picture as HTMLImageElement).complete,
      ),
    );
    await page.screenshot({ path: ".e2e-artifacts/create-newspaper-partner.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await page.getByRole("button", { name: "Continue" }).tap();
    await page.getByTestId("newspaperCard").filter({ hasText: "Edition: Jubileum" }).first().waitFor();
    // A single tap must create a single edition.
    expect(calls("NewspaperService/CreateNewspaper")).toHaveLength(1);
    expect(app.server.controls.lastRequest("NewspaperService/CreateNewspaper")).toMatchObject({
      brandTemplateId: "tpl-gazet-jubileum",
    });
    expect(pageErrors).toEqual([]);
  });

  it("creates the edition from the centred card: swiped to the third and back to the second, the second", async () => {
    const { page } = await openChoice(DEMO_PROJECTS.klas.name);
    await page.getByRole("heading", { name: "Choose a template" }).waitFor();
    // The mirror of swipeLeft, from 20% to 80% of the width, but a third of the way down the
    // region instead of half.
    const swipeRight = async () => {
      const box = await page.getByRole("region", { name: "Templates" }).boundingBox();
      if (!box) throw new Error("the templates are not on screen");
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1)
        await page.mouse.move(box.x + box.width * (0.2 + step * 0.06), y);
      await page.mouse.up();
    };
    // Waits until the card with the given title is the one in the middle, so the next swipe starts
    // from a known card.
    const settledOn = (name: string) =>
      page.waitForFunction((wanted) => {
        const cards = [...document.querySelectorAll('[data-testid="templateCard"]')];
        const middle = window.innerWidth / 2;
        const centred = cards.find((card) => {
          const box = card.getBoundingClientRect();
          // Allows just under 2 pixels either side: in a window 390 wide, a card centred between
          // 193 and 197 counts.
          return Math.abs(box.left + box.width / 2 - middle) < 2;
        });
        // With no card centred, as in mid-glide, this compares undefined with the title and the
        // polling goes on.
        return centred?.querySelector("h3")?.textContent === wanted;
      }, name);
    await swipeLeft(page, "Templates");
    await settledOn("Moderne (French)");
    await swipeLeft(page, "Templates");
    await settledOn("Feesteditie");
    await swipeRight();
    await settledOn("Moderne (French)");
    // At once, while the cards may still glide to rest.
    await page.getByRole("button", { name: "Continue" }).tap();
    // The request may not have arrived when the tap returns, so the check is repeated until it
    // matches.
    await expect
      .poll(() => app.server.controls.lastRequest("NewspaperService/CreateNewspaper"))
      .toMatchObject({ brandTemplateId: "tpl-moderne" });
    await page.getByTestId("newspaperCard").filter({ hasText: "Edition: Moderne" }).first().waitFor();
  });

  it("previews a template page by page after the access token has expired", async () => {
    const { page, pageErrors } = await openChoice(DEMO_PROJECTS.klas.name);
    await page.getByRole("heading", { name: "Choose a template" }).waitFor();
    // Expired only after the templates have loaded, so the PDF is the request that meets the
    // refusal.
    app.server.controls.expireAccessTokens();
    // The reader's worker is a file of the app's own, which the app's content policy lets run.
    const workers: string[] = [];
    // Registered before the preview opens, since a worker started earlier than the listener would
    // go unrecorded.
    page.on("worker", (worker) => workers.push(new URL(worker.url()).pathname));
    await page.getByRole("button", { name: "Preview Klassiek" }).tap();
    await page.getByRole("heading", { level: 1, name: "Klassiek" }).waitFor();
    await page.getByText("Page 1", { exact: true }).waitFor();
    // The heading and page label can appear before the PDF is drawn; the attribute marks a page
    // that has been.
    await page.locator('[data-testid="pdfPage"][data-drawn]').first().waitFor();
    expect(await page.getByTestId("pdfPage").count()).toBe(10);
    // The pattern leaves room for a build's hash after "pdf.worker". Other workers may run, but
    // exactly one may be the reader's.
    expect(workers.filter((worker) => /^\/assets\/pdf\.worker[^/]*\.mjs$/.test(worker))).toHaveLength(1);
    await page.screenshot({ path: ".e2e-artifacts/preview-template-page-1.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await swipeLeft(page, "Pages");
    await page.getByText("Page 2", { exact: true }).waitFor();
    const statuses = app.server.controls
      .mediaLog()
      .filter((entry) => entry.path.endsWith("template-tpl-klassiek.pdf"))
      .map((entry) => entry.status);
    // The first request is refused for the expired token and the second succeeds, with no further
    // tries.
    expect(statuses).toEqual([401, 200]);
    expect(pageErrors).toEqual([]);
  });

  // The two rows fail differently: the first file is served with 200 yet its preview still fails
  // and logs a line, while the second is answered with 404 and logs none.
  it.each([
    { template: "Moderne", file: "template-tpl-moderne.pdf", status: 200, line: true },
    { template: "Proefdruk", file: "template-tpl-proef.pdf", status: 404, line: false },
  ])("shows the general alert for $template's preview, and closing it leaves the preview", async (row) => {
    const { page, consoleErrors, pageErrors } = await openChoice(DEMO_PROJECTS.klas.name);
    // Dispatching the click skips the scrolling and visibility checks of a tap, so a card outside
    // the view can be previewed without swiping to it.
    await page.getByRole("button", { name: `Preview ${row.template}` }).dispatchEvent("click");
    await page.getByRole("alertdialog", { name: "Oops!" }).waitFor();
    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByRole("heading", { name: "Choose a template" }).waitFor();
    // The list's heading is back by now, so a count that does not wait is enough to show the
    // preview has gone.
    expect(await page.getByRole("heading", { level: 1, name: row.template }).count()).toBe(0);
    // Only the start is compared, because the rest of the line carries the error's own text.
    const logged = consoleErrors.some((line) =>
      line.startsWith("PreviewTemplateScreen: error loading preview PDF: "),
    );
    expect(logged).toBe(row.line);
    const media = app.server.controls.mediaLog().filter((entry) => entry.path.endsWith(row.file));
    // One entry means that the file was asked for once and not retried.
    expect(media.map((entry) => entry.status)).toEqual([row.status]);
    expect(pageErrors).toEqual([]);
  });

  it("says there are no templates when the call fails, with a way back", async () => {
    // Queued through beforeChoice, after sign-in and the project screen have made their own calls.
    const { page } = await openChoice(DEMO_PROJECTS.peeters.name, () =>
      app.server.controls.failNext("ProjectService/GetTemplates", { code: 14, message: "down" }),
    );
    await page.getByRole("heading", { name: "There are no templates available" }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/create-newspaper-none.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).tap();
    await page.getByRole("heading", { level: 1, name: DEMO_PROJECTS.peeters.name }).waitFor();
  });
});
