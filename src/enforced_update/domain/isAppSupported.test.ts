// The version rules: which minimum versions parse, and when the installed version counts as supported.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { InstalledVersionToken } from "../../platform/installed_version/InstalledVersionPort";
import { WebInstalledVersion } from "../../platform/installed_version/WebInstalledVersion";
import { RemoteConfigRepositoryImpl } from "../data/RemoteConfigRepositoryImpl";
import { isAppSupported, isSupported } from "./isAppSupported";
import { InvalidVersionError, MinimumSupportedVersion, parseVersion } from "./MinimumSupportedVersion";
import { RemoteConfigRepositoryToken } from "./RemoteConfigRepository";

// Checks the version rules at two levels: parsed versions go straight into `isSupported`, and
// whole runs go through `isAppSupported`, which takes the configuration and the installed version
// from the shared registry. The whole runs use the real repository implementation over an
// in-memory fetch. Because the registry outlives a single test, it is emptied after each one, so
// no case sees the registrations of another.
afterEach(() => dependencies.reset());

/**
 * The awaited `initialize` has to come first: until the fetched values are activated, the minimum
 * would read as "" and `isAppSupported` would reject instead of comparing.
 */
async function registerConfiguration(minSupportedVersion: string, installed: () => Promise<string>) {
  const repository = new RemoteConfigRepositoryImpl({
    fetchValues: async () => new Map([["minSupportedVersion", minSupportedVersion]]),
  });
  await repository.initialize();
  dependencies.registerSingleton(RemoteConfigRepositoryToken, repository);
  dependencies.registerSingleton(InstalledVersionToken, { version: installed });
}

describe("versions", () => {
  it.each([
    { minimum: "1.4.0", current: "1.4.0", supported: true },
    { minimum: "1.4.0", current: "1.3.9", supported: false },
    { minimum: "1.4.0", current: "1.4.0-beta", supported: false }, // a pre-release is lower than its release
    { minimum: "1.4.0-beta", current: "1.4.0-beta.2", supported: true },
    { minimum: "2", current: "2.0.0", supported: true }, // missing parts count as 0
    { minimum: "2.1", current: "2.0.9", supported: false },
    { minimum: "1.4.0", current: "1.4.0+build.7", supported: true }, // build metadata does not count
    { minimum: "1.10.0", current: "1.9.0", supported: false }, // numbers, not texts
  ])("minimum $minimum, installed $current: $supported", ({ minimum, current, supported }) => {
    expect(isSupported(parseVersion(minimum), parseVersion(current))).toBe(supported);
  });

  // Only "1.0.0-01" gets past the pattern in `parseVersion`; the `SemVer` constructor then refuses
  // the leading zero in its numeric pre-release part, and that error is turned into the same
  // `InvalidVersionError`.
  it.each(["", "abc", "v1.2.3", "1.", "01.2.3", "1.2.3.4", " 1.2.3", "1.2.3-", "1.0.0-01", "1.2.x"])(
    "rejects the minimum %j",
    (text) => {
      expect(() => MinimumSupportedVersion.fromVersionString(text, "")).toThrow(InvalidVersionError);
    },
  );

  it.each([
    { installed: "1.3.9", supported: false },
    { installed: "1.4.0", supported: true },
    { installed: "not a version", supported: true }, // unreadable: taken as none
  ])(
    "isAppSupported with minimum 1.4.0 and installed $installed: $supported",
    async ({ installed, supported }) => {
      await registerConfiguration("1.4.0", () => new WebInstalledVersion(installed).version());
      const result = await isAppSupported();
      expect(result.isSupported).toBe(supported);
      expect(result.minimumSupportedVersion.version.version).toBe("1.4.0");
    },
  );

  it("counts the app as supported when the platform cannot tell its version, and fails for a missing minimum", async () => {
    // `getCurrentVersion` catches this rejection and gives null, which counts as supported even
    // against a minimum as high as 9.0.0.
    await registerConfiguration("9.0.0", () => Promise.reject(new Error("no app info")));
    expect((await isAppSupported()).isSupported).toBe(true);
    dependencies.reset();
    await registerConfiguration("", () => Promise.resolve("1.0.0"));
    // The minimum is read outside that catch, so its parse error reaches the caller although the
    // installed version is fine.
    await expect(isAppSupported()).rejects.toThrow(InvalidVersionError);
  });
});
