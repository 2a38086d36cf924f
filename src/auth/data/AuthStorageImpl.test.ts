// The token pair's storage: the one-time move out of the preferences, and pairs that exist only whole.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { PreferencesToken } from "../../platform/preferences/PreferencesPort";
import { MemoryProtectedStorage } from "../../platform/protected_storage/MemoryProtectedStorage";
import { ProtectedStorageToken } from "../../platform/protected_storage/ProtectedStoragePort";
import { MemoryPreferences } from "../../startup/fakes";
import { ACCESS_TOKEN_KEY, AuthStorageImpl, REFRESH_TOKEN_KEY } from "./AuthStorageImpl";

/**
 * Partial, so that a row can seed a lone token as well as a whole pair.
 */
type Entries = Partial<Record<typeof ACCESS_TOKEN_KEY | typeof REFRESH_TOKEN_KEY, string>>;

/**
 * The "old-" values are seeded in the preferences and the "kept-" values in protected storage, so
 * a result shows which store it came from.
 */
const oldPair: Entries = { [ACCESS_TOKEN_KEY]: "old-access", [REFRESH_TOKEN_KEY]: "old-refresh" };
const keptPair: Entries = { [ACCESS_TOKEN_KEY]: "kept-access", [REFRESH_TOKEN_KEY]: "kept-refresh" };
const keptTokens = { accessToken: "kept-access", refreshToken: "kept-refresh" };

function storageOver(preferenceEntries: Entries, protectedEntries: Entries) {
  const preferences = new MemoryPreferences();
  const protectedStorage = new MemoryProtectedStorage();
  // Seeding goes straight into `values` in both stores, so `writes` lists only what the storage
  // class wrote itself.
  for (const [key, value] of Object.entries(preferenceEntries)) preferences.values.set(key, value);
  for (const [key, value] of Object.entries(protectedEntries)) protectedStorage.values.set(key, value);
  dependencies.registerSingleton(PreferencesToken, preferences);
  dependencies.registerSingleton(ProtectedStorageToken, protectedStorage);
  // Constructed after the two registrations, because the field initialisers look them up at once.
  return { storage: new AuthStorageImpl(), preferences, protectedStorage };
}

afterEach(() => dependencies.reset());

describe("AuthStorageImpl.fetchAuthTokens", () => {
  // A move needs both old keys and no whole pair in protected storage. In every other row nothing
  // is written, yet old keys are still removed: a pair already protected wins over the old one,
  // and a lone old token is discarded.
  it.each([
    {
      name: "both old keys are moved, access token first",
      preferences: oldPair,
      protected: {},
      pair: { accessToken: "old-access", refreshToken: "old-refresh" },
      writes: [`set ${ACCESS_TOKEN_KEY}`, `set ${REFRESH_TOKEN_KEY}`],
    },
    {
      name: "both old keys give way to a pair already protected",
      preferences: oldPair,
      protected: keptPair,
      pair: keptTokens,
      writes: [],
    },
    {
      name: "a lone old access token is dropped",
      preferences: { [ACCESS_TOKEN_KEY]: "old-access" },
      protected: {},
      pair: null,
      writes: [],
    },
    {
      name: "a lone old refresh token is dropped",
      preferences: { [REFRESH_TOKEN_KEY]: "old-refresh" },
      protected: {},
      pair: null,
      writes: [],
    },
    {
      name: "no old keys read the protected pair",
      preferences: {},
      protected: keptPair,
      pair: keptTokens,
      writes: [],
    },
    { name: "nothing anywhere is no pair", preferences: {}, protected: {}, pair: null, writes: [] },
    {
      name: "a lone protected token is no pair",
      preferences: {},
      protected: { [REFRESH_TOKEN_KEY]: "kept-refresh" },
      pair: null,
      writes: [],
    },
  ])("$name", async ({ preferences, protected: protectedEntries, pair, writes }) => {
    const world = storageOver(preferences, protectedEntries);
    expect(await world.storage.fetchAuthTokens()).toEqual(pair);
    // Holds for every row, including those that move nothing, so no token stays behind in the
    // preferences.
    expect([...world.preferences.values.keys()]).toEqual([]);
    // The order counts as well: the access token is written before the refresh token.
    expect(world.protectedStorage.writes).toEqual(writes);
    // The second read finds the same in protected storage and moves nothing again.
    world.preferences.values.set(ACCESS_TOKEN_KEY, "late-access");
    world.preferences.values.set(REFRESH_TOKEN_KEY, "late-refresh");
    // The rows without a pair show it best: a second move would turn their null into late-access
    // and late-refresh. The finished move is remembered by the instance, so the late entries are
    // not looked at.
    expect(await world.storage.fetchAuthTokens()).toEqual(pair);
    expect(world.protectedStorage.writes).toEqual(writes);
  });

  // The move removes the old keys only after both protected writes have succeeded. A refused write
  // thus ends it while the preferences still hold the whole pair.
  it("keeps the old keys when protected storage refuses the move, and moves them on the next read", async () => {
    const world = storageOver(oldPair, {});
    world.protectedStorage.refuseWrites = true;
    // The failure reaches the reader as a rejection. Null would look like being signed out.
    await expect(world.storage.fetchAuthTokens()).rejects.toThrow("refused");
    expect(Object.fromEntries(world.preferences.values)).toEqual(oldPair);

    // The same instance is used again on purpose: the failed move was forgotten when it rejected,
    // so this read starts a new one instead of repeating the old error.
    world.protectedStorage.refuseWrites = false;
    expect(await world.storage.fetchAuthTokens()).toEqual({
      accessToken: "old-access",
      refreshToken: "old-refresh",
    });
    expect([...world.preferences.values.keys()]).toEqual([]);
  });
});
