// The browser's incoming links: the start address only on a link path, and the test hook's deliveries.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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
  // The pathname must equal a link path exactly: a trailing slash, other capitals or a link path
  // inside the query all give null.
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

  // The presence of "tkn" decides, not its value, so an empty "tkn=" is replaced too. An encoded
  // "%3F" stays part of the path, which leaves that address without a query and untouched.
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

    // Nobody is subscribed yet, so the link is dropped rather than queued; "early" is missing from
    // the received list below.
    expect(open("https://tavolu.example/joinproject?tkn=early")).toBe(false);
    const stopFirst = links.subscribe(record);
    // The same function is subscribed twice on purpose. Each subscription counts separately, so
    // link "a" arrives twice, and "b" once after the first has stopped.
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

describe("WebIncomingLinks hand-over of the payment return", () => {
  const returnLink = "http://127.0.0.1:8080/checkoutredirect?tkn=42";
  const opened: { links: WebIncomingLinks; channel: BroadcastChannel }[] = [];
  let channelName = "";
  let nextChannel = 0;
  beforeEach(() => {
    // A fresh name for each test keeps a late message from one test out of the tabs of the next.
    channelName = `links-${nextChannel++}`;
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so the next test starts with
    // none.
    for (const { links, channel } of opened.splice(0)) {
      links.dispose();
      channel.close();
    }
  });

  /** A tab of the app started at `start`; `running` tabs listen for links as a started app does. */
  function tab(start: string, { running = false, waitMs = 10_000 } = {}) {
    // Each tab needs its own channel object, as a BroadcastChannel does not deliver a message to
    // the object that sent it. The long default wait keeps the timer from deciding tests in which
    // a running tab should answer.
    const channel = new BroadcastChannel(channelName);
    const received: string[] = [];
    let closes = 0;
    const links = new WebIncomingLinks(start, null, null, { channel, close: () => closes++, waitMs });
    opened.push({ links, channel });
    if (running) links.subscribe((link) => received.push(link));
    return { links, received, closes: () => closes };
  }

  it("gives the link to one running tab and closes the tab that the payment page sent back", async () => {
    // A tab whose app has not started yet is not asked, though it hears the question first.
    const starting = tab("http://127.0.0.1:8080/");
    const first = tab("http://127.0.0.1:8080/", { running: true });
    const second = tab("http://127.0.0.1:8080/", { running: true });
    // Opened last, because its constructor asks at once and only tabs already on the channel hear
    // it. Both running tabs answer "here", the first answer gets the link, and that tab replies
    // "taken".
    const returned = tab(returnLink);

    // Null comes only after the "taken" reply, which is sent once the link has been delivered, so
    // the received lists can be checked without a further wait.
    expect(await returned.links.getInitialLink()).toBeNull();
    expect(returned.closes()).toBe(1);
    // Given to the first tab that answered; the other saw only the question.
    expect([...first.received, ...second.received]).toEqual([returnLink]);
    expect(starting.received).toEqual([]);
  });

  it("keeps the link when no running tab answers within the wait", async () => {
    const starting = tab("http://127.0.0.1:8080/");
    // The other tab has no subscriber and stays silent, so the 50 ms timer ends the hand-over and
    // the link resolves in this tab.
    const returned = tab(returnLink, { waitMs: 50 });

    expect(await returned.links.getInitialLink()).toBe(returnLink);
    expect(returned.closes()).toBe(0);
    expect(starting.received).toEqual([]);
  });

  // One case has another link path, one an empty token and one no token. A hand-over needs both
  // the payment path and a non-empty token, so each of these resolves at once with its own
  // address.
  it.each([
    "http://127.0.0.1:8080/joinproject?tkn=42",
    "http://127.0.0.1:8080/checkoutredirect?tkn=",
    "http://127.0.0.1:8080/checkoutredirect",
  ])("keeps %s to itself without asking", async (start) => {
    const running = tab("http://127.0.0.1:8080/", { running: true });
    const started = tab(start);

    expect(await started.links.getInitialLink()).toBe(start);
    // A hand-over would have reached the running tab by the time the first ends.
    expect(await tab(returnLink).links.getInitialLink()).toBeNull();
    // Exactly one link, the one from the later payment return. Had the tab under test offered its
    // own, that address would be listed as well.
    expect(running.received).toEqual([returnLink]);
    expect(started.closes()).toBe(0);
  });
});
