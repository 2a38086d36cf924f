/*
 * Pins down the verdicts on the app-link host and the web build: a table feeds checkLinkHost pairs
 * of raw settings, and checkWebBuild looks at a real temporary folder before and after the page
 * appears in it. Both return a note on success or a reason on refusal.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkLinkHost, checkWebBuild } from "./nativeLinkHost";

describe("checkLinkHost", () => {
  it.each([
    ["unset: a debug sync", undefined, "links.tavolu.example", true, "debug sync"],
    ["blank counts as unset", "  ", undefined, true, "debug sync"],
    ["listed", "links.tavolu.example", "127.0.0.1:8080, links.tavolu.example", true, "links.tavolu.example"],
    [
      "listed in other letter case",
      "Links.Tavolu.Example",
      "links.tavolu.example",
      true,
      "links.tavolu.example",
    ],
    [
      "unlisted",
      "other.example",
      "links.tavolu.example",
      false,
      '"other.example" is not listed in VITE_LINK_HOSTS',
    ],
    ["no list at all", "links.tavolu.example", undefined, false, "not listed in VITE_LINK_HOSTS"],
    ["only a prefix of a listed host", "tavolu.example", "links.tavolu.example", false, "not listed"],
    [
      "a URL, not a host",
      "https://links.tavolu.example",
      "https://links.tavolu.example",
      false,
      "not a bare host",
    ],
    ["a host with a port", "127.0.0.1:8080", "127.0.0.1:8080", false, "not a bare host"],
  ])("%s", (_name, linkHost, linkHosts, ok, text) => {
    const verdict = checkLinkHost(linkHost, linkHosts);
    expect(verdict.ok).toBe(ok);
    expect(verdict.ok ? verdict.note : verdict.reason).toContain(text);
  });
});

describe("checkWebBuild", () => {
  it("refuses a folder without the built page, naming it", () => {
    const dir = mkdtempSync(join(tmpdir(), "web-"));
    expect(checkWebBuild(dir)).toEqual({ ok: false, reason: expect.stringContaining(dir) });
    // Existence alone counts, so a bare doctype turns the refused folder into an accepted one.
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    expect(checkWebBuild(dir).ok).toBe(true);
  });
});
