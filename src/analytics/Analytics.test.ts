// The events as the analytics service receives them, and reporting that fails without touching the caller.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../common/log/log";
import type { AnalyticsParameters } from "../platform/analytics/AnalyticsPort";
import { RecordingAnalytics, type RecordedAnalyticsCall } from "../platform/analytics/RecordingAnalytics";
import type { CrashReportingPort } from "../platform/crash_reporting/CrashReportingPort";
import { Analytics } from "./Analytics";
import type { AnalyticsRoute } from "./AnalyticsNavigatorObserver";

/**
 * Keeps reports in memory in the order they arrive, so a test can compare the whole list; an empty
 * list proves that nothing was reported.
 */
class RecordingCrashReporting implements CrashReportingPort {
  readonly recorded: { error: unknown; context: string }[] = [];
  recordError(error: unknown, context: string): void {
    this.recorded.push({ error, context });
  }
}

// Lets rejected reports reach their handlers.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the expected record of a custom event. The null default matters because toEqual tells
 * null from undefined: an event without parameters must reach the port with an explicit null.
 */
const event = (name: string, parameters: AnalyticsParameters | null = null): RecordedAnalyticsCall => ({
  call: "logEvent",
  name,
  parameters,
});

const down = new Error("down");
/**
 * Object.assign sets the two fields on the recorder itself and returns it, so a failing port still
 * records the calls it refuses. The flag picks between throwing at once and returning a rejected
 * promise.
 */
const failingPort = (failSynchronously: boolean) =>
  Object.assign(new RecordingAnalytics(), { failure: down, failSynchronously });
/**
 * A factory rather than a ready port, so tests sharing this table never see each other's recorded
 * calls; `port` fills the $port in their titles.
 */
const failures = [
  { port: "throwing", make: () => failingPort(true) },
  { port: "rejecting", make: () => failingPort(false) },
];

const nlBE = { languageCode: "nl", countryCode: "BE" };
/**
 * The amount is in cents and not a whole number of euros, so the checkout value must come out as
 * 1250 / 100 = 12.5.
 */
const order = {
  amountNewspapers: 3,
  amountRecipients: 2,
  newspaperId: "77",
  orderId: "901",
  priceInCents: 1250,
  projectId: "12",
};

let lines: string[];
let restoreLog: () => void;
// The sink pushes to whatever array `lines` holds at that moment, and a new array per test keeps
// earlier output out of the comparisons. The level is dropped, so the tests pin the text alone.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe("Analytics events", () => {
  // `sent` is the complete list of calls the port should hold, in order, so an extra, missing or
  // swapped call fails the row.
  it.each<{ name: string; report: (analytics: Analytics) => void; sent: RecordedAnalyticsCall[] }>([
    {
      name: "matching locale lookup",
      // The match comes first and the preferred locale second; language and country are joined
      // with an underscore, giving "nl_BE", while a locale without a country stays "fr".
      report: (a) => a.logMatchingLocaleLookup({ languageCode: "fr" }, nlBE),
      sent: [event("matching_locale_lookup", { matching_locale: "fr", preferred_locale: "nl_BE" })],
    },
    {
      name: "matching locale lookup without a match",
      // A missing match is sent as the text "null", not as a null value or a left-out parameter.
      report: (a) => a.logMatchingLocaleLookup(null, { languageCode: "de", countryCode: "DE" }),
      sent: [event("matching_locale_lookup", { matching_locale: "null", preferred_locale: "de_DE" })],
    },
    {
      name: "locale change with a script",
      // The parts go out as language, script, country: "sr", "Latn" and "RS" become "sr_Latn_RS".
      report: (a) =>
        a.logUserInitiatedLocaleChange({ languageCode: "sr", scriptCode: "Latn", countryCode: "RS" }),
      sent: [event("user_locale_change", { locale: "sr_Latn_RS" })],
    },
    {
      name: "third onboarding page",
      // The index counts from zero and is sent as text, so the third page is "page_2".
      report: (a) => a.logOnboardingPageChange(2),
      sent: [event("onboarding_page_change", { page_index: "page_2" })],
    },
    {
      name: "unsaved warning",
      report: (a) => a.logEditorWarnUnsavedChanges(),
      sent: [event("editor_warn_unsaved_changes")],
    },
    {
      name: "unsaved discard",
      report: (a) => a.logEditorDiscardUnsavedChanges(),
      sent: [event("editor_discard_unsaved_changes")],
    },
    { name: "invite url", report: (a) => a.logFetchInviteUrl(), sent: [event("fetch_invite_url")] },
    { name: "show invite", report: (a) => a.logShowInvite(), sent: [event("show_invite")] },
    {
      name: "invite for a contributor",
      report: (a) => a.logShowInviteAlreadyContributor(),
      sent: [event("show_invite_already_contributor")],
    },
    { name: "expired invite", report: (a) => a.logShowInviteExpired(), sent: [event("show_invite_expired")] },
    { name: "accept invite", report: (a) => a.logAcceptInvite(), sent: [event("accept_invite")] },
    {
      name: "images selected",
      report: (a) => a.logUserSelectedImagesForUpload(4, 20),
      sent: [event("library_upload_select_images", { amount: 4, amountAvailable: 20 })],
    },
    {
      name: "image selection canceled",
      report: (a) => a.logUserCanceledImageSelectionForUpload(),
      sent: [event("library_upload_select_images_canceled")],
    },
    {
      name: "upload stats with fractional durations",
      // One duration rounds down (120.4 to 120) and the other up (830.6 to 831), so neither
      // truncating nor always rounding up would satisfy this row.
      report: (a) =>
        a.logLibraryUploadStats({
          compressionTimeInMs: 120.4,
          description: "1 picture, 48 kB",
          projectId: "12",
          size: 48_000,
          uploadTimeInMs: 830.6,
        }),
      sent: [
        event("library_upload_stats", {
          size: 48_000,
          projectId: "12",
          compressionTimeInMs: 120,
          uploadTimeInMs: 831,
          description: "1 picture, 48 kB",
        }),
      ],
    },
    {
      name: "official name missing",
      report: (a) => a.logOrderOfficialNameMissing(),
      sent: [event("order_official_name_missing")],
    },
    {
      name: "official name redirect",
      report: (a) => a.logOrderOfficialNameMissingRedirect(),
      sent: [event("order_official_name_missing_redirect")],
    },
    {
      name: "buyer address missing",
      report: (a) => a.logOrderBuyerAddressMissing(),
      sent: [event("order_buyer_address_missing")],
    },
    {
      name: "buyer address redirect",
      report: (a) => a.logOrderBuyerAddressMissingRedirect(),
      sent: [event("order_buyer_address_missing_redirect")],
    },
    {
      name: "payment redirect by default",
      // Without an argument the flag is still sent, as an explicit false.
      report: (a) => a.logHandlePaymentRedirect(),
      sent: [event("open_deeplink_payment", { rebuildScreenRequired: false })],
    },
    {
      name: "payment redirect that rebuilt its screen",
      report: (a) => a.logHandlePaymentRedirect({ rebuildScreenRequired: true }),
      sent: [event("open_deeplink_payment", { rebuildScreenRequired: true })],
    },
    { name: "login", report: (a) => a.logLogin("google"), sent: [{ call: "logLogin", method: "google" }] },
    {
      name: "registration",
      report: (a) => a.logRegistration("credentials"),
      sent: [{ call: "logSignUp", method: "credentials" }],
    },
    {
      name: "order of 1,250 cents",
      // One order makes two calls: the checkout in euros with the order id as its transaction id,
      // then the custom event with the price still in cents.
      report: (a) => a.logPlaceOrder(order),
      sent: [
        { call: "logBeginCheckout", checkout: { value: 12.5, currency: "EUR", transactionId: "901" } },
        event("confirm_checkout", {
          projectId: "12",
          newspaperId: "77",
          orderId: "901",
          priceInCents: 1250,
          amountRecipients: 2,
          amountNewspapers: 3,
        }),
      ],
    },
    {
      name: "current screen",
      report: (a) => a.logCurrentScreen("/payment/failed"),
      sent: [{ call: "setCurrentScreen", screenName: "/payment/failed" }],
    },
  ])("$name", async ({ report, sent }) => {
    const port = new RecordingAnalytics();
    const crashes = new RecordingCrashReporting();
    report(new Analytics(port, crashes));
    // The wait has to come before reading the calls: confirm_checkout depends on the outcome of
    // the begin-checkout call, so it may be recorded after report() has returned.
    await settle();
    expect(port.calls).toEqual(sent);
    expect(crashes.recorded).toEqual([]);
  });

  it("logs a custom event's parameters, and the text for none without any", () => {
    const analytics = new Analytics(new RecordingAnalytics(), new RecordingCrashReporting());
    analytics.logOnboardingPageChange(0);
    analytics.logShowInvite();
    // The fraction shows that the log line carries the rounded amount, 4, rather than the 4.4
    // passed in.
    analytics.logUserSelectedImagesForUpload(4.4, 20);
    analytics.logHandlePaymentRedirect({ rebuildScreenRequired: true });
    // Nothing is awaited before this, so the lines must be written by the time the log methods
    // return.
    expect(lines).toEqual([
      "Analytics: onboarding_page_change: {page_index: page_0}",
      "Analytics: show_invite: null",
      "Analytics: library_upload_select_images: {amount: 4, amountAvailable: 20}",
      "Analytics: open_deeplink_payment: {rebuildScreenRequired: true}",
    ]);
  });
});

describe("Analytics failures", () => {
  it.each(failures)("a $port port reaches crash reporting, never the caller", async ({ make }) => {
    const crashes = new RecordingCrashReporting();
    const analytics = new Analytics(make(), crashes);
    // This catches synchronous throws only, which is what the throwing port provokes; for the
    // rejecting port the proof is the crash list checked after the wait.
    expect(() => {
      analytics.logShowInvite();
      analytics.logLogin("apple");
      analytics.logRegistration("facebook");
      analytics.logCurrentScreen("/confirm");
    }).not.toThrow();
    await settle();
    // A custom event is reported under its own name, the other calls under fixed labels, so a
    // registration appears as "sign_up". Four failures give four entries in call order.
    expect(crashes.recorded).toEqual([
      { error: down, context: "Analytics show_invite" },
      { error: down, context: "Analytics login" },
      { error: down, context: "Analytics sign_up" },
      { error: down, context: "Analytics current screen" },
    ]);
  });

  it.each(failures)("a begin-checkout that a $port port refuses skips confirm_checkout", async ({ make }) => {
    const port = make();
    const crashes = new RecordingCrashReporting();
    new Analytics(port, crashes).logPlaceOrder(order);
    await settle();
    // The recorder notes a call even when it refuses it, so a lone logBeginCheckout means the
    // second call was never attempted. The failure is reported once, for the order as a whole.
    expect(port.calls.map((recorded) => recorded.call)).toEqual(["logBeginCheckout"]);
    expect(crashes.recorded).toEqual([{ error: down, context: "Analytics place order" }]);
  });
});

describe("Analytics navigatorObserver", () => {
  // Leaving out the name gives undefined and passing null gives null; the route type allows both.
  const page = (name?: string | null): AnalyticsRoute => ({ name, isPage: true });
  const dialog: AnalyticsRoute = { name: "/confirm_dialog", isPage: false };

  // `screens` holds the names that reach the port and `logs` the lines written; they differ for a
  // page without a name, which is logged but not sent.
  it.each<{
    name: string;
    navigate: (o: Analytics["navigatorObserver"]) => void;
    screens: string[];
    logs: string[];
  }>([
    {
      name: "a pushed page",
      navigate: (o) => o.didPush(page("/settings"), page("/")),
      screens: ["/settings"],
      logs: ["Analytics: Logging route: /settings"],
    },
    {
      name: "a pushed route that does not say what it is",
      // A route without isPage is treated as a page; the dialog rows show that an explicit false
      // is what keeps a route out.
      navigate: (o) => o.didPush({ name: "/register" }, page("/")),
      screens: ["/register"],
      logs: ["Analytics: Logging route: /register"],
    },
    {
      name: "a pushed page without a name",
      navigate: (o) => o.didPush(page(null), page("/")),
      screens: [],
      logs: ["Analytics: Logging route: null"],
    },
    { name: "a pushed dialog", navigate: (o) => o.didPush(dialog, page("/")), screens: [], logs: [] },
    {
      name: "a page popped back to a page",
      // The second argument is the route that comes back into view, and that one is reported, not
      // the page that was popped.
      navigate: (o) => o.didPop(page("/settings/profile"), page("/settings")),
      screens: ["/settings"],
      logs: ["Analytics: Logging route: /settings"],
    },
    { name: "a dialog popped", navigate: (o) => o.didPop(dialog, page("/settings")), screens: [], logs: [] },
    { name: "the last page popped", navigate: (o) => o.didPop(page("/"), null), screens: [], logs: [] },
    {
      name: "a replacing page",
      // Here the new route comes first and the replaced one second, so the first is reported.
      navigate: (o) => o.didReplace(page("/reset_password"), page("/forgot_password")),
      screens: ["/reset_password"],
      logs: ["Analytics: Logging route: /reset_password"],
    },
    {
      name: "a removed page",
      // Removal reports nothing, even though both routes are named pages.
      navigate: (o) => o.didRemove(page("/settings"), page("/")),
      screens: [],
      logs: [],
    },
  ])("$name", ({ navigate, screens, logs }) => {
    const port = new RecordingAnalytics();
    navigate(new Analytics(port, new RecordingCrashReporting()).navigatorObserver);
    // There is no wait before this check, so the observer must call the port before didPush,
    // didPop or didReplace returns.
    expect(port.calls).toEqual(screens.map((screenName) => ({ call: "setCurrentScreen", screenName })));
    expect(lines).toEqual(logs);
  });

  // Unlike logCurrentScreen, whose failures go to crash reporting, the observer leaves that list
  // empty and writes a log line instead.
  it.each(failures)("a screen view that a $port port refuses is only logged", async ({ make }) => {
    const crashes = new RecordingCrashReporting();
    const observer = new Analytics(make(), crashes).navigatorObserver;
    expect(() => observer.didPush(page("/settings"), page("/"))).not.toThrow();
    // A rejection is handled after didPush has returned, so the second log line may not exist
    // before this wait.
    await settle();
    expect(crashes.recorded).toEqual([]);
    expect(lines).toEqual([
      "Analytics: Logging route: /settings",
      "Analytics: could not report a screen: Error: down",
    ]);
  });
});
