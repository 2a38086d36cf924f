// The version rules: what a minimum version accepts, and when the installed version counts as supported.
import { afterEach, describe, expect, it } from "vitest";
import { dependencies } from "../../common/registry/Registry";
import { InstalledVersionToken } from "../../platform/installed_version/InstalledVersionPort";
import { isAppSupported, isSupported } from "./isAppSupported";
import { InvalidVersionError, MinimumSupportedVersion, parseVersion } from "./MinimumSupportedVersion";
import { RemoteConfigRepositoryToken } from "./RemoteConfigRepository";

afterEach(() => dependencies.reset());

describe("isSupported", () => {
  it.each([
    { minimum: "1.4.0", current: "1.4.0", supported: true },
    { minimum: "1.4.0", current: "1.3.9", supported: false },
    { minimum: "1.4.0", current: "1.4.0-beta", supported: false }, // a pre-release is lower than its release
    { minimum: "2", current: "2.0.0", supported: true }, // missing parts count as 0
    { minimum: "2.1", current: "2.0.9", supported: false },
    { minimum: "1.4.0", current: "1.4.0+build.7", supported: true }, // build metadata does not count
  ])("minimum $minimum, installed $current: $supported", ({ minimum, current, supported }) => {
    expect(isSupported(parseVersion(minimum), parseVersion(current))).toBe(supported);
  });

  it.each(["", "abc", "1.", "01.2.3", "1.2.3.4", " 1.2.3"])("rejects the minimum %j", (text) => {
    expect(() => MinimumSupportedVersion.fromVersionString(text, "")).toThrow(InvalidVersionError);
  });

  it("counts the app as supported when the installed version cannot be read", async () => {
    const minimum = MinimumSupportedVersion.fromVersionString("9.0.0", "https://example.org/app");
    dependencies.registerSingleton(RemoteConfigRepositoryToken, {
      initialize: async () => undefined,
      minimumSupportedVersion: minimum,
    });
    dependencies.registerSingleton(InstalledVersionToken, {
      version: () => Promise.reject(new Error("no app info")),
    });
    expect(await isAppSupported()).toEqual({ isSupported: true, minimumSupportedVersion: minimum });
  });
});
