// The members screen in Chromium: the invitation handed to the share sheet or copied, and removing another member.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { DEMO_INVITATIONS, DEMO_PROJECTS, LIEN_USER_ID } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession } from "./appSession";
import { openProject } from "./demoEdition";

/**
 * Lets the callbacks that run in the browser use these fields with types. They are optional
 * because only the init script in openMembers sets them.
 */
declare global {
  interface Window {
    /** What the stand-in share sheet and clipboard were given. */
    __shared?: string[];
    __copied?: string[];
  }
}

/**
 * Written without the leading slash, as lastRequest takes it; entries in the call log carry the
 * slash, so it is added when comparing.
 */
const DELETE = "ContributorService/DeleteContributor";

describe("the members screen", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  /** Sam's phone, with a share sheet (or none) and a clipboard that record what they get, on the members screen. */
  async function openMembers(withShareSheet: boolean): Promise<{ page: Page; events: string[] }> {
    const phone = await app.openPhone();
    // Runs when the calling test ends, so it also catches page errors thrown after this helper has
    // returned.
    onTestFinished(() => expect(phone.pageErrors).toEqual([]));
    const { page } = phone;
    page.setDefaultTimeout(10_000);
    const events: string[] = [];
    // Only this one event is kept, so other analytics events cannot upset the exact list a test
    // expects.
    page.on("console", (message) => {
      const event = /^WebAnalytics: event (\w+)/.exec(message.text())?.[1];
      if (event === "fetch_invite_url") events.push(event);
    });
    await page.context().addInitScript((sheet) => {
      window.__shared = [];
      window.__copied = [];
      // Resolves as soon as the text is recorded, as if the user had completed the share.
      const share = async ({ text }: { text?: string }) => void window.__shared?.push(text ?? "");
      // Without a sheet the property still exists but holds undefined, so the app finds no
      // function to call.
      Object.defineProperty(Navigator.prototype, "share", {
        configurable: true,
        value: sheet ? share : undefined,
      });
      Object.defineProperty(Navigator.prototype, "clipboard", {
        configurable: true,
        // Each read gives a new object, but all of them write to the same record on the window.
        get: () => ({ writeText: async (text: string) => void window.__copied?.push(text) }),
      });
    }, withShareSheet);
    await app.signInAsDemo(page);
    await openProject(page, DEMO_PROJECTS.peeters.name);
    await page.getByTestId("projectContributorsButton").tap();
    await page
      .getByTestId("projectSettingsContributorScreen")
      .getByTestId("contributorRow")
      .first()
      .waitFor();
    return { page, events };
  }

  // Built on each call, so the server's address is read while a test is running.
  const invitation = () =>
    `Join our newspaper on Tavolu! ${app.server.url}/joinproject?tkn=${DEMO_INVITATIONS.joined}`;

  it("hands the invitation text and link to the share sheet", async () => {
    const { page, events } = await openMembers(true);
    await page.screenshot({ path: ".e2e-artifacts/contributors.png" });
    expect(await seriousAccessibilityFindings(page, { unnamedControls: true })).toEqual([]);
    await page.getByRole("button", { name: "Click here to invite people to this newspaper" }).tap();
    // The tap returns before the share has necessarily happened, so the record is polled first.
    await page.waitForFunction(() => (window.__shared?.length ?? 0) > 0);
    expect(await page.evaluate(() => window.__shared)).toEqual([invitation()]);
    // One tap must report the event once.
    expect(events).toEqual(["fetch_invite_url"]);
  });

  it("without a share sheet, copies the invitation and says so", async () => {
    const { page } = await openMembers(false);
    await page.getByRole("button", { name: "Click here to invite people to this newspaper" }).tap();
    await page.getByText("Link copied", { exact: true }).waitFor();
    expect(await page.evaluate(() => window.__copied)).toEqual([invitation()]);
    // The snack bar slides in; the look is taken once it rests.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState === "finished" || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    // Endless animations were let through by the wait above, because they never finish.
    await page.screenshot({ path: ".e2e-artifacts/contributors-copied.png" });
  });

  it("offers no removal on Sam's own row; removing Lien asks first and sends one removal", async () => {
    const { page } = await openMembers(true);
    const row = (name: string) => page.getByTestId("contributorRow").filter({ hasText: name });
    // Counting does not wait, so the list must be drawn first; otherwise Sam's zero buttons could
    // just mean that no row was there yet.
    await page.getByRole("button", { name: "Remove Lien Peeters" }).waitFor();
    expect(await row("Sam Peeters").getByRole("button").count()).toBe(0);

    await page.getByRole("button", { name: "Remove Lien Peeters" }).tap();
    const confirm = page.getByRole("alertdialog", { name: "Remove contributor?" });
    await confirm.getByText("Are you sure you want to remove Lien Peeters from this newspaper?").waitFor();
    await page.screenshot({ path: ".e2e-artifacts/contributors-remove.png" });
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    await confirm.getByRole("button", { name: "Confirm" }).tap();
    // The row goes only after the confirmation, and by then the call can be counted.
    await row("Lien Peeters").waitFor({ state: "detached" });
    // An exact count, so a removal sent twice fails the test.
    expect(app.server.controls.callLog().filter((call) => call.method === `/${DELETE}`)).toHaveLength(1);
    expect(app.server.controls.lastRequest(DELETE)).toMatchObject({ userId: LIEN_USER_ID });
  });
});
