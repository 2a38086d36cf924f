// Joining by link: each answer about the invitation to its alert and event, the join dialog's one request, and spinners and dialogs that belong to their own link.
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import type { AuthBloc } from "../../auth/domain/AuthBloc";
import { AuthBlocToken } from "../../auth/domain/AuthBloc";
import { AnonymousRole, UserRole, type AppUserRole } from "../../auth/domain/AppUserRole";
import { BadRequestException } from "../../common/api/ApiException";
import {
  BadRequestFieldViolation,
  type BadRequestFieldViolationType,
} from "../../common/api/BadRequestFieldViolation";
import { setLogSink } from "../../common/log/log";
import { Navigator } from "../../common/navigation/Navigator";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { dialogRoute } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { deferred } from "../../test/deferred";
import { aProject, FakeProjectApi } from "../../test/FakeProjectApi";
import { ProjectsBloc } from "../domain/ProjectsBloc";
import { ProjectsBlocToken } from "../domain/ProjectsBlocToken";
import { handleOnJoinProjectDeepLink } from "./handleOnJoinProjectDeepLink";

/**
 * Runs the invitation link from its entry point to the dialogs on screen, with a real ProjectsBloc
 * and Navigator over a fake project API. Each test sets the API's answers, renders the home page,
 * opens the link and then waits for a dialog or alert. The recorded API calls and analytics events
 * show what happened behind the screen. Log lines are captured as well, and every test ends with a
 * check that this token is in none of them.
 */
const TOKEN = "tkn-secret-invitation";
/**
 * Builds a server refusal with a single violation on the token field; its type alone decides which
 * alert is expected.
 */
const refused = (type: BadRequestFieldViolationType) =>
  new BadRequestException("refused", [new BadRequestFieldViolation("joinProjectToken", type)]);
/**
 * The kind of error fetch rejects with when the network fails. It is no BadRequestException, so it
 * covers failures that carry no violation.
 */
const offline = new TypeError("Failed to fetch");

let api: FakeProjectApi;
let analytics: RecordingAnalytics;
let logged: string[];
let restoreLog: () => void;

/**
 * Sets up new fakes for one test, with a preview that succeeds unless the test overrides it. A
 * second call replaces api and analytics, so assertions read the latest pair.
 */
function register(role: AppUserRole) {
  api = new FakeProjectApi();
  api.on("getPreviewProject", async () => aProject("invited", { name: "Family news" }));
  analytics = new RecordingAnalytics();
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  // Only the role is supplied; the cast hides that every other member of the bloc is undefined
  // here.
  dependencies.registerSingleton(AuthBlocToken, { appUserRole: role } as unknown as AuthBloc);
  // NEVER emits nothing, so no role change reaches the bloc, and the exact call lists below hold
  // only what the link caused.
  dependencies.registerSingleton(
    ProjectsBlocToken,
    new ProjectsBloc({ authBloc: { appUserRoleStream: NEVER }, projectApi: api }),
  );
}

/**
 * The Navigator's state is reachable through the shared key once render has run, so this must come
 * before a link is opened. The returned state lets a test push a route of its own.
 */
function renderHome(): NavigatorState {
  render(
    <LabelsProvider locale="en">
      <Navigator navigatorKey={navigatorKey} home={<h1>My newspapers</h1>} />
    </LabelsProvider>,
  );
  return navigatorKey.current as NavigatorState;
}

/**
 * Resolves before the link's work is done, because the handler returns at once and loads its code
 * with a dynamic import. Tests therefore wait with findBy lookups.
 */
async function openLink(token = TOKEN) {
  act(() => handleOnJoinProjectDeepLink(token));
}

/**
 * The name in the title comes from the preview that register sets up, so finding this dialog also
 * shows that the preview's answer reached it.
 */
const joinDialog = () =>
  screen.findByRole("dialog", { name: 'Take part in the newspaper for "Family news"' });
/**
 * The role "alertdialog" is distinct from "dialog" in these lookups, so a test can claim that no
 * join dialog is open while an alert is showing.
 */
const alert = () => screen.findByRole("alertdialog");

beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((_level, line) => logged.push(line));
  register(new UserRole());
});

// The token check stands last because a failed expectation throws, and the log sink and registry
// must be restored before that.
afterEach(() => {
  restoreLog();
  dependencies.reset();
  // No line of a test ever carries the invitation's token.
  expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);
});

describe("an invitation link", () => {
  // Each row follows one failure to its alert and event. An expired invitation, for example, gives
  // the "expired" refusal and show_invite_expired, while a missing project gives "notFound" and
  // reports nothing.
  it.each([
    {
      name: "a missing project",
      failure: refused("MUST_EXIST_ON_SERVER"),
      text: "The paper you've been invited to couldn't be loaded.",
      events: [],
    },
    {
      name: "a member",
      failure: refused("MUST_NOT_BE_CONTRIBUTOR"),
      text: "You already have access to this paper.",
      events: ["show_invite_already_contributor"],
    },
    {
      name: "an expired invitation",
      failure: refused("MUST_NOT_BE_EXPIRED"),
      text: "The invitation has expired. Contact the administrator of the paper for a new invitation.",
      events: ["show_invite_expired"],
    },
    {
      name: "a refusal without a known violation",
      failure: refused("UNKNOWN"),
      text: "Something went wrong. Try again later.",
      events: [],
    },
    { name: "no connection", failure: offline, text: "Something went wrong. Try again later.", events: [] },
  ])(
    "preview refused for $name: that alert, its event, no join dialog",
    async ({ failure, text, events }) => {
      api.failWith("getPreviewProject", failure);
      renderHome();
      await openLink();
      const shown = await alert();
      expect(within(shown).getByRole("heading").textContent).toBe("couldn't accept invitation");
      expect(within(shown).getByText(text)).toBeTruthy();
      expect(analytics.eventNames).toEqual(events);
      // The spinner has to go on a refusal too, not only when the join dialog replaces it.
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("signed out: the signed-out alert, no call and no event", async () => {
    // beforeEach has already registered a signed-in user, so the registry is emptied before the
    // anonymous role goes in.
    dependencies.reset();
    register(new AnonymousRole());
    renderHome();
    await openLink();
    const shown = await alert();
    expect(within(shown).getByRole("heading").textContent).toBe("Oops!");
    expect(
      within(shown).getByText(
        "You can only add a paper if you're logged in. Log in and open the link again.",
      ),
    ).toBeTruthy();
    expect(api.calls).toEqual([]);
    expect(analytics.eventNames).toEqual([]);
  });

  it("an empty token does nothing", async () => {
    renderHome();
    await openLink("");
    // Gives queued promise work a turn first; without it the checks below could pass before a
    // wrongly started call showed up.
    await act(async () => {});
    expect(api.calls).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("joined: the dialog closes, then the success alert over the reloaded list", async () => {
    renderHome();
    await openLink();
    await userEvent.click(within(await joinDialog()).getByRole("button", { name: "Add" }));
    const shown = await alert();
    expect(within(shown).getByRole("heading").textContent).toBe("Hurray!");
    expect(within(shown).getByText("You now have access to the paper.")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The order matters: getProjects comes after joinProject, so the list is reloaded with the new
    // project in it.
    expect(api.methods).toEqual(["getPreviewProject", "joinProject", "getProjects"]);
    expect(analytics.eventNames).toEqual(["show_invite", "accept_invite"]);
  });

  it.each([
    {
      name: "expired meanwhile",
      failure: refused("MUST_NOT_BE_EXPIRED"),
      text: "The invitation has expired. Contact the administrator of the paper for a new invitation.",
    },
    {
      name: "already a member",
      failure: refused("MUST_NOT_BE_CONTRIBUTOR"),
      text: "You already have access to this paper.",
    },
    {
      name: "gone",
      failure: refused("MUST_EXIST_ON_SERVER"),
      text: "The paper you've been invited to couldn't be loaded.",
    },
    { name: "offline", failure: offline, text: "Something went wrong. Try again later." },
  ])(
    "join refused, $name: that alert over the dialog, which stays with Add usable",
    async ({ failure, text }) => {
      // Only the join fails; the preview keeps its successful answer, so the join dialog does
      // open.
      api.failWith("joinProject", failure);
      renderHome();
      await openLink();
      const dialog = await joinDialog();
      await userEvent.click(within(dialog).getByRole("button", { name: "Add" }));
      expect(within(await alert()).getByText(text)).toBeTruthy();
      // accept_invite is reported for the attempt, even though the join is refused, and the
      // refusal adds no event of its own.
      expect(analytics.eventNames).toEqual(["show_invite", "accept_invite"]);

      await userEvent.click(screen.getByRole("button", { name: "Close" }));
      // Searches inside the dialog element found before the refusal, which proves that the same
      // dialog stayed open.
      const add = within(dialog).getByRole("button", { name: "Add" });
      expect(add.getAttribute("aria-busy")).toBeNull();
      await userEvent.click(add);
      // One refused request and one from the second tap make two, so the refusal did not leave the
      // button blocked.
      expect(api.methods.filter((method) => method === "joinProject")).toHaveLength(2);
    },
  );

  it("sends one join while it runs, however often Add is tapped", async () => {
    // Holds the join's answer back, so the request is still running while the later taps arrive.
    const answer = deferred<void>();
    api.on("joinProject", () => answer.promise);
    renderHome();
    await openLink();
    const add = within(await joinDialog()).getByRole("button", { name: "Add" });
    await userEvent.dblClick(add);
    await userEvent.click(add);
    expect(add.getAttribute("aria-busy")).toBe("true");
    // A double click and a click make three taps, and still one request goes out.
    expect(api.methods.filter((method) => method === "joinProject")).toHaveLength(1);
    await act(async () => answer.resolve());
    expect(within(await alert()).getByRole("heading").textContent).toBe("Hurray!");
  });

  it("Cancel closes the dialog and sends nothing", async () => {
    renderHome();
    await openLink();
    await userEvent.click(within(await joinDialog()).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.methods).toEqual(["getPreviewProject"]);
  });

  it("closes its own spinner, not a dialog opened above it, then opens its join dialog", async () => {
    const answer = deferred<void>();
    // The preview waits for the test's signal, which leaves time to put another dialog above the
    // spinner.
    api.on("getPreviewProject", async () => {
      await answer.promise;
      return aProject("invited", { name: "Family news" });
    });
    const navigator = renderHome();
    await openLink();
    await screen.findByRole("progressbar");
    // The spinner is now no longer the topmost route. Closing whatever is on top would remove this
    // dialog and leave the spinner.
    act(() => void navigator.push(dialogRoute({ render: () => <p>another link's dialog</p> })));
    await act(async () => answer.resolve());

    await joinDialog();
    expect(screen.getByText("another link's dialog")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("two links open two dialogs; a join that ends under the other closes only its own", async () => {
    const answer = deferred<void>();
    // Names each project after its token, so a dialog's title tells which link it belongs to.
    api.on("getPreviewProject", async (token) => aProject(token, { name: token }));
    api.on("joinProject", () => answer.promise);
    renderHome();
    await openLink("tkn-one");
    const first = await screen.findByRole("dialog", { name: /tkn-one/ });
    await userEvent.click(within(first).getByRole("button", { name: "Add" }));
    await openLink("tkn-two");
    await screen.findByRole("dialog", { name: /tkn-two/ });
    // The first join finishes while the second link's dialog lies above the first, so the join has
    // to close its own route rather than the top one.
    await act(async () => answer.resolve());

    await alert();
    expect(screen.queryByRole("dialog", { name: /tkn-one/ })).toBeNull();
    expect(screen.getByRole("dialog", { name: /tkn-two/ })).toBeTruthy();
    // The second dialog was never confirmed, so the only join sent carries the first token.
    expect(api.calls.filter((call) => call.method === "joinProject").map((call) => call.args)).toEqual([
      ["tkn-one"],
    ]);
  });
});
