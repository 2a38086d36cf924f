// The provider sign-ins of the sign-in state over the real repositories and recording provider ports.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { AppleRepositoryToken } from "../../apple_sign_in/data/AppleRepository";
import { AppleRepositoryImpl } from "../../apple_sign_in/data/AppleRepositoryImpl";
import { UnknownAppleUserException } from "../../apple_sign_in/data/appleExceptions";
import { setLogSink } from "../../common/log/log";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { dependencies } from "../../common/registry/Registry";
import { FacebookLoginException, UnknownFacebookUserException } from "../../facebook/data/facebookExceptions";
import { FacebookRepositoryToken } from "../../facebook/data/FacebookRepository";
import { FacebookRepositoryImpl } from "../../facebook/data/FacebookRepositoryImpl";
import { GoogleLoginException, UnknownGoogleUserException } from "../../google/data/googleExceptions";
import { GoogleRepositoryToken } from "../../google/data/GoogleRepository";
import { GoogleRepositoryImpl } from "../../google/data/GoogleRepositoryImpl";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import {
  FakeAppleSignIn,
  FakeFacebookLogin,
  FakeGoogleSignIn,
  googleAccount,
} from "../../test/FakeSocialLogin";
import { AuthBloc } from "./AuthBloc";
import { AuthRepositoryToken, type AuthRepository } from "./AuthRepository";
import type { AuthTokens } from "./AuthTokens";

const pair: AuthTokens = { accessToken: "server-access", refreshToken: "server-refresh" };
/**
 * One shared object, so a test can check by identity that the rejection is this very error and not
 * a copy or a wrapper.
 */
const cancelledByUser = Object.assign(new Error("The user cancelled"), { code: "USER_CANCELLED" });

/** The server's answer to every provider token: a pair, none (unknown account) or a failure. */
function providerSignIns(answer: AuthTokens | null | Error, asked: string[]): AuthRepository {
  // The request is noted before the answer is given, so a sign-in that the server fails still
  // leaves its entry, for example "facebook fb-access-token" in the offline row.
  const reply = (provider: string) => async (token: string) => {
    asked.push(`${provider} ${token}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // The object stays mutable: the setLoggedIn tests replace persistAuthTokens and revalidateTokens
  // on it before the bloc is built.
  return {
    attemptLoginWithCredentials: async () => null,
    attemptLoginWithGoogle: reply("google"),
    attemptLoginWithFacebook: reply("facebook"),
    attemptLoginWithApple: reply("apple"),
    revalidateTokens: async () => null,
    persistAuthTokens: async () => undefined,
    logout: async () => undefined,
  };
}

/**
 * The fakes are kept at hand because a scene sets their answers after the repositories have
 * already received them.
 */
interface World {
  facebook: FakeFacebookLogin;
  google: FakeGoogleSignIn;
  apple: FakeAppleSignIn;
}

/**
 * These strings are also the method names expected in the analytics call, so they must match what
 * the provider flows pass to logLogin.
 */
type Provider = "facebook" | "google" | "apple";

function signIn(bloc: AuthBloc, provider: Provider): Promise<void> {
  if (provider === "facebook") return bloc.attemptLoginWithFacebook();
  if (provider === "google") return bloc.attemptLoginWithGoogle();
  return bloc.attemptLoginWithApple();
}

let lines: string[];
let restoreLog: () => void;

// The sink keeps the text and drops the level, so an unexpected line of any level that reaches it
// breaks the comparison with the expected lines.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});

// These hooks stand outside the describe blocks and so serve both of them. Emptying the registry
// lets the next test register the same tokens with fresh objects.
afterEach(() => {
  restoreLog();
  dependencies.reset();
});

/**
 * The answer is fixed for the whole test, while the provider's side is still open: callers run a
 * scene on the returned world before they sign in.
 */
function setUp(answer: AuthTokens | null | Error) {
  const world: World = {
    facebook: new FakeFacebookLogin(),
    google: new FakeGoogleSignIn(),
    apple: new FakeAppleSignIn(),
  };
  const asked: string[] = [];
  const analytics = new RecordingAnalytics();
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  dependencies.registerSingleton(AuthRepositoryToken, providerSignIns(answer, asked));
  // Nothing is ever emitted on this subject. The provider repositories therefore see no change of
  // role, and the bloc's own role stream is not connected to them.
  const roleChanges = new Subject<unknown>();
  dependencies.registerSingleton(
    FacebookRepositoryToken,
    new FacebookRepositoryImpl(world.facebook, roleChanges),
  );
  dependencies.registerSingleton(GoogleRepositoryToken, new GoogleRepositoryImpl(world.google, roleChanges));
  dependencies.registerSingleton(AppleRepositoryToken, new AppleRepositoryImpl(world.apple, roleChanges));
  // The bloc reads its repository and analytics from the registry while its fields are
  // initialised, so the registrations above have to come first.
  const bloc = new AuthBloc();
  // Initialising before the subscription keeps the first AnonymousRole out of the notes, since the
  // role stream replays nothing.
  bloc.initialize();
  const roles: string[] = [];
  // Each note joins the role with the access token held at that moment. If the bloc published
  // before it set the pair, the note would read "UserRole undefined" instead of "UserRole
  // server-access".
  bloc.appUserRoleStream.subscribe((role) => roles.push(`${String(role)} ${bloc.authTokens?.accessToken}`));
  return { bloc, world, asked, analytics, roles };
}

const facebookToken = "fb-access-token";
const googleIdToken = "google-id-token";
const appleIdentity = "apple-identity-token";

/**
 * The keys are the scene names of the test tables and must match them exactly, because the lookup
 * passes over a name it does not find.
 */
const scenes: Record<string, (world: World) => void> = {
  "facebook success": (w) => {
    w.facebook.result = { status: "success", message: null, accessToken: { token: facebookToken } };
  },
  "facebook cancelled": (w) => {
    w.facebook.result = { status: "cancelled", message: null, accessToken: null };
  },
  "facebook in progress": (w) => {
    // A log-in that is already running ends like a cancelled one: the call resolves, the server is
    // not asked and no role is published.
    w.facebook.result = { status: "operationInProgress", message: null, accessToken: null };
  },
  "facebook failed": (w) => {
    // The message has to turn up twice, as the exception's message and at the end of the log line.
    w.facebook.result = { status: "failed", message: "app not set up", accessToken: null };
  },
  "google account": (w) => {
    w.google.answer = googleAccount({ idToken: googleIdToken });
  },
  "google cancelled": (w) => {
    // Google reports a cancellation as a null account, which resolves quietly; the Apple fake
    // raises an error instead, and that one rejects.
    w.google.answer = null;
  },
  "google failed": (w) => {
    w.google.answer = new Error("network_error");
  },
  "google without ID token": (w) => {
    w.google.answer = googleAccount({ idToken: null });
  },
  "apple credential": (w) => {
    // The missing family name and e-mail address must arrive as null in the credentials that the
    // unknown-account exception carries.
    w.apple.answer = { identityToken: appleIdentity, givenName: "Mila", familyName: null, email: null };
  },
  "apple cancelled": (w) => {
    w.apple.answer = cancelledByUser;
  },
};

/**
 * One row gives the scene, the server's answer and the expected outcome. Roles, held pair and
 * analytics have no fields of their own, as the test derives them.
 */
interface Case {
  provider: Provider;
  scene: string;
  server: AuthTokens | null | Error;
  /** What the server was asked, or nothing. */
  asked: string[];
  /** Resolves quietly when undefined; else the rejection's type. */
  rejects?: abstract new (...args: never[]) => Error;
  /** The message of the rejection, when it matters. */
  message?: string;
  /** The error line, when one is written. */
  line?: string;
}

describe("AuthBloc provider sign-ins", () => {
  // Rows that end before the server is asked still name a pair as its answer, so an empty list of
  // requests proves that the flow stopped early and not that the server declined.
  it.each<Case>([
    { provider: "facebook", scene: "facebook success", server: pair, asked: [`facebook ${facebookToken}`] },
    {
      provider: "facebook",
      scene: "facebook success",
      server: null,
      asked: [`facebook ${facebookToken}`],
      rejects: UnknownFacebookUserException,
    },
    { provider: "facebook", scene: "facebook cancelled", server: pair, asked: [] },
    { provider: "facebook", scene: "facebook in progress", server: pair, asked: [] },
    {
      provider: "facebook",
      scene: "facebook failed",
      server: pair,
      asked: [],
      rejects: FacebookLoginException,
      message: "app not set up",
      line: "AuthBloc: getFacebookUserToken returned an error response: app not set up",
    },
    {
      provider: "facebook",
      scene: "facebook success",
      server: new Error("offline"),
      asked: [`facebook ${facebookToken}`],
      rejects: Error,
      message: "offline",
    },
    { provider: "google", scene: "google account", server: pair, asked: [`google ${googleIdToken}`] },
    {
      provider: "google",
      scene: "google account",
      server: null,
      asked: [`google ${googleIdToken}`],
      rejects: UnknownGoogleUserException,
    },
    { provider: "google", scene: "google cancelled", server: pair, asked: [] },
    {
      provider: "google",
      scene: "google failed",
      server: pair,
      asked: [],
      rejects: GoogleLoginException,
      message: "network_error",
      line: "AuthBloc: getGoogleAccount returned an error response: network_error",
    },
    {
      provider: "google",
      scene: "google without ID token",
      server: pair,
      asked: [],
      rejects: GoogleLoginException,
      message: "unexpected error: googleSignInAccount did not contain an idToken",
      line: "AuthBloc: unexpected error: googleSignInAccount did not contain an idToken",
    },
    { provider: "apple", scene: "apple credential", server: pair, asked: [`apple ${appleIdentity}`] },
    {
      provider: "apple",
      scene: "apple credential",
      server: null,
      asked: [`apple ${appleIdentity}`],
      rejects: UnknownAppleUserException,
    },
    // A cancelled Sign in with Apple reaches the caller as the facility raised it.
    {
      provider: "apple",
      scene: "apple cancelled",
      server: pair,
      asked: [],
      rejects: Error,
      message: "The user cancelled",
    },
  ])(
    "$provider: $scene, server $server",
    async ({ provider, scene, server, asked, rejects, message, line }) => {
      const state = setUp(server);
      scenes[scene]?.(state.world);
      const run = signIn(state.bloc, provider);
      // The expected outcome follows from the row. "facebook success" with the pair expects one
      // request and no rejection, which gives true; "facebook cancelled" has the same pair but
      // expects no request, which gives false.
      const signedIn =
        rejects === undefined && server === pair && state.asked.length >= 0 && asked.length > 0;
      if (rejects) {
        // A sign-in that resolves by mistake becomes null here and fails the type check below,
        // where a bare catch block would let it pass unnoticed.
        const error = await run.then(
          () => null,
          (caught: unknown) => caught,
        );
        expect(error).toBeInstanceOf(rejects);
        // The unknown-account rows give no message, so for them the type alone is checked.
        if (message !== undefined) expect((error as Error).message).toBe(message);
      } else {
        await run;
      }
      expect(state.asked).toEqual(asked);
      // Exact comparison also catches a role published twice, and any role published after a
      // rejection or a cancellation.
      expect(state.roles).toEqual(signedIn ? [`UserRole ${pair.accessToken}`] : []);
      expect(state.bloc.authTokens).toEqual(signedIn ? pair : null);
      // The login is counted once and only on success; a failure must not be reported as a login.
      expect(state.analytics.calls).toEqual(signedIn ? [{ call: "logLogin", method: provider }] : []);
      expect(lines).toEqual(line ? [line] : []);
      // The sign-in runs a second time for the identity check, so it has to come after the
      // comparisons above, which cover a single run.
      if (scene === "apple cancelled")
        await expect(signIn(state.bloc, "apple")).rejects.toBe(cancelledByUser);
    },
  );

  // Apple is absent because its exception holds a credentials object in place of a single token
  // field; the next test covers it.
  it.each<{ provider: Provider; scene: string; field: "facebookToken" | "googleToken"; token: string }>([
    { provider: "facebook", scene: "facebook success", field: "facebookToken", token: facebookToken },
    { provider: "google", scene: "google account", field: "googleToken", token: googleIdToken },
  ])(
    "an unknown $provider account carries its token, out of the error's text and JSON",
    async ({ provider, scene, field, token }) => {
      const state = setUp(null);
      scenes[scene]?.(state.world);
      const error: unknown = await signIn(state.bloc, provider).catch((caught: unknown) => caught);
      // The caller needs the token to go on with the unknown account, so it must stay readable by
      // name even though the printed forms below may not contain it.
      expect((error as Record<string, unknown>)[field]).toBe(token);
      const { inspect } = await import("node:util");
      // inspect prints an error's own enumerable properties as well as its stack, so a plain
      // public field holding the token would fail here even if the message left it out.
      for (const shown of [
        String(error),
        JSON.stringify(error),
        inspect(error),
        Object.keys(error as object).join(),
      ]) {
        expect(shown).not.toContain(token);
      }
    },
  );

  it("an unknown Apple ID carries the whole credentials, its token out of the error's text and JSON", async () => {
    const state = setUp(null);
    scenes["apple credential"]?.(state.world);
    const error = await state.bloc.attemptLoginWithApple().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(UnknownAppleUserException);
    // The provider's givenName and familyName arrive as firstName and lastName, and imageUri is
    // null although the scene supplies no picture at all.
    expect((error as UnknownAppleUserException).credentials).toEqual({
      identityToken: appleIdentity,
      userData: { firstName: "Mila", lastName: null, email: null, imageUri: null },
    });
    const { inspect } = await import("node:util");
    for (const shown of [String(error), JSON.stringify(error), inspect(error)])
      expect(shown).not.toContain(appleIdentity);
  });
});

describe("AuthBloc.setLoggedIn", () => {
  function attachRootNavigator(events: string[]): () => void {
    const state = { popUntil: () => void events.push("popped to the first route") };
    return navigatorKey.attach(state as unknown as NavigatorState);
  }

  it.each([
    { name: "while anonymous: publishes the role without popping", signedIn: false, storeFails: false },
    {
      name: "while signed in: pops once the pair is stored, before the role",
      signedIn: true,
      storeFails: false,
    },
    {
      name: "while signed in, a failing store: neither pops nor publishes",
      signedIn: true,
      storeFails: true,
    },
  ])("$name", async ({ signedIn, storeFails }) => {
    const events: string[] = [];
    const repository = providerSignIns(pair, []);
    // The event is noted before the failure is thrown, so "pair stored" marks the attempt and also
    // appears in the row whose store fails.
    repository.persistAuthTokens = async () => {
      events.push("pair stored");
      if (storeFails) throw new Error("disk full");
    };
    repository.revalidateTokens = async () => pair;
    dependencies.registerSingleton(
      AnalyticsToken,
      new Analytics(new RecordingAnalytics(), new LogCrashReporting()),
    );
    dependencies.registerSingleton(AuthRepositoryToken, repository);
    const bloc = new AuthBloc();
    bloc.initialize();
    // Signing in happens before the subscription, so the UserRole it publishes does not appear
    // among the events.
    if (signedIn) await bloc.revalidateTokensAtStartup();
    bloc.appUserRoleStream.subscribe((role) => events.push(`${String(role)} published`));
    const release = attachRootNavigator(events);
    try {
      const next = { accessToken: "next-access", refreshToken: "next-refresh" };
      const done = bloc.setLoggedIn(next);
      if (storeFails) await expect(done).rejects.toThrow("disk full");
      else await done;
      // Signed in with a working store gives stored, popped, published; anonymous gives stored,
      // published. A failing store ends after the first entry, because the pop and the role both
      // wait for the write.
      const expected = storeFails
        ? ["pair stored"]
        : ["pair stored", ...(signedIn ? ["popped to the first route"] : []), "UserRole published"];
      expect(events).toEqual(expected);
      // In the failing row the role is still the UserRole from the startup renewal, so the user
      // stays signed in.
      expect(bloc.appUserRole?.isLoggedIn).toBe(signedIn || !storeFails);
    } finally {
      release();
    }
  });
});
