// Google's repository: one chooser per process, the user information from the development server's endpoint, and its failures.
import { Subject } from "rxjs";
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { setLogSink } from "../../common/log/log";
import { FakeGoogleSignIn, googleAccount } from "../../test/FakeSocialLogin";
import { GoogleLoginException } from "./googleExceptions";
import { GoogleRepositoryImpl, googleScopes, userInfoUrl } from "./GoogleRepositoryImpl";

/**
 * Runs the repository with a fake Google sign-in and real requests to a local development server,
 * which answers for the user information. One server serves all the tests, while the log sink is
 * replaced before each test and put back after it, so `lines` holds the output of the current test
 * only. The cases cover the names and their fallback to null, the single chooser, the outcomes of
 * a sign-in and the building of the request address.
 */
let server: DevServer;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address is known only once the
  // server has started.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * The default for `base` is evaluated at each call, by which time `beforeAll` has assigned
 * `server`.
 */
function repositoryOver(google: FakeGoogleSignIn, base = server.url) {
  return new GoogleRepositoryImpl(google, new Subject<unknown>(), { userInfoBase: base });
}

describe("GoogleRepositoryImpl.getGoogleUserData", () => {
  const photo = "https://lh3.example.org/noor.png";
  it.each([
    {
      name: "names from the user information",
      accessToken: "google-noor-access-token",
      // A function, because the table is built while the tests are being collected, before
      // `server` has a value; reading `server.url` directly here would fail.
      base: () => server.url,
      names: { firstName: "Noor", lastName: "Jacobs" },
      logged: false,
    },
    {
      name: "a refused user-information request (401) keeps e-mail and photo",
      accessToken: "google-lars-access-token",
      base: () => server.url,
      names: { firstName: null, lastName: null },
      logged: true,
    },
    {
      name: "an unknown access token is refused too",
      accessToken: "not-a-google-token",
      base: () => server.url,
      names: { firstName: null, lastName: null },
      logged: true,
    },
    {
      name: "an unreachable host keeps e-mail and photo",
      accessToken: "google-noor-access-token",
      // Here the request fails without a response, unlike the two refusals above, which the server
      // answers; the outcome has to be the same.
      base: () => "http://127.0.0.1:9",
      names: { firstName: null, lastName: null },
      logged: true,
    },
  ])("$name", async ({ accessToken, base, names, logged }) => {
    const google = new FakeGoogleSignIn();
    google.answer = googleAccount(
      { idToken: "id", accessToken },
      { email: "noor@example.org", photoUrl: photo },
    );
    const data = await repositoryOver(google, base()).getGoogleUserData();
    expect(data).toEqual({ ...names, email: "noor@example.org", imageUri: photo });
    expect(lines.some((line) => line.startsWith("GoogleRepository: getGoogleUserData() error: "))).toBe(
      logged,
    );
    // The access token must stay out of the log in the successful case as well as in the failing
    // ones.
    expect(lines.join("\n")).not.toContain(accessToken);
  });

  it.each([
    { name: "cancelled", answer: null },
    { name: "failed", answer: new Error("network_error") },
  ])("rejects when the sign-in is $name", async ({ answer }) => {
    const google = new FakeGoogleSignIn();
    google.answer = answer;
    const failure = repositoryOver(google).getGoogleUserData();
    // Both checks await the same promise, so one sign-in is examined twice: for the error's class
    // and for its message.
    await expect(failure).rejects.toBeInstanceOf(GoogleLoginException);
    await expect(failure).rejects.toThrow("expected user to be logged in");
  });
});

describe("GoogleRepositoryImpl.getGoogleAccount", () => {
  it("asks for the two user-information scopes and shows the chooser once per process", async () => {
    const google = new FakeGoogleSignIn();
    google.answer = googleAccount({ idToken: "id" });
    const repository = repositoryOver(google);
    const first = await repository.getGoogleAccount();
    const second = await repository.getGoogleAccount();
    await repository.getGoogleUserData();
    // Three calls, one of them through `getGoogleUserData`, leave a single entry here: the scopes
    // were asked for once and the later calls reused the account.
    expect(google.scopes).toEqual([googleScopes]);
    expect(googleScopes).toEqual([
      "https://www.googleapis.com/auth/userinfo.email",
      "https://www.googleapis.com/auth/userinfo.profile",
    ]);
    expect(google.choosers).toBe(1);
    expect(second.googleSignInAccount).toBe(first.googleSignInAccount);
  });

  // In each row exactly one of account, cancellation and error is set, matching the three
  // factories of `GoogleLoginResult`.
  it.each([
    { name: "an account", answer: googleAccount(), account: true, isCancelled: false, error: null },
    { name: "a cancellation", answer: null, account: false, isCancelled: true, error: null },
    { name: "a failure", answer: new Error("boom"), account: false, isCancelled: false, error: "boom" },
  ])("never rejects: $name", async ({ answer, account, isCancelled, error }) => {
    const google = new FakeGoogleSignIn();
    google.answer = answer;
    const result = await repositoryOver(google).getGoogleAccount();
    expect(result.googleSignInAccount !== null).toBe(account);
    expect(result.isCancelled).toBe(isCancelled);
    // An `Error` is compared by its message; otherwise the value itself must be null.
    expect(result.error instanceof Error ? result.error.message : result.error).toBe(error);
  });
});

describe("userInfoUrl", () => {
  // A trailing slash on the base must not be doubled, and a path in it must survive: resolving
  // "/userinfo/v2/me" against the last base with `new URL` would drop "/google".
  it.each([
    { base: "https://www.googleapis.com", url: "https://www.googleapis.com/userinfo/v2/me" },
    { base: "http://127.0.0.1:8080/", url: "http://127.0.0.1:8080/userinfo/v2/me" },
    { base: "https://proxy.example.org/google", url: "https://proxy.example.org/google/userinfo/v2/me" },
  ])("$base", ({ base, url }) => expect(userInfoUrl(base)).toBe(url));
});
