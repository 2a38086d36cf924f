// Joining a project by its invitation link in Chromium: the join dialog and its answers, the refusals with their events, the signed-out alert and one dialog per link.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { DEMO_EMAIL, DEMO_INVITATIONS, DEMO_PROJECTS, SECOND_EMAIL } from "../devserver/seed";
import { seriousAccessibilityFindings } from "./accessibility";
import { useAppSession, type AppSession } from "./appSession";
import { openProject } from "./demoEdition";

/**
 * Turns a test's language into the phone's locale; a language without an entry gets "en-GB" where
 * it is looked up.
 */
const DEVICE_LOCALES: Readonly<Record<string, string>> = { en: "en-GB", nl: "nl-BE" };

/**
 * What a test keeps of one phone. `events` is the very array the console listener goes on filling,
 * so read it only after waiting for the screen that follows the event.
 */
interface Member {
  readonly page: Page;
  /** The analytics events the app reported, in order. */
  readonly events: string[];
}

/** A fresh phone with the link hook, on which `email` signs in (none: stays at the login screen). */
async function openPhoneWithLinks(app: AppSession, email: string | null, language = "en"): Promise<Member> {
  const phone = await app.openPhone({ locale: DEVICE_LOCALES[language] ?? "en-GB" });
  // Registered as soon as the phone exists, so page errors are checked at the end of the test even
  // if a later step fails. It also means this helper can only be called from within a running
  // test.
  onTestFinished(() => expect(phone.pageErrors).toEqual([]));
  const { page } = phone;
  page.setDefaultTimeout(10_000);
  const events: string[] = [];
  const lines: string[] = [];
  // Nothing the app writes carries an invitation's token.
  onTestFinished(() => expect(lines.filter((line) => line.includes("tkn-"))).toEqual([]));
  // Listening starts before the first navigation, so the start-up lines are searched for tokens as
  // well.
  page.on("console", (message) => {
    lines.push(message.text());
    // Takes the name out of the log line: "WebAnalytics: event show_invite_expired" yields
    // "show_invite_expired". Events without "invite" in their name are left out, so the tests can
    // compare the whole list.
    const event = /^WebAnalytics: event (\w*invite\w*)/.exec(message.text())?.[1];
    if (event) events.push(event);
  });
  // An init script runs before the page's own scripts on each load, so the flag is there when the
  // app starts. `openInvitation` relies on the hook that goes with it.
  await page.context().addInitScript(() => {
    window.__tavoluTestHooks = true;
  });
  if (email === null) {
    // With a language stored and the onboarding marked as done before the app starts, the first
    // screen is the login. The language is passed as an argument because the function runs in the
    // browser and cannot see this scope.
    await page.context().addInitScript((stored) => {
      localStorage.setItem("tv_locale", stored);
      localStorage.setItem("tv_onboarding", "true");
    }, language);
    await page.goto(`${app.server.url}/`);
    await page.getByTestId("loginButton").waitFor();
  } else {
    // The profile's language is set before signing in, so that it agrees with the language
    // `signIn` is given.
    app.server.controls.setUserLocale(email, language);
    await app.signIn(page, email, language);
    // An account may have projects or none, so either sign of a loaded list will do. `first` is
    // needed because several cards can match at once.
    await page.getByTestId("projectCard").or(page.getByTestId("addFirstProjectButton")).first().waitFor();
  }
  return { page, events };
}

/** Delivers the invitation link with `token` to the running app, as the system would. */
async function openInvitation(app: AppSession, page: Page, token: string): Promise<void> {
  const link = `${app.server.url}/joinproject?tkn=${token}`;
  // A missing hook counts as false, so the test fails here at once instead of timing out on a
  // dialog that never comes.
  expect(await page.evaluate((url) => window.__tavoluOpenLink?.(url) ?? false, link)).toBe(true);
}

describe("joining by link", () => {
  const app = useAppSession();
  beforeEach(() => app.server.controls.reset());

  // Counts the calls logged for one method: "JoinProject" matches the path
  // "/ProjectService/JoinProject" and nothing else.
  const calls = (method: string) =>
    app.server.controls.callLog().filter((call) => call.method === `/ProjectService/${method}`).length;

  it("Ann joins De Peeters Post: the dialog, success, her list has it and Sam sees her among the members", async () => {
    // Sam is already on the members screen when Ann joins. Nothing reloads or reopens it later, so
    // her row at the end has to arrive on the open screen.
    const sam = await openPhoneWithLinks(app, DEMO_EMAIL);
    await openProject(sam.page, DEMO_PROJECTS.peeters.name);
    await sam.page.getByTestId("projectContributorsButton").tap();
    await sam.page.getByTestId("projectSettingsContributorScreen").waitFor();

    const ann = await openPhoneWithLinks(app, SECOND_EMAIL, "nl");
    await openInvitation(app, ann.page, DEMO_INVITATIONS.joined);
    const dialog = ann.page.getByRole("dialog", {
      name: `Neem deel aan het krantje voor "${DEMO_PROJECTS.peeters.name}"`,
    });
    await dialog.waitFor();
    await ann.page.screenshot({ path: ".e2e-artifacts/join-dialog.png" });
    expect(await seriousAccessibilityFindings(ann.page, { unnamedControls: true })).toEqual([]);

    await dialog.getByRole("button", { name: "Toevoegen" }).tap();
    const success = ann.page.getByRole("alertdialog", { name: "Succes!" });
    await success.getByText("Je hebt nu toegang tot het krantje.").waitFor();
    // The success alert has been waited for, so an immediate count is enough to show that the join
    // dialog has gone.
    expect(await dialog.count()).toBe(0);
    await success.getByRole("button").tap();
    await ann.page.getByTestId("projectCard").filter({ hasText: DEMO_PROJECTS.peeters.name }).waitFor();
    // The comparison covers order and number: a repeated "show_invite" would fail it.
    expect(ann.events).toEqual(["show_invite", "accept_invite"]);

    await sam.page.getByTestId("contributorRow").filter({ hasText: "Ann Janssens" }).waitFor();
  });

  it.each([
    {
      name: "an unknown invitation",
      token: "tkn-nobody-knows",
      text: "The paper you've been invited to couldn't be loaded.",
      event: undefined,
    },
    {
      name: "a project Sam is in",
      token: DEMO_INVITATIONS.joined,
      text: "You already have access to this paper.",
      event: "show_invite_already_contributor",
    },
    {
      name: "an expired invitation",
      token: DEMO_INVITATIONS.expired,
      text: "The invitation has expired. Contact the administrator of the paper for a new invitation.",
      event: "show_invite_expired",
    },
  ])("$name: its refusal and its event, no join dialog", async ({ token, text, event }) => {
    const sam = await openPhoneWithLinks(app, DEMO_EMAIL);
    await openInvitation(app, sam.page, token);
    const refusal = sam.page.getByRole("alertdialog", { name: "couldn't accept invitation" });
    await refusal.getByText(text, { exact: true }).waitFor();
    expect(await sam.page.getByRole("dialog").count()).toBe(0);
    // A case without an event expects an empty list, so the unknown invitation must report no
    // invite event at all.
    expect(sam.events).toEqual(event ? [event] : []);
    // These refusals come before joining is ever attempted; the server must not have been asked.
    expect(calls("JoinProject")).toBe(0);
  });

  it("an invitation that expires while the dialog is open: the refusal over it, and Add usable again", async () => {
    const sam = await openPhoneWithLinks(app, DEMO_EMAIL);
    await openInvitation(app, sam.page, DEMO_INVITATIONS.valid);
    const dialog = sam.page.getByRole("dialog", { name: /^Take part in the newspaper for "De Buurtkrant"$/ });
    await dialog.waitFor();
    // The invitation expires only after the dialog has opened, so the preview succeeded and the
    // refusal can only come from tapping Add.
    app.server.controls.expireInvitation(DEMO_INVITATIONS.valid);
    await dialog.getByRole("button", { name: "Add" }).tap();
    const refusal = sam.page.getByRole("alertdialog", { name: "couldn't accept invitation" });
    await refusal
      .getByText("The invitation has expired. Contact the administrator of the paper for a new invitation.")
      .waitFor();
    await sam.page.screenshot({ path: ".e2e-artifacts/join-refused.png" });
    await refusal.getByRole("button", { name: "Close" }).tap();
    const add = dialog.getByRole("button", { name: "Add" });
    // `getAttribute` gives null when the attribute is absent, so the button must have dropped its
    // busy mark altogether.
    expect(await add.getAttribute("aria-busy")).toBeNull();
    await add.tap();
    await refusal.waitFor();
    // One call for each tap: the second shows that Add works again after the refusal and does not
    // just look enabled.
    expect(calls("JoinProject")).toBe(2);
  });

  it("signed out: the signed-out alert and no preview asked", async () => {
    const visitor = await openPhoneWithLinks(app, null);
    await openInvitation(app, visitor.page, DEMO_INVITATIONS.valid);
    await visitor.page
      .getByRole("alertdialog", { name: "Oops!" })
      .getByText("You can only add a paper if you're logged in. Log in and open the link again.")
      .waitFor();
    // The alert has to come from the app's own knowledge that nobody is signed in, without a
    // question to the server.
    expect(calls("PreviewProject")).toBe(0);
    expect(visitor.events).toEqual([]);
  });

  it("two links open two dialogs", async () => {
    const sam = await openPhoneWithLinks(app, DEMO_EMAIL);
    await openInvitation(app, sam.page, DEMO_INVITATIONS.valid);
    // The same token is sent twice on purpose: equal links are not merged, and each asks for its
    // own preview.
    await openInvitation(app, sam.page, DEMO_INVITATIONS.valid);
    const dialogs = sam.page.getByRole("dialog", { name: /De Buurtkrant/ });
    // `nth` counts from zero, so this waits for the second dialog. It only has to be in the
    // document, and the count below, which does not wait, then sees both.
    await dialogs.nth(1).waitFor({ state: "attached" });
    expect(await dialogs.count()).toBe(2);
    expect(calls("PreviewProject")).toBe(2);
  });
});
