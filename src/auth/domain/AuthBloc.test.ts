// The sign-in state: the roles it emits, renewals shared by callers at the same time, and sign-out to the first route.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { Analytics, AnalyticsToken } from "../../analytics/Analytics";
import { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { GrpcChannel } from "../../common/grpc/GrpcChannel";
import { createTransport } from "../../common/grpc/nodeTransport";
import { setLogSink } from "../../common/log/log";
import { navigatorKey } from "../../common/navigation/navigatorKey";
import type { NavigatorState } from "../../common/navigation/NavigatorState";
import { isFirstRoute, type RoutePredicate } from "../../common/navigation/Route";
import { dependencies } from "../../common/registry/Registry";
import { RecordingAnalytics } from "../../platform/analytics/RecordingAnalytics";
import { LogCrashReporting } from "../../platform/crash_reporting/LogCrashReporting";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { MemoryProtectedStorage } from "../../platform/protected_storage/MemoryProtectedStorage";
import { ProtectedStorageToken } from "../../platform/protected_storage/ProtectedStoragePort";
import { MemoryPreferences } from "../../startup/fakes";
import { AuthApiToken } from "../data/AuthApi";
import { AuthApiImpl } from "../data/AuthApiImpl";
import { AuthRepositoryImpl } from "../data/AuthRepositoryImpl";
import { AuthStorageToken } from "../data/AuthStorage";
import { AuthStorageImpl } from "../data/AuthStorageImpl";
import { AuthBloc } from "./AuthBloc";
import { AuthRepositoryToken, type AuthRepository } from "./AuthRepository";
import type { AuthTokens } from "./AuthTokens";
import { LoginResult } from "./LoginResult";

const pair: AuthTokens = { accessToken: "access", refreshToken: "refresh" };

const diskFull = new Error("disk full");

/** A repository whose every answer is `answer`: a pair, none, or a failure; `storeFails` makes its storage fail. */
function answering(answer: AuthTokens | null | Error, storeFails = false): AuthRepository {
  // An Error among the answers is thrown, not returned, so one parameter covers all three
  // outcomes.
  const reply = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // The storage failure is tested first, so it wins over an Error given as the answer.
  const store = async () => {
    if (storeFails) throw diskFull;
    if (answer instanceof Error) throw answer;
  };
  return {
    attemptLoginWithCredentials: reply,
    attemptLoginWithGoogle: reply,
    attemptLoginWithFacebook: reply,
    attemptLoginWithApple: reply,
    revalidateTokens: reply,
    persistAuthTokens: store,
    // Signing out depends on storeFails alone; an Error or null as the answer does not make it
    // fail.
    logout: async () => {
      if (storeFails) throw diskFull;
    },
  };
}

/** A bloc as the registry makes it, with a listener that notes every role and the pair it finds with it. */
function signInState() {
  // A repository must already be registered when this runs, as the bloc looks it up while it is
  // constructed.
  const analytics = new RecordingAnalytics();
  dependencies.registerSingleton(AnalyticsToken, new Analytics(analytics, new LogCrashReporting()));
  const bloc = new AuthBloc();
  bloc.initialize();
  const roles: string[] = [];
  // Listeners call the server on a new role at once, so the pair must already be in place.
  const tokensSeen: (AuthTokens | null)[] = [];
  // The subscription follows initialize, so the starting AnonymousRole is not noted and an empty
  // list means that the role never changed afterwards.
  bloc.appUserRoleStream.subscribe((role) => {
    roles.push(String(role));
    tokensSeen.push(bloc.authTokens);
  });
  return { bloc, roles, tokensSeen, analytics };
}

/** A root navigator stand-in that notes how it was asked to pop. */
function attachRootNavigator(): RoutePredicate[] {
  // The predicates themselves are kept, so a test can tell by identity that the bloc asked for
  // isFirstRoute and not for some other stopping point.
  const pops: RoutePredicate[] = [];
  const state = { popUntil: (predicate: RoutePredicate) => void pops.push(predicate) };
  // Stored outside the function so that afterEach detaches the navigator even when the test fails.
  release = navigatorKey.attach(state as unknown as NavigatorState);
  return pops;
}

/**
 * The empty defaults let afterEach run in tests that attach no navigator.
 */
let release: () => void = () => undefined;
let restoreLog: () => void = () => undefined;

// Log output is discarded: the offline attemptLogin row writes an error line that is not under
// test here.
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});

afterEach(() => {
  release();
  restoreLog();
  dependencies.reset();
});

describe("AuthBloc", () => {
  // Each key is the operation name in a table row and forms part of the test's title.
  const acts: Record<string, (bloc: AuthBloc) => Promise<unknown>> = {
    revalidateTokensAtStartup: (bloc) => bloc.revalidateTokensAtStartup(),
    attemptLogin: (bloc) => bloc.attemptLogin(" user@example.org ", "secret"),
    setLoggedIn: (bloc) => bloc.setLoggedIn(pair),
    "setLoggedIn twice": async (bloc) => {
      // The second call finds a signed-in user and takes the path that pops the navigator. None is
      // attached, so the pop is skipped and a second UserRole still follows.
      await bloc.setLoggedIn(pair);
      await bloc.setLoggedIn(pair);
    },
    revalidateTokens: (bloc) => bloc.revalidateTokens(),
    logout: (bloc) => bloc.logout(),
    "logout when signed in": async (bloc) => {
      // Signing in first gives the failing sign-out a pair and a role that it has to leave in
      // place.
      await bloc.revalidateTokensAtStartup();
      await bloc.logout();
    },
  };

  interface Case {
    operation: string;
    answer: AuthTokens | null | Error;
    /** Writing or deleting the stored pair fails. */
    storeFails?: boolean;
    roles: string[];
    tokens: AuthTokens | null;
    /**
     * Left out for operations that resolve with nothing; the comparison then expects undefined.
     */
    result?: unknown;
    /** The message the operation rejects with. */
    rejects?: string;
  }

  it.each<Case>([
    { operation: "revalidateTokensAtStartup", answer: pair, roles: ["UserRole"], tokens: pair },
    { operation: "revalidateTokensAtStartup", answer: null, roles: [], tokens: null },
    { operation: "attemptLogin", answer: pair, roles: ["UserRole"], tokens: pair, result: LoginResult.OK },
    {
      operation: "attemptLogin",
      answer: null,
      roles: [],
      tokens: null,
      result: LoginResult.INVALID_CREDENTIALS,
    },
    {
      operation: "attemptLogin",
      answer: new Error("offline"),
      roles: [],
      tokens: null,
      result: LoginResult.UNKNOWN_ERROR,
    },
    { operation: "setLoggedIn twice", answer: pair, roles: ["UserRole", "UserRole"], tokens: pair },
    // The pair is held before the write, so it stays held when the write fails; the role does not change.
    {
      operation: "setLoggedIn",
      answer: pair,
      storeFails: true,
      roles: [],
      tokens: pair,
      rejects: "disk full",
    },
    { operation: "revalidateTokens", answer: pair, roles: [], tokens: pair, result: true },
    { operation: "revalidateTokens", answer: null, roles: ["AnonymousRole"], tokens: null, result: false },
    { operation: "logout", answer: null, roles: ["AnonymousRole"], tokens: null },
    {
      operation: "logout when signed in",
      answer: pair,
      storeFails: true,
      roles: ["UserRole"],
      tokens: pair,
      rejects: "disk full",
    },
  ])(
    "$operation with $answer emits $roles",
    async ({ operation, answer, storeFails, roles, tokens, result, rejects }) => {
      dependencies.registerSingleton(AuthRepositoryToken, answering(answer, storeFails));
      const state = signInState();
      const act = acts[operation];
      // A row with a misspelt operation fails with its name instead of a less clear type error.
      if (act === undefined) throw new Error(`no act ${operation}`);
      if (rejects !== undefined) await expect(act(state.bloc)).rejects.toThrow(rejects);
      else expect(await act(state.bloc)).toBe(result);
      expect(state.roles).toEqual(roles);
      expect(state.bloc.authTokens).toEqual(tokens);
      // Each listener call must have seen the pair that is current at the end. "setLoggedIn twice"
      // expects two pairs, "logout" one null and a row without roles an empty list. A row whose
      // pair changed between two roles would not fit this check.
      expect(state.tokensSeen).toEqual(roles.map(() => tokens));
      // Only a successful sign-in with credentials is reported. setLoggedIn and both kinds of
      // renewal also put a pair in place but log no login.
      const logins =
        operation === "attemptLogin" && answer === pair ? [{ call: "logLogin", method: "credentials" }] : [];
      expect(state.analytics.calls).toEqual(logins);
    },
  );

  // The second call goes through the path that can sign out. It must reject as well, because only
  // a null answer leads to sign-out and an error says nothing about the stored pair.
  it("at start-up, a failing revalidation rejects and leaves the user anonymous", async () => {
    dependencies.registerSingleton(AuthRepositoryToken, answering(new Error("offline")));
    const state = signInState();
    await expect(state.bloc.revalidateTokensAtStartup()).rejects.toThrow("offline");
    await expect(state.bloc.revalidateTokens()).rejects.toThrow("offline");
    expect(state.bloc.appUserRole?.isLoggedIn).toBe(false);
    expect(state.roles).toEqual([]);
  });

  it("signing out returns the root navigator to its first route", async () => {
    dependencies.registerSingleton(AuthRepositoryToken, answering(pair));
    const state = signInState();
    // Attached before setLoggedIn to show that signing in from the anonymous state does not pop;
    // the single entry expected below belongs to logout.
    const pops = attachRootNavigator();
    await state.bloc.setLoggedIn(pair);
    await state.bloc.logout();
    expect(pops).toEqual([isFirstRoute]);
    expect(state.bloc.authTokens).toBeNull();
    expect(state.roles).toEqual(["UserRole", "AnonymousRole"]);
  });
});

describe("AuthBloc.revalidateTokens against the development server", () => {
  let server: DevServer;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the client has to take its address from
    // server.url. The password must equal the one signedIn uses.
    server = await startDevServer({ port: 0, distDir: "dist", demoPassword: "test-password" });
  });

  afterAll(() => server.close());

  /** The real sign-in stack over protected storage in memory, signed in as the demo user. */
  async function signedIn() {
    // The server is shared by the tests of this block, so its state and call log are reset before
    // each sign-in; the counts of trades rely on that.
    server.controls.reset();
    // Kept in a variable because the tests read the stored values directly.
    const protectedStorage = new MemoryProtectedStorage();
    dependencies.registerSingleton(PreferencesToken, new MemoryPreferences());
    dependencies.registerSingleton(ProtectedStorageToken, protectedStorage);
    dependencies.registerSingleton(AuthStorageToken, new AuthStorageImpl());
    const grpc = new AppGrpcClient(GrpcChannel.forTransport(createTransport(server.url)));
    dependencies.registerSingleton(AuthApiToken, new AuthApiImpl(grpc));
    dependencies.registerSingleton(AuthRepositoryToken, new AuthRepositoryImpl());
    const state = signInState();
    // This sign-in publishes the UserRole that heads each list of roles expected below.
    expect(await state.bloc.attemptLogin(server.demoAccount.email, "test-password")).toBe(LoginResult.OK);
    return { ...state, protectedStorage, pops: attachRootNavigator() };
  }

  // A function, not a value, so each use reads the log as it stands at that point.
  const trades = () =>
    server.controls.callLog().filter((call) => call.method === "/AuthService/GetTokensWithRefreshToken");

  it("two callers refused at once share one trade of the refresh token and both get the new pair", async () => {
    const state = await signedIn();
    const before = state.bloc.authTokens;
    server.controls.expireAccessTokens();

    // The second call comes before the first has settled and receives the same pending promise, so
    // both report its result.
    expect(await Promise.all([state.bloc.revalidateTokens(), state.bloc.revalidateTokens()])).toEqual([
      true,
      true,
    ]);
    expect(trades()).toHaveLength(1);
    expect(state.bloc.authTokens?.refreshToken).not.toBe(before?.refreshToken);
    // Storage must follow memory: if the old token stayed there, the next start-up would try to
    // renew with it.
    expect(state.protectedStorage.values.get("tv_refresh_tokens")).toBe(state.bloc.authTokens?.refreshToken);
    // A successful renewal publishes no role and closes no screen, so the list still holds just
    // the sign-in and the navigator was not asked to pop.
    expect(state.roles).toEqual(["UserRole"]);
    expect(state.pops).toEqual([]);
  });

  it("a renewal after the first has finished trades the refresh token again, and a revoked one signs out", async () => {
    const state = await signedIn();
    server.controls.expireAccessTokens();
    expect(await state.bloc.revalidateTokens()).toBe(true);
    const first = state.bloc.authTokens;
    server.controls.expireAccessTokens();
    // The first renewal cleared the shared promise when it settled, so this call starts a new one
    // and the count goes from one to two.
    expect(await state.bloc.revalidateTokens()).toBe(true);
    expect(trades()).toHaveLength(2);
    expect(state.bloc.authTokens?.refreshToken).not.toBe(first?.refreshToken);

    server.controls.revokeRefreshTokens();
    expect(await state.bloc.revalidateTokens()).toBe(false);
    // The refused trade is logged by the server too, which makes three: two renewals and one
    // refusal.
    expect(trades()).toHaveLength(3);
    expect(state.bloc.authTokens).toBeNull();
    // Sign-out after a refusal also empties the storage, so nothing is left for a later start-up
    // to renew.
    expect([...state.protectedStorage.values.keys()]).toEqual([]);
    expect(state.roles).toEqual(["UserRole", "AnonymousRole"]);
    expect(state.pops).toEqual([isFirstRoute]);
  });

  it("two callers refused after the refresh token was revoked both get false, once signed out", async () => {
    const state = await signedIn();
    // The access token is not expired here; revalidateTokens trades the refresh token without
    // looking at that.
    server.controls.revokeRefreshTokens();

    // The shared promise includes the sign-out, so both callers get false after it has finished.
    // One trade, one AnonymousRole and one pop prove that it did not run once per caller.
    expect(await Promise.all([state.bloc.revalidateTokens(), state.bloc.revalidateTokens()])).toEqual([
      false,
      false,
    ]);
    expect(trades()).toHaveLength(1);
    expect(state.bloc.authTokens).toBeNull();
    expect([...state.protectedStorage.values.keys()]).toEqual([]);
    expect(state.roles).toEqual(["UserRole", "AnonymousRole"]);
    expect(state.pops).toEqual([isFirstRoute]);
  });
});
