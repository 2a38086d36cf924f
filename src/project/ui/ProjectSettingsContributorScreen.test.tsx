// The members screen: removal offered on others' rows once the profile is known, one removal per confirmation, and the invitation handed to the share port.
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { UserRole } from "../../auth/domain/AppUserRole";
import { dependencies } from "../../common/registry/Registry";
import { RemoteConfigRepositoryImpl } from "../../enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "../../enforced_update/domain/RemoteConfigRepository";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { ShareOutcome } from "../../platform/share/ShareOutcome";
import { ShareToken, type SharePort } from "../../platform/share/SharePort";
import { Address } from "../../profile/domain/Address";
import { FakeProfileApi } from "../../profile/domain/fakes";
import { ProfileBloc, ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { User } from "../../profile/domain/User";
import { UserProfile } from "../../profile/domain/UserProfile";
import { deferred } from "../../test/deferred";
import { aProject } from "../../test/FakeProjectApi";
import { openProject, type OpenedProject } from "../../test/openedProject";
import { Contributor } from "../domain/Project";
import { ProjectSettingsContributorScreen } from "./ProjectSettingsContributorScreen";

/**
 * Mounts the members screen in a rendered app and checks both what the user sees and what reaches
 * the project bloc, the analytics and the share port. `openScreen` prepares the surroundings in a
 * fixed order: the project world first, then the registry entries the screen looks up, then the
 * push of the route and the member list. The handles it returns let a test change an answer after
 * opening, because links and removals are asked for on a tap and not on render. `world` is shared
 * with the clean-up hook, which closes what the test opened.
 */
const PROJECT_ID = "p1";
/**
 * The contributor's id and the user's id differ on purpose ("c-demo-lien" against "demo-lien"), so
 * the removal test can tell which of the two the screen sends.
 */
const member = (id: string, firstName: string, lastName: string) =>
  new Contributor({
    id: `c-${id}`,
    user: new User({ id, firstName, lastName, email: "" }),
    address: new Address(),
    photo: "",
  });
const SAM = member("demo-sam", "Sam", "Peeters");
const LIEN = member("demo-lien", "Lien", "Peeters");
const JONAS = member("demo-jonas", "Jonas", "Claes");
/**
 * Built on the same `User` as Sam's row, so the profile's id equals that row's user id and the row
 * counts as the user's own.
 */
const samProfile = new UserProfile(SAM.user);

let world: OpenedProject | undefined;
// The arrow returns the result of `close`, so Vitest waits for it if it is a promise; `?.` covers
// a run in which no world was opened.
afterEach(() => world?.close());

/**
 * `shared` is the very array the share port pushes to, so it keeps filling after `openScreen` has
 * returned.
 */
interface Screen {
  readonly world: OpenedProject;
  readonly profiles: ProfileBloc;
  readonly shared: string[];
  readonly analytics: RecordingAnalytics;
}

/** Opens the screen in `locale`; the profile is Sam's unless `profile` is null (not fetched yet). */
async function openScreen({
  profile = samProfile as UserProfile | null,
  locale = "en",
  share = async (): Promise<ShareOutcome> => ShareOutcome.SHARED,
} = {}): Promise<Screen> {
  const opened = await openProject(aProject(PROJECT_ID));
  // Stored before the remaining set-up, so the clean-up hook still closes this world when a later
  // step throws.
  world = opened;
  const profileApi = new FakeProfileApi();
  // The reply is Sam's even with `profile: null`: that option skips just the first fetch, and a
  // test can still call `getUserProfile` later.
  profileApi.replies.getProfile = () => samProfile;
  // `NEVER` emits nothing and does not complete, so no change of role can disturb the profile
  // during a test.
  const profiles = new ProfileBloc({ appUserRole: new UserRole(), appUserRoleStream: NEVER }, profileApi);
  if (profile) await profiles.getUserProfile();
  // Must come before the push, as the member list looks the profile bloc up while it renders.
  dependencies.registerSingleton(ProfileBlocToken, profiles);
  const analytics = new RecordingAnalytics();
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  const config = new RemoteConfigRepositoryImpl({
    fetchValues: async () =>
      new Map([
        ["shareProjectMessageEn", "Join our newspaper on Tavolu!"],
        ["shareProjectMessageFr", "Rejoins notre journal sur Tavolu !"],
        ["shareProjectMessageNl", "Doe mee met onze krant op Tavolu!"],
      ]),
  });
  await config.initialize();
  dependencies.registerSingleton(RemoteConfigRepositoryToken, config);
  const shared: string[] = [];
  const port: SharePort = {
    // The text is recorded before `share` runs, so it is kept even when the share is made to
    // reject.
    shareText: (text) => {
      shared.push(text);
      return share();
    },
  };
  dependencies.registerSingleton(ShareToken, port);
  const navigator = opened.renderApp({
    home: <p>project home</p>,
    bloc: opened.createBloc(PROJECT_ID),
    locale,
  });
  // `void` drops what `push` returns: a promise handed back to `act` would make the call
  // asynchronous and require an await.
  act(() => void navigator.push(ProjectSettingsContributorScreen.route(PROJECT_ID)));
  // Sent in neither first-name nor last-name order, so the sorted rows in the first test cannot
  // come from the input by chance.
  act(() => opened.members.next([SAM, LIEN, JONAS]));
  // This id sits on the `main` element, which is drawn under the spinner too; it proves that the
  // screen is open, not that rows are there.
  await screen.findByTestId("projectSettingsContributorScreen");
  return { world: opened, profiles, shared, analytics };
}

/**
 * Matches the English labels, so it suits screens opened in "en". `queryAll` gives an empty list
 * where `getAll` would throw, which the test without a profile relies on.
 */
const removable = () =>
  screen.queryAllByRole("button", { name: /^Remove / }).map((button) => button.getAttribute("aria-label"));
const shareLink = () => screen.getByTestId("projectShareLink");

describe("ProjectSettingsContributorScreen", () => {
  it("lists the members by first name, and offers removal on every row but the user's own", async () => {
    await openScreen();
    expect(screen.getAllByTestId("contributorRow").map((row) => row.textContent)).toEqual([
      "Jonas Claes",
      "Lien Peeters",
      "Sam Peeters",
    ]);
    // Sam's user id "demo-sam" equals the profile's id, so his row has no button while the other
    // two have one.
    expect(removable()).toEqual(["Remove Jonas Claes", "Remove Lien Peeters"]);
    expect(shareLink().textContent).toBe("Click here to invite people to this newspaper");
  });

  it("offers no removal before the profile has come, and then on the others' rows", async () => {
    const { profiles } = await openScreen({ profile: null });
    expect(screen.getAllByTestId("contributorRow")).toHaveLength(3);
    expect(removable()).toEqual([]);
    // The same screen stays open; the profile arrives through the stream it listens to, and the
    // buttons appear without a new push.
    await act(() => profiles.getUserProfile());
    expect(removable()).toEqual(["Remove Jonas Claes", "Remove Lien Peeters"]);
  });

  it.each([
    { answer: "Confirm", removals: [[PROJECT_ID, "demo-lien"]] },
    { answer: "Cancel", removals: [] },
  ])("removing Lien and answering $answer", async ({ answer, removals }) => {
    const { world } = await openScreen();
    // A spy without a replacement still calls the real method, so the confirmed case runs the
    // whole removal and not just the call.
    const removal = vi.spyOn(world.projectsBloc, "deleteContributor");
    await userEvent.click(screen.getByRole("button", { name: "Remove Lien Peeters" }));
    const dialog = screen.getByRole("alertdialog", { name: "Remove contributor?" });
    expect(
      within(dialog).getByText("Are you sure you want to remove Lien Peeters from this newspaper?"),
    ).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: answer }));
    // Confirming gives one call, ["p1", "demo-lien"]. The screen hands over the user id alone, so
    // "p1" is added by the project bloc. Cancelling gives no call.
    expect(removal.mock.calls).toEqual(removals);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("a refused removal shows the general alert and keeps the row", async () => {
    const { world } = await openScreen();
    vi.spyOn(world.projectsBloc, "deleteContributor").mockRejectedValue(new Error("refused"));
    await userEvent.click(screen.getByRole("button", { name: "Remove Lien Peeters" }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByRole("alertdialog", { name: "Oops!" })).toBeTruthy();
    // The screen does not take the row out itself; it draws the list it is given, so a refused
    // removal leaves Lien in place.
    expect(screen.getByText("Lien Peeters")).toBeTruthy();
  });

  it.each([
    { locale: "en", text: "Join our newspaper on Tavolu! https://link.example/join?p=p1" },
    { locale: "fr", text: "Rejoins notre journal sur Tavolu ! https://link.example/join?p=p1" },
    { locale: "nl", text: "Doe mee met onze krant op Tavolu! https://link.example/join?p=p1" },
  ])("shares the $locale invitation text, a space and the link", async ({ locale, text }) => {
    const { shared, analytics } = await openScreen({ locale });
    await userEvent.click(shareLink());
    expect(shared).toEqual([text]);
    // One tap logs one event, whatever the language of the message.
    expect(analytics.eventNames).toEqual(["fetch_invite_url"]);
  });

  it("says it is loading the link while it comes, and is ready again once it is handed on", async () => {
    const link = deferred<string>();
    const { world, shared } = await openScreen();
    // Replacing the answer after the screen is open is early enough, since the link is requested
    // on the tap. The open promise holds the screen in its loading state.
    world.api.on("getShareLink", () => link.promise);
    await userEvent.click(shareLink());
    expect(shareLink().textContent).toBe("Link being loaded...");
    // The async `act` lets the code waiting for the link run on, through the share and the reset
    // of the loading text, before the next checks.
    await act(async () => link.resolve("https://tavolu.test/joinproject?tkn=t"));
    expect(shared).toEqual(["Join our newspaper on Tavolu! https://tavolu.test/joinproject?tkn=t"]);
    expect(shareLink().textContent).toBe("Click here to invite people to this newspaper");
  });

  it.each([
    {
      name: "a link that cannot be fetched",
      // Runs after the screen has opened and before the tap, so just the link request fails.
      setUp: (opened: OpenedProject) => opened.api.failWith("getShareLink", new Error("offline")),
      share: async () => ShareOutcome.SHARED,
      alert: true,
      snack: false,
    },
    {
      name: "a share that fails",
      setUp: () => undefined,
      // Here the link does arrive; the rejection comes from the share port and takes the other
      // path to the same alert.
      share: () => Promise.reject(new Error("clipboard refused")),
      alert: true,
      snack: false,
    },
    {
      name: "a copied link",
      setUp: () => undefined,
      share: async () => ShareOutcome.COPIED,
      alert: false,
      snack: true,
    },
    {
      name: "a closed sheet",
      setUp: () => undefined,
      share: async () => ShareOutcome.CANCELLED,
      alert: false,
      snack: false,
    },
  ])("$name: alert $alert, snack bar $snack", async ({ setUp, share, alert, snack }) => {
    const { world } = await openScreen({ share });
    setUp(world);
    await userEvent.click(shareLink());
    // Lets the pending promises settle first. Without it, the checks for a missing alert or snack
    // bar could pass merely because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByRole("alertdialog", { name: "Oops!" }) !== null).toBe(alert);
    expect(screen.queryByText("Link copied") !== null).toBe(snack);
    // Holds in all four cases: success, failure and a closed sheet alike end the loading state.
    expect(shareLink().textContent).toBe("Click here to invite people to this newspaper");
  });
});
