// The sign-in repository: what a sign-in or renewal leaves in storage, and when the server is not asked at all.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { MemoryProtectedStorage } from "../../platform/protected_storage/MemoryProtectedStorage";
import { ProtectedStorageToken } from "../../platform/protected_storage/ProtectedStoragePort";
import { MemoryPreferences } from "../../startup/fakes";
import type { AuthTokens } from "../domain/AuthTokens";
import { AuthApiToken, type AuthApi } from "./AuthApi";
import { AuthRepositoryImpl } from "./AuthRepositoryImpl";
import { AuthStorageToken } from "./AuthStorage";
import { AuthStorageImpl } from "./AuthStorageImpl";

/**
 * The keys are spelled out instead of imported from the storage class, so renaming a key there,
 * which would orphan pairs already on devices, fails these tests.
 */
const stored = { tv_access_tokens: "old-access", tv_refresh_tokens: "old-refresh" };
const fresh: AuthTokens = { accessToken: "new-access", refreshToken: "new-refresh" };

// Repository and storage look up their dependencies when constructed, so registrations left behind
// could reach the next test.
afterEach(() => dependencies.reset());

describe("AuthRepositoryImpl", () => {
  // `answer` is what the fake API gives to whichever method is called, `calls` how often it may be
  // asked, and `left` the full content of protected storage afterwards. A lone refresh token is no
  // pair, so it is neither sent nor deleted; a refusal empties the storage; a network error keeps
  // the old pair for a later try.
  it.each([
    {
      name: "a lone stored token",
      entries: { tv_refresh_tokens: "old-refresh" },
      answer: fresh,
      result: null,
      calls: 0,
      left: { tv_refresh_tokens: "old-refresh" },
    },
    {
      name: "a renewed pair",
      entries: stored,
      answer: fresh,
      result: fresh,
      calls: 1,
      left: { tv_access_tokens: "new-access", tv_refresh_tokens: "new-refresh" },
    },
    { name: "a refused refresh token", entries: stored, answer: null, result: null, calls: 1, left: {} },
    {
      name: "no network",
      entries: stored,
      answer: new Error("offline"),
      result: "offline",
      calls: 1,
      left: stored,
    },
  ])("revalidateTokens with $name", async ({ entries, answer, result, calls, left }) => {
    const world = repositoryOver(entries, answer);
    const renewal = world.repository.revalidateTokens();
    // The string "offline" marks the row that must reject; in the other rows `result` is the
    // resolved value.
    if (result === "offline") await expect(renewal).rejects.toThrow("offline");
    else await expect(renewal).resolves.toEqual(result);
    expect(world.asked).toHaveLength(calls);
    expect(Object.fromEntries(world.protectedStorage.values)).toEqual(left);
  });

  // Both rows start with an old pair in storage. A refused sign-in leaves it alone, unlike a
  // refused renewal, which deletes it.
  it.each([
    { answer: fresh, left: { tv_access_tokens: "new-access", tv_refresh_tokens: "new-refresh" } },
    { answer: null, left: stored },
  ])("a sign-in answered $answer leaves $left", async ({ answer, left }) => {
    const world = repositoryOver(stored, answer);
    expect(await world.repository.attemptLoginWithCredentials("a@example.org", "pw")).toEqual(answer);
    expect(Object.fromEntries(world.protectedStorage.values)).toEqual(left);
  });
});

/**
 * Builds the real repository and the real storage class over in-memory stores, with only the API
 * faked. It returns the store and the list of questions, so a test can check both ends.
 */
function repositoryOver(entries: Record<string, string>, answer: AuthTokens | null | Error) {
  const protectedStorage = new MemoryProtectedStorage();
  for (const [key, value] of Object.entries(entries)) protectedStorage.values.set(key, value);
  const asked: string[] = [];
  const reply = async (what: string) => {
    // Recorded before the error is thrown, so a failed call still counts as one that was made.
    asked.push(what);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // All five methods share `reply`, which notes the first argument only; passwords are not kept.
  const api: AuthApi = {
    getTokensWithCredentials: (email) => reply(email),
    getTokensWithRefreshToken: (refreshToken) => reply(refreshToken),
    getTokensWithGoogleToken: (idToken) => reply(idToken),
    getTokensWithFacebookToken: (token) => reply(token),
    getTokensWithAppleIdentityToken: (identityToken) => reply(identityToken),
  };
  // These preferences are empty, so the storage finds no earlier pair to move and the entries
  // under test stay as seeded.
  dependencies.registerSingleton(PreferencesToken, new MemoryPreferences());
  dependencies.registerSingleton(ProtectedStorageToken, protectedStorage);
  // `AuthStorageImpl` fetches preferences and protected storage in its field initialisers, so both
  // have to be registered before this line. The repository below needs the storage and the API in
  // the same way.
  dependencies.registerSingleton(AuthStorageToken, new AuthStorageImpl());
  dependencies.registerSingleton(AuthApiToken, api);
  return { repository: new AuthRepositoryImpl(), protectedStorage, asked };
}
