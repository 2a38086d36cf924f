// Opening a project from its card, and its information screen: the name, the official name and the cover picture against the development server.
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, DEMO_PROJECTS } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";

/**
 * Drives a phone-sized browser session through a project's screen and its information form, and
 * checks the outcome both on screen and in the development server's own state. signIn yields the
 * page at the project cards, openProject goes on from there, and openInformation builds on
 * openProject to reach the form with its Save button. The tests share one app session, whose
 * server controls are reset before each test. Through those controls they read stored projects,
 * count calls, add a member or arm a failure, which has to happen before the tap that triggers the
 * call.
 */
const NAME_HEADING = "Who or what are you making this newspaper for?";

describe("a project and its information", () => {
  const app = useAppSession();
  // The tests rename a project, add pictures and compare absolute call counts, so state left by an
  // earlier test would change their results.
  beforeEach(() => app.server.controls.reset());

  // The whole path is compared, so counting UpdateProject leaves out UpdateProjectPic, whose path
  // begins the same way.
  const callsOf = (method: string) =>
    app.server.controls.callLog().filter((call) => call.method === `/ProjectService/${method}`).length;

  /** A returning user whose profile speaks `language` signs in and waits for the project cards. */
  async function signIn(language = "en"): Promise<Page> {
    // The profile's language is set before the sign-in, so that the app already finds it there
    // when the user comes in.
    app.server.controls.setUserLocale(app.server.demoAccount.email, language);
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    await app.signInAsDemo(page, language);
    // Several cards match, and waiting on a locator with more than one match is an error in
    // Playwright, hence first().
    await page.getByTestId("projectCard").first().waitFor();
    return page;
  }

  // The locator is looked up afresh at each use, so it also finds a card that is drawn later. The
  // text matches as a substring.
  const card = (page: Page, name: string) => page.getByTestId("projectCard").filter({ hasText: name });

  async function openProject(page: Page, name: string): Promise<void> {
    await card(page, name).scrollIntoViewIfNeeded();
    await card(page, name).tap();
    await page.getByRole("heading", { level: 1, name }).waitFor();
  }

  async function openInformation(page: Page, name: string): Promise<void> {
    await openProject(page, name);
    await page.getByRole("button", { name: "Settings" }).tap();
    // The button's label contains the project's name, so the caller must pass the name as it is at
    // that moment, not one from before a rename.
    await page.getByRole("button", { name: `${name} newspaper settings` }).tap();
    await page.getByRole("button", { name: "Save" }).waitFor();
  }

  /** A small JPEG made by the browser, as a camera roll would hold one. */
  async function aJpeg(page: Page): Promise<Buffer> {
    // This function runs inside the browser and can hand back only serialisable values, so the
    // picture travels as a plain array of numbers and becomes a Buffer again on the Node side.
    const bytes = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(160, 120);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.fillStyle = "#316b8b";
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = "#df5d26";
      // The second rectangle lies centred on the first: 40 + 80 + 40 makes the width of 160, and
      // 30 + 60 + 30 the height of 120.
      context.fillRect(40, 30, 80, 60);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    return Buffer.from(bytes);
  }

  async function pickJpeg(page: Page, control: string): Promise<void> {
    // The wait starts before the tap and is awaited after it. Begun later, it could miss a chooser
    // that opens at once.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: control, exact: true }).tap();
    await (await chooser).setFiles({ name: "cover.jpg", mimeType: "image/jpeg", buffer: await aJpeg(page) });
  }

  // Names come in document order, from the visible main element alone. evaluateAll does not wait
  // and gives an empty list when nothing matches, which is why the callers poll.
  const memberNames = (page: Page) =>
    page
      .locator("main:visible [role=img][aria-label]")
      .evaluateAll((avatars) => avatars.map((avatar) => avatar.getAttribute("aria-label")));

  // Every picture on the page has loaded and faded in, so that a screenshot shows it.
  const picturesShown = (page: Page) =>
    page
      .locator("main:visible img")
      .evaluateAll((pictures) =>
        pictures.every(
          (picture) =>
            (picture as HTMLImageElement).naturalWidth > 0 && getComputedStyle(picture).opacity === "1",
        ),
      );

  // An empty list of animations counts as done. One that is paused or repeats without end would
  // hold this until the wait times out.
  const animationsDone = (page: Page) =>
    page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState === "finished"),
    );

  it("opens a project from its card with its name, picture, logo and members, and a new member shows live", async () => {
    const page = await signIn();
    await openProject(page, DEMO_PROJECTS.peeters.name);
    await expect.poll(() => memberNames(page)).toEqual(["Jonas Peeters", "Lien Peeters", "Sammy"]);
    // The brand image and the two header pictures are checked before picturesShown is used below,
    // because every() is also true for a page without any pictures.
    await page.getByTestId("projectAvatarBrand").locator("img").waitFor();
    await expect
      .poll(() =>
        page
          .locator("main:visible header img")
          .evaluateAll((pictures) =>
            pictures.map((picture) => (picture as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toEqual([true, true]);

    // The member is added on the server behind the page's back. The test does not reload or
    // navigate, so the new name can only arrive through the app's own updating.
    app.server.controls.addContributor(DEMO_PROJECT_ID, { firstName: "Ann", lastName: "Vos" });
    // The full order is compared: Ann has to come in ahead of Jonas, so a name merely appended at
    // the end would fail.
    await expect.poll(() => memberNames(page)).toEqual(["Ann Vos", "Jonas Peeters", "Lien Peeters", "Sammy"]);
    await expect.poll(() => picturesShown(page)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/project-placeholder.png" });
    expect(await page.getByRole("button", { name: "Close" }).isVisible()).toBe(true);
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await page.getByRole("button", { name: "Close" }).tap();
    await card(page, DEMO_PROJECTS.opa.name).waitFor();
    // A partner whose logo is gone shows no logo at all.
    await openProject(page, DEMO_PROJECTS.opa.name);
    await expect.poll(() => page.getByTestId("projectAvatarBrand").count()).toBe(0);
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(DEMO_PROJECTS.opa.name);
  });

  it("refuses an empty name, stores new texts trimmed and shows them on the card", async () => {
    const page = await signIn();
    await openInformation(page, DEMO_PROJECTS.peeters.name);
    await expect.poll(() => picturesShown(page)).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/project-info.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    const name = page.getByRole("textbox", { name: NAME_HEADING });
    await name.fill("");
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByText("This is a required field").waitFor();
    // The message is awaited first, so the save attempt has been dealt with when the calls are
    // counted. Zero calls shows that the empty name was stopped before reaching the server.
    expect(callsOf("UpdateProject")).toBe(0);

    await name.fill("  Post van de Peeters  ");
    await page.getByRole("textbox", { name: "Name recipient" }).fill(" Sam Peeters ");
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByRole("status").getByText("Settings saved.").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: ".e2e-artifacts/project-info-saved.png" });
    // The store is read after the success message, since reading right after the tap could still
    // find the old texts.
    const stored = app.server.controls.readProject(DEMO_PROJECT_ID);
    expect([stored.name, stored.officialName]).toEqual(["Post van de Peeters", "Sam Peeters"]);
    await page.getByRole("heading", { level: 1, name: "Post van de Peeters" }).waitFor();

    await page.getByRole("button", { name: "Back" }).tap();
    // Back led from the information to the settings. The first Close leaves the settings for the
    // project, the second leaves the project for the cards.
    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByRole("button", { name: "Close" }).tap();
    await card(page, "Post van de Peeters").waitFor();
  });

  it("keeps the typed name when the save fails", async () => {
    const page = await signIn();
    await openInformation(page, DEMO_PROJECTS.peeters.name);
    // The failure is armed just before the save it is meant for. Its details name a field, yet the
    // screen is expected to show the general message.
    app.server.controls.failNext("ProjectService/UpdateProject", {
      code: Code.InvalidArgument,
      message: "name refused",
      badRequest: [{ field: "name", description: "MUST_MATCH" }],
    });
    const name = page.getByRole("textbox", { name: NAME_HEADING });
    await name.fill("De Peeters Post Extra");
    await page.getByRole("button", { name: "Save" }).tap();
    await page.getByText("Something went wrong. Try again later.").waitFor();
    // This Close dismisses the message, not the form: the field is still there to be read on the
    // next line.
    await page.getByRole("button", { name: "Close" }).tap();
    expect(await name.inputValue()).toBe("De Peeters Post Extra");
    expect(app.server.controls.readProject(DEMO_PROJECT_ID).name).toBe(DEMO_PROJECTS.peeters.name);
  });

  it("adds a cover picture, deletes it only once confirmed, and tells when a picture is too large", async () => {
    const page = await signIn();
    await openInformation(page, DEMO_PROJECTS.klas.name);
    await pickJpeg(page, "Add cover picture");
    await page.getByRole("button", { name: "Delete cover picture" }).waitFor();
    // The button shows the screen's side of the upload; the non-empty scaled picture shows that
    // the server stored it as well.
    expect(app.server.controls.readProject(DEMO_PROJECTS.klas.id).projectPic.scaled).not.toBe("");

    await page.getByRole("button", { name: "Delete cover picture" }).tap();
    await page.getByText("Confirmation required").waitFor();
    await page.getByRole("button", { name: "Cancel" }).tap();
    // The dialog must be gone before the calls are counted, so that the cancel has been handled
    // and the next tap does not land on it.
    await page.getByText("Confirmation required").waitFor({ state: "detached" });
    expect(callsOf("DeleteProjectPic")).toBe(0);

    await page.getByRole("button", { name: "Delete cover picture" }).tap();
    await page.getByRole("button", { name: "Confirm" }).tap();
    await page.getByRole("button", { name: "Add cover picture" }).waitFor();
    // Delete was tapped twice but confirmed once, so exactly one call is expected.
    expect(callsOf("DeleteProjectPic")).toBe(1);
    expect(app.server.controls.readProject(DEMO_PROJECTS.klas.id).projectPic.scaled).toBe("");

    // The picture sent next is the same small JPEG as before. The refusal comes from the armed
    // failure, and the test checks that its description leads to the message about size.
    app.server.controls.failNext("ProjectService/UpdateProjectPic", {
      code: Code.InvalidArgument,
      message: "too large",
      badRequest: [{ field: "projectPic", description: "MUST_NOT_EXCEED_MAX_FILE_SIZE" }],
    });
    await pickJpeg(page, "Add cover picture");
    await page.getByText("Image size too large. Please reduce the file size.").waitFor();
    await page.getByRole("button", { name: "Close" }).tap();
    // The control still offers to add a picture, so the refused one was not kept on screen.
    await page.getByRole("button", { name: "Add cover picture" }).waitFor();
  });

  it("speaks French", async () => {
    // The phone itself is opened with an English locale, so the French texts must come from the
    // user's profile.
    const page = await signIn("fr");
    await openProject(page, DEMO_PROJECTS.peeters.name);
    await page.getByRole("button", { name: "Paramètres" }).tap();
    await page.getByRole("button", { name: `Données ${DEMO_PROJECTS.peeters.name}` }).tap();
    await page.getByRole("button", { name: "Sauvegarder" }).waitFor();
    expect(
      await page
        .getByRole("heading", { name: "Pour qui ou pour quoi réalisez-vous ce journal ?" })
        .isVisible(),
    ).toBe(true);
  });
});
