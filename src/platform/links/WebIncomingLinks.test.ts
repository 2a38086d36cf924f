// The browser's incoming links: the start address only on a link path, and the test hook's deliveries.
import { describe, expect, it } from "vitest";
import { WebIncomingLinks, type AddressHistory, type TestHookTarget } from "./WebIncomingLinks";

/** A history that records where the address bar was sent, keeping the state the back button put there. */
function recordingHistory() {
  const replaced: { state: unknown; url: string | URL | null | undefined }[] = [];
  const history: AddressHistory = {
    state: { tavoluBackDepth: 0 },
    replaceState: (state, _unused, url) => void replaced.push({ state, url }),
  };
  return { history, replaced };
}

describe("WebIncomingLinks", () => {
  it.each([
    {
      start: "https://tavolu.example/joinproject?tkn=abc",
      initial: "https://tavolu.example/joinproject?tkn=abc",
    },
    {
      start: "http://127.0.0.1:8080/checkoutredirect?tkn=9",
      initial: "http://127.0.0.1:8080/checkoutredirect?tkn=9",
    },
    { start: "https://tavolu.example/resetpassword", initial: "https://tavolu.example/resetpassword" },
    { start: "https://tavolu.example/", initial: null },
    { start: "https://tavolu.example/?next=/joinproject", initial: null },
    { start: "https://tavolu.example/joinproject/?tkn=abc", initial: null },
    { start: "https://tavolu.example/ResetPassword?tkn=abc", initial: null },
  ])("starting at $start gives $initial", async ({ start, initial }) => {
    expect(await new WebIncomingLinks(start, null).getInitialLink()).toBe(initial);
  });

  it.each([
    { start: "https://tavolu.example/joinproject?tkn=abc", replaced: true },
    { start: "http://127.0.0.1:8080/resetpassword?utm=mail&tkn=r1#top", replaced: true },
    { start: "https://tavolu.example/joinproject?tkn=", replaced: true },
    { start: "https://tavolu.example/resetpassword", replaced: false },
    { start: "https://tavolu.example/?next=/joinproject", replaced: false },
    { start: "https://tavolu.example/joinproject%3Ftkn=abc", replaced: false },
  ])("starting at $start puts the root in the address bar: $replaced", async ({ start, replaced }) => {
    const { history, replaced: entries } = recordingHistory();
    const links = new WebIncomingLinks(start, null, history);
    expect(entries).toEqual(replaced ? [{ state: { tavoluBackDepth: 0 }, url: "/" }] : []);
    // The token was read before the address changed.
    if (replaced) expect(await links.getInitialLink()).toBe(start);
  });

  it("delivers hook links to each subscription until it ends, and says whether anyone listened", () => {
    const hook: TestHookTarget = {};
    const links = new WebIncomingLinks("https://tavolu.example/", hook);
    const open = (url: string) => hook.__tavoluOpenLink?.(url);
    const received: string[] = [];
    const record = (link: string) => received.push(link);

    expect(open("https://tavolu.example/joinproject?tkn=early")).toBe(false);
    const stopFirst = links.subscribe(record);
    const stopSecond = links.subscribe(record);
    expect(open("https://tavolu.example/joinproject?tkn=a")).toBe(true);
    stopFirst();
    expect(open("https://tavolu.example/joinproject?tkn=b")).toBe(true);
    stopSecond();
    expect(open("https://tavolu.example/joinproject?tkn=c")).toBe(false);
    expect(received).toEqual([
      "https://tavolu.example/joinproject?tkn=a",
      "https://tavolu.example/joinproject?tkn=a",
      "https://tavolu.example/joinproject?tkn=b",
    ]);
  });
});
