// Making a project in Chromium against the development server: the name, the partner organisation and its confirmation, the new project's celebration, and the refusals on the way.
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SECOND_EMAIL } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { jpegFiles } from "./pictureFiles";

/**
 * The log's entries have a slash before this name, while failNext and lastRequest take it without.
 */
const CREATE = "ProjectService/CreateProject";

describe("making a project", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  // Counts every call that reached the server, including those answered with a failure.
  const creations = () => app.server.controls.callLog().filter((call) => call.method === `/${CREATE}`).length;

  async function signInAsSam(): Promise<Page> {
    const phone = await app.openPhone({ locale: "en-GB" });
    await app.signInAsDemo(phone.page);
    // Waits for the home to show its projects, so the tests start tapping on a loaded screen.
    await phone.page.getByTestId("projectCard").first().waitFor();
    return phone.page;
  }

  /** Whether the confetti has drawn anything yet. */
  const confettiDrawn = (page: Page) =>
    page.locator("main:visible canvas").evaluate((canvas) => {
      // A canvas without width or height is not laid out yet, and getImageData would throw on it.
      if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0) return false;
      const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels are four bytes each, with alpha last, at indexes 3, 7, 11 and so on. An untouched
      // canvas is fully transparent, so one alpha above zero means something was drawn: the bytes
      // 255, 0, 0, 128 count because of the 128 at index 3.
      return pixels?.some((value, index) => index % 4 === 3 && value > 0) ?? false;
    });

  it("Sam makes one for Gazet van Gent once confirmed, sees it celebrated, and goes back home", async () => {
    const page = await signInAsSam();
    await page.getByTestId("addProjectButton").tap();
    await page
      .getByRole("heading", { level: 1, name: "Who or what are you making this newspaper for?" })
      .waitFor();
    // Continues with an empty name first, to see the required-field message and stay on the step.
    await page.getByRole("button", { name: "Continue" }).tap();
    await page.getByText("This is a required field", { exact: true }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/create-project-name.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    await page
      .getByRole("textbox", { name: "Who or what are you making this newspaper for?" })
      .fill("Family news");
    await page.getByRole("button", { name: "Continue" }).tap();
    await page.getByTestId("createProjectBrandScreen").waitFor();
    await page.getByTestId("createWithBrandButton").tap();
    await page.getByText("Choose an organization to continue", { exact: true }).waitFor();
    await page.screenshot({ path: ".e2e-artifacts/create-project-brand.png", fullPage: true });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);

    const organisations = page.getByRole("combobox", { name: "Choose your organization" });
    await organisations.selectOption({ label: "Gazet van Gent" });
    const confirmation = page.getByRole("alertdialog", { name: "Samen met Gazet van Gent" });
    await confirmation.getByText("25%").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/create-project-confirm.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await confirmation.getByRole("button", { name: "Cancel" }).tap();
    await confirmation.waitFor({ state: "detached" });
    // Cancelling also clears the choice, so choosing the same organisation again below counts as a
    // new choice and asks again.
    expect(await organisations.inputValue()).toBe("");
    // Choosing an organisation must not create anything before it is confirmed.
    expect(creations()).toBe(0);

    await organisations.selectOption({ label: "Gazet van Gent" });
    await confirmation.getByRole("button", { name: "Confirm" }).tap();
    await page.getByRole("heading", { level: 1, name: "Family news" }).waitFor();
    expect(creations()).toBe(1);
    expect(app.server.controls.lastRequest(CREATE)).toMatchObject({
      name: "Family news",
      brandId: "brand-gazet",
    });
    // The confetti is animated and a single frame may be empty, so the canvas is read repeatedly
    // for up to five seconds.
    await expect.poll(() => confettiDrawn(page), { timeout: 5_000 }).toBe(true);
    await page.screenshot({ path: ".e2e-artifacts/create-project-created.png" });

    // The system back action: the create screens are gone, so it lands on the home.
    await page.goBack();
    await page.getByTestId("projectsScreen").waitFor();
    // Counted and not just checked for visibility: the screen must be gone from the document, not
    // hidden beneath the home.
    expect(await page.getByTestId("createProjectBrandScreen").count()).toBe(0);
    // Attached is enough, since the new card may lie outside the visible part of the list.
    await page.getByTestId("projectCard").filter({ hasText: "Family news" }).waitFor({ state: "attached" });
    // Going back must not send the creation a second time.
    expect(creations()).toBe(1);
  });

  it("tells Sam a picture is too large or a call failed, keeps him on the step, and makes the project on a retry", async () => {
    const page = await signInAsSam();
    await page.getByTestId("addProjectButton").tap();
    const [picture] = await jpegFiles(page, 1);
    if (!picture) throw new Error("no picture");
    // The listener comes before the tap, or the chooser's event could be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add image" }).tap();
    await (await chooser).setFiles(picture);
    await page
      .getByRole("textbox", { name: "Who or what are you making this newspaper for?" })
      .fill("Fotokrant");
    // Limited to the visible main, as screens further back can stay in the document.
    await page.locator("main:visible img").first().waitFor();
    await page.screenshot({ path: ".e2e-artifacts/create-project-picture.png" });
    await page.getByRole("button", { name: "Continue" }).tap();
    await page.getByTestId("createProjectBrandScreen").waitFor();

    // The two failures are used up in the order they are queued, one per attempt, so the messages
    // in the loop below must keep the same order.
    app.server.controls.failNext(CREATE, {
      code: Code.InvalidArgument,
      message: "too large",
      badRequest: [{ field: "projectPic", description: "MUST_NOT_EXCEED_MAX_FILE_SIZE" }],
    });
    app.server.controls.failNext(CREATE, { code: Code.Unavailable, message: "down" });
    for (const shown of [
      "Image size too large. Please reduce the file size.",
      "Something went wrong. Try again later.",
    ]) {
      await page.getByTestId("createWithoutBrandButton").tap();
      await page.getByText(shown, { exact: true }).waitFor();
      // The system back action: the create screens are gone, so it lands on the home.
      await page.goBack();
      // Here going back closes just the message: the create screen is still visible afterwards,
      // which lets the next round tap its button again.
      await page.getByText(shown, { exact: true }).waitFor({ state: "detached" });
      expect(await page.getByTestId("createProjectBrandScreen").isVisible()).toBe(true);
    }
    // One call per tap, so neither failure was retried behind the user's back.
    expect(creations()).toBe(2);

    // No failure is left in the queue, so the third attempt goes through with the name and picture
    // entered before the first.
    await page.getByTestId("createWithoutBrandButton").tap();
    await page.getByRole("heading", { level: 1, name: "Fotokrant" }).waitFor();
    const sent = app.server.controls.lastRequest(CREATE) as { projectPic?: string; brandId?: string };
    // The picture must survive both refusals and still be sent.
    expect(sent.projectPic?.length ?? 0).toBeGreaterThan(0);
    // A field that is absent and one that is empty both mean no organisation.
    expect(sent.brandId ?? "").toBe("");
  });

  it("tells Sam, and sends nothing, when the picked file cannot be read as a picture", async () => {
    const page = await signInAsSam();
    await page.getByTestId("addProjectButton").tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add image" }).tap();
    // The name and type claim a JPEG while the content is plain text, so only reading the file can
    // show that it is no picture.
    await (
      await chooser
    ).setFiles({ name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") });
    await page
      .getByRole("textbox", { name: "Who or what are you making this newspaper for?" })
      .fill("Kapotte krant");
    await page.getByRole("button", { name: "Continue" }).tap();
    // The unreadable file does not stop Continue; the message is awaited only after the project is
    // asked for.
    await page.getByTestId("createWithoutBrandButton").tap();
    await page.getByText("Something went wrong. Try again later.", { exact: true }).waitFor();
    // The message is the same as for a failed call, so the count is what shows that the failure
    // came before anything was sent.
    expect(creations()).toBe(0);
  });

  it("speaks Dutch to Ann, who has no project yet", async () => {
    // The account's language is set before signing in, and the phone's locale matches it, so the
    // Dutch texts below can be expected.
    app.server.controls.setUserLocale(SECOND_EMAIL, "nl");
    const phone = await app.openPhone({ locale: "nl-BE" });
    const { page } = phone;
    await app.signIn(page, SECOND_EMAIL, "nl");
    // This account has no projects, so it gets a button of its own instead of the one Sam uses.
    await page.getByTestId("addFirstProjectButton").tap();
    await page.getByRole("heading", { level: 1, name: "Voor wie of wat maak je het krantje?" }).waitFor();
    await page.getByRole("button", { name: "Ga verder" }).tap();
    await page.getByText("Dit is een verplicht veld", { exact: true }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});
