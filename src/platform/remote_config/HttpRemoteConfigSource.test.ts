// The HTTP JSON source against the development server's /config.json: the raw texts, and a refusal when it is down.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { createRemoteConfigSource } from "./createRemoteConfigSource";
import { RemoteConfigError } from "./HttpRemoteConfigSource";

/**
 * Runs the HTTP source against one development server that the whole suite shares, steering its
 * answers through the server's controls. Both tests build the source through the factory with no
 * hosted settings, then look at the fetched map or the rejection. The server outlives the single
 * tests, so its controls are reset before each one.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.controls.reset());

describe("HttpRemoteConfigSource", () => {
  it("reads every value as its raw text, missing keys left out", async () => {
    server.controls.setRemoteConfig({ isFacebookDisabled: "TRUE", contactUrl: null });
    const source = createRemoteConfigSource({ native: false, apiOrigin: server.url, hosted: null });
    const values = await source.fetchValues();
    expect(values.get("isFacebookDisabled")).toBe("TRUE");
    expect(values.get("minSupportedVersion")).toBe("0.0.0");
    expect(values.has("contactUrl")).toBe(false);
  });

  it("rejects while the configuration is down", async () => {
    server.controls.failRemoteConfig(true);
    // Being native is not enough for the hosted source: with `hosted` null the factory still
    // returns the HTTP one.
    const source = createRemoteConfigSource({ native: true, apiOrigin: server.url, hosted: null });
    await expect(source.fetchValues()).rejects.toBeInstanceOf(RemoteConfigError);
  });
});
