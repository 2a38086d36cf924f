// Roads from the project list: into a project, and the demo account's into "De Peeters Post" and its summer edition.
import type { Frame, Page } from "playwright-core";
import { DEMO_PROJECTS } from "../devserver/seed";

/** Taps the card of the project `name` in the project list, wherever the list has it. */
export async function openProject(page: Page, name: string): Promise<void> {
  const card = page.getByTestId("projectCard").filter({ hasText: name });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
}

/** Opens the demo project and its edition "Zomereditie", wherever the carousel has put its card. */
export async function openSummerEdition(page: Page): Promise<void> {
  await openProject(page, DEMO_PROJECTS.peeters.name);
  const edition = page.getByTestId("newspaperCard").filter({ hasText: "Edition: Zomereditie" });
  await edition.getByText("40%").waitFor({ state: "attached" });
  // The project's newest edition comes first; a click on the summer edition's card opens it from any place.
  await edition.getByRole("button", { name: "Edition: Zomereditie" }).dispatchEvent("click");
  await page.getByTestId("newspaperName").filter({ hasText: "Zomereditie" }).waitFor();
}

/** Taps the zone `zoneId` on the page shown and waits until its editor's rows are usable; answers the zone's frame. */
export async function openZoneEditor(page: Page, zoneId: string): Promise<Frame> {
  await page.getByTestId(`zone-${zoneId}`).tap();
  await page.getByRole("heading", { name: "Edit section" }).waitFor();
  await page.waitForFunction(() => {
    const rows = document.querySelector('[data-testid="zoneBlocks"]');
    return rows !== null && !rows.hasAttribute("inert");
  });
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error("no zone frame");
  return frame;
}
