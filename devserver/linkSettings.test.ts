// The link settings read at start: accepted forms come out normalised, anything else fails naming the setting.
import { describe, expect, it } from "vitest";
import { linkSettingsFrom } from "./linkSettings";

/**
 * Thirty-one times "AB:" and a last "AB" make 32 pairs with capitals, the very form
 * `certFingerprintOf` answers in, so the rows can expect this value unchanged.
 */
const PAIRS = "AB:".repeat(31) + "AB";

describe("linkSettingsFrom", () => {
  // Blank and empty values count as unset. Bare hex gains a colon after each pair but the last, so
  // "ab" 32 times comes out equal to PAIRS, and a fingerprint given twice stays in the list twice.
  it.each([
    { env: {}, settings: {} },
    { env: { LINK_ORIGIN: " ", APPLE_TEAM_ID: "" }, settings: {} },
    {
      env: { LINK_ORIGIN: "https://Links.Tavolu.test/" },
      settings: { linkOrigin: "https://links.tavolu.test" },
    },
    {
      env: { LINK_ORIGIN: "https://links.tavolu.test:8443" },
      settings: { linkOrigin: "https://links.tavolu.test:8443" },
    },
    { env: { LINK_ORIGIN: "http://127.0.0.1:8080" }, settings: { linkOrigin: "http://127.0.0.1:8080" } },
    { env: { ANDROID_CERT_SHA256: PAIRS.toLowerCase() }, settings: { androidCertSha256: [PAIRS] } },
    {
      env: { ANDROID_CERT_SHA256: ` ${PAIRS} , ${"ab".repeat(32)}` },
      settings: { androidCertSha256: [PAIRS, PAIRS] },
    },
    { env: { APPLE_TEAM_ID: " ABCDE12345 " }, settings: { appleTeamId: "ABCDE12345" } },
  ])("takes $env", ({ env, settings }) => {
    // The row's settings are spread last, so any setting that a row doesn't name has to come out
    // undefined.
    expect(linkSettingsFrom(env)).toEqual({
      linkOrigin: undefined,
      androidCertSha256: undefined,
      appleTeamId: undefined,
      ...settings,
    });
  });

  // Entries are counted from 1: the trailing comma leaves an empty second entry, hence "entry 2",
  // while `PAIRS.slice(3)` drops one pair and leaves 31.
  it.each([
    { env: { LINK_ORIGIN: "links.tavolu.test" }, line: "LINK_ORIGIN must be an origin" },
    { env: { LINK_ORIGIN: "http://links.tavolu.test" }, line: "LINK_ORIGIN must be an https origin" },
    { env: { LINK_ORIGIN: "https://links.tavolu.test/app" }, line: "LINK_ORIGIN must be an origin alone" },
    { env: { LINK_ORIGIN: "https://links.tavolu.test/?a=1" }, line: "LINK_ORIGIN must be an origin alone" },
    { env: { LINK_ORIGIN: "https://user@links.tavolu.test" }, line: "LINK_ORIGIN must be an origin alone" },
    { env: { ANDROID_CERT_SHA256: PAIRS.slice(3) }, line: "ANDROID_CERT_SHA256 entry 1 must be a SHA-256" },
    { env: { ANDROID_CERT_SHA256: `${PAIRS},` }, line: "ANDROID_CERT_SHA256 entry 2 must be a SHA-256" },
    { env: { ANDROID_CERT_SHA256: "g".repeat(64) }, line: "ANDROID_CERT_SHA256 entry 1 must be a SHA-256" },
    { env: { APPLE_TEAM_ID: "ABCDE1234" }, line: "APPLE_TEAM_ID must be a team identifier" },
    { env: { APPLE_TEAM_ID: "abcde12345" }, line: "APPLE_TEAM_ID must be a team identifier" },
  ])("refuses $env with a line naming it", ({ env, line }) => {
    // `toThrow` with a string looks for it inside the message, so each row holds only the start of
    // the line, up to where the reasons differ.
    expect(() => linkSettingsFrom(env)).toThrow(`devserver: ${line}`);
  });
});
