/*
 * Checks which Facebook settings the adapter's constructor hands to the plugin, whose `initialize`
 * is replaced by a recording mock. The adapter is imported dynamically, after that mock exists,
 * because the module factory reads it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const initialize = vi.fn(async (_options: unknown) => undefined);
vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: { initialize } }));

const { CapacitorSocialLogin } = await import("./CapacitorSocialLogin");

const none = {
  facebookAppId: undefined,
  facebookClientToken: undefined,
  googleWebClientId: undefined,
  googleIosClientId: undefined,
};

describe("CapacitorSocialLogin settings handed to the plugin", () => {
  // Drops the recorded calls, so `calls[0]` belongs to the current row.
  beforeEach(() => initialize.mockClear());

  it.each([
    [
      "app id and client token",
      { facebookAppId: "1", facebookClientToken: "t" },
      { appId: "1", clientToken: "t" },
    ],
    ["app id alone", { facebookAppId: "1" }, { appId: "1" }],
    ["neither", {}, undefined],
  ])("Facebook with %s", (_name, settings, facebook) => {
    new CapacitorSocialLogin({ ...none, ...settings });
    // The constructor calls `initialize` synchronously, so nothing needs awaiting here.
    const options = initialize.mock.calls[0]?.[0] as { facebook?: unknown };
    expect(options.facebook).toEqual(facebook);
  });
});
