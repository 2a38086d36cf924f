// Typed reads of the remote configuration: the app's own rules for flags, integers and missing keys.
import { describe, expect, it } from "vitest";
import type { RemoteConfigSource } from "../../platform/remote_config/RemoteConfigSource";
import { RemoteConfigRepositoryImpl } from "./RemoteConfigRepositoryImpl";

/** Serves the values of each fetch in turn; `null` fails that fetch as if offline. */
function sourceOf(...fetches: (Record<string, string> | null)[]): RemoteConfigSource {
  return {
    fetchValues: async () => {
      // Each call takes the next argument off the list, so the argument order is the fetch order.
      // A fetch beyond the last argument gets undefined and fails just like null.
      const values = fetches.shift();
      if (values === undefined || values === null) throw new Error("offline");
      return new Map(Object.entries(values));
    },
  };
}

/**
 * Gives a repository with one successful fetch behind it. The source is then used up, so a second
 * initialize on it would reject.
 */
async function initialized(values: Record<string, string>): Promise<RemoteConfigRepositoryImpl> {
  const repository = new RemoteConfigRepositoryImpl(sourceOf(values));
  await repository.initialize();
  return repository;
}

describe("RemoteConfigRepositoryImpl", () => {
  // The row " true" is false because flags are matched untrimmed, unlike the integer " 85 " below.
  it.each([
    { value: "true", flag: true },
    { value: "TRUE", flag: true },
    { value: "True", flag: true },
    { value: "1", flag: true },
    { value: "yes", flag: false },
    { value: "0", flag: false },
    { value: " true", flag: false },
    { value: "", flag: false },
    { value: undefined, flag: false },
  ])("reads the flag $value as $flag", async ({ value, flag }) => {
    // An undefined value stands for a key that is absent from the fetched map, which differs from
    // a key with an empty text.
    const repository = await initialized(value === undefined ? {} : { isFacebookDisabled: value });
    expect(repository.isFacebookDisabled).toBe(flag);
    expect(repository.getBool("isFacebookDisabled")).toBe(flag);
  });

  // "12.5" and "1e3" fail the digits-only pattern although Number would accept them. The long run
  // of nines passes the pattern but is too large to be exact, so it reads as 0 as well.
  it.each([
    { value: "12", integer: 12 },
    { value: "-3", integer: -3 },
    { value: " 85 ", integer: 85 },
    { value: "x", integer: 0 },
    { value: "12.5", integer: 0 },
    { value: "1e3", integer: 0 },
    { value: "99999999999999999999", integer: 0 },
    { value: "", integer: 0 },
    { value: undefined, integer: 0 },
  ])("reads the integer $value as $integer", async ({ value, integer }) => {
    const repository = await initialized(value === undefined ? {} : { libraryImageUploadQuality: value });
    // Checking the named getter beside getInt also pins the key that the getter reads.
    expect(repository.libraryImageUploadQuality).toBe(integer);
    expect(repository.getInt("libraryImageUploadQuality")).toBe(integer);
  });

  it("reads a missing text as the empty text and a present one as it is", async () => {
    const repository = await initialized({ contactEmail: " hello@tavolu.test " });
    expect(repository.contactEmail).toBe(" hello@tavolu.test ");
    expect(repository.contactUrl).toBe("");
  });

  it("refuses typed reads until a fetch succeeded, and then reads each fetch's values at the moment of the call", async () => {
    // The first fetch fails, the second yields "a" and the third "b".
    const repository = new RemoteConfigRepositoryImpl(
      sourceOf(null, { contactUrl: "a" }, { contactUrl: "b" }),
    );
    const notInitialized =
      "FirebaseRemoteConfigRepository not initialized. Make sure you call and await initialize() first.";
    expect(() => repository.contactUrl).toThrow(notInitialized);
    await expect(repository.initialize()).rejects.toThrow("offline");
    // Still refused: a failed initialize must not count as initialized.
    expect(() => repository.getString("contactUrl")).toThrow(notInitialized);

    await repository.initialize();
    expect(repository.contactUrl).toBe("a");
    await repository.initialize();
    expect(repository.contactUrl).toBe("b");
  });

  it("reads the minimum version and the paper sizes without the initialisation check", async () => {
    // No initialize is called here. The error comes from parsing the empty version text, which
    // shows that this getter skips the initialisation check.
    const before = new RemoteConfigRepositoryImpl(sourceOf());
    expect(() => before.minimumSupportedVersion).toThrow('not a semantic version: ""');
    const repository = await initialized({
      minSupportedVersion: "1.4",
      updateLink: "https://store.example/app",
      paperSizes: JSON.stringify({ A4: { width: 210, height: 297 } }),
    });
    // The configured "1.4" has no patch number and is completed to "1.4.0".
    expect(repository.minimumSupportedVersion.version.version).toBe("1.4.0");
    expect(repository.minimumSupportedVersion.updateLink).toBe("https://store.example/app");
    expect(repository.paperSizes.getPaperSize("A4")).toMatchObject({ width: 210, height: 297 });
  });
});
