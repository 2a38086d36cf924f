// A page's preview in Chromium after a save: the picture the app shows is drawn from the saved text.
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ZONES } from "../devserver/seed";
import { openSummerEdition } from "./demoEdition";
import { useAppSession } from "./appSession";

// Signs a member in on a phone page, opens page 2 and saves a new text in one zone. The picture
// counts as updated when two things hold: a fetched preview contains the saved words, and the
// image element has decoded a source other than the one it had before the save.
describe("the page's preview", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  it("shows the text a member saved in the zone", async () => {
    app.server.controls.setPreviewDelay(200);
    const { page } = await app.openPhone({ locale: "en-GB" });
    await app.signInAsDemo(page);
    await page.getByTestId("projectCard").first().waitFor();
    await openSummerEdition(page);
    await page.getByRole("button", { name: "Page 2", exact: true }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();

    // The previews the app fetched, as text; the app hands each to <img> through an object URL.
    const fetched: string[] = [];
    // Listening starts before the edit, so the preview fetched after the save is not missed.
    // Bodies are read without waiting, which is why the check on `fetched` has to poll.
    page.on("response", (response) => {
      if (new URL(response.url()).pathname.startsWith("/media/previews/")) {
        void response.text().then((text) => fetched.push(text));
      }
    });
    const preview = page.getByTestId("newspaperPage-2").locator("img").first();
    const drawn = () =>
      preview.evaluate((img: HTMLImageElement) => ({
        src: img.src,
        decoded: img.complete && img.naturalWidth > 0,
      }));
    // The first picture must be decoded before its source is noted, or its own late arrival could
    // pass for the change.
    await expect.poll(async () => (await drawn()).decoded).toBe(true);
    const before = (await drawn()).src;

    await page.getByTestId(`zone-${DEMO_ZONES.contributor}`).tap();
    await page.getByRole("heading", { name: "Edit section" }).waitFor();
    await page.getByRole("textbox", { name: "Edit text" }).fill("Zeebries & zandkastelen");
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();

    // The typed `&` is looked for as `&amp;`, its escaped form in SVG markup.
    await expect
      .poll(() => fetched.some((svg) => svg.includes(">Zeebries &amp; zandkastelen</text>")), {
        timeout: 10_000,
      })
      .toBe(true);
    // A fetched preview need not be on screen yet. Each object URL created is unique, so a changed
    // source that has decoded means a newer picture is drawn.
    await expect
      .poll(async () => {
        const now = await drawn();
        return now.decoded && now.src !== before;
      })
      .toBe(true);
  });
});
