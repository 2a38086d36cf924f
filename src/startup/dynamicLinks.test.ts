// Which incoming links reach which handler, and when: after start-up, the start link once, the newest handlers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../common/log/log";
import type { IncomingLinksPort } from "../platform/links/IncomingLinksPort";
import { DynamicLinks } from "./dynamicLinks";

class FakeIncomingLinks implements IncomingLinksPort {
  initialLink: Promise<string | null> = Promise.resolve(null);
  initialLinkRequests = 0;
  private readonly handlers = new Set<(link: string) => void>();

  getInitialLink(): Promise<string | null> {
    this.initialLinkRequests += 1;
    return this.initialLink;
  }

  subscribe(handler: (link: string) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  open(link: string): void {
    for (const handler of this.handlers) handler(link);
  }
}

type Dispatch = [handler: "join" | "checkout" | "reset", token: string];

// One set of handlers that records what reaches it, tagged so replaced handlers can be told apart.
function recorder(dispatched: string[], tag = "") {
  const handler = (name: string) => (token: string) => dispatched.push(`${tag}${name} ${token}`);
  return [handler("join"), handler("checkout"), handler("reset")] as const;
}

// Lets the initial-link check finish.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const linkHosts = ["tavolu.example", "127.0.0.1:8080", "LocalHost:5173"];

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

const ignored = "DynamicLinks: ignored a link that is not ours";

describe.each(["start link", "later link"])("DynamicLinks with a %s", (arrival) => {
  // `path`: the link's host and path are ours, so that path (and nothing else of it) is logged.
  it.each<{ url: string; dispatched?: Dispatch; path?: string }>([
    { url: "https://tavolu.example/joinproject?tkn=secret-join", dispatched: ["join", "secret-join"] },
    { url: "https://tavolu.example/checkoutredirect?tkn=90817", dispatched: ["checkout", "90817"] },
    { url: "https://tavolu.example/resetpassword?tkn=secret-reset", dispatched: ["reset", "secret-reset"] },
    { url: "https://TAVOLU.example:443/joinproject?tkn=secret-join", dispatched: ["join", "secret-join"] },
    { url: "http://127.0.0.1:8080/resetpassword?tkn=secret-reset", dispatched: ["reset", "secret-reset"] },
    { url: "http://localhost:5173/joinproject?tkn=secret-join", dispatched: ["join", "secret-join"] },
    {
      url: "https://tavolu.example/joinproject?utm_source=mail&tkn=secret-join&tkn=second#top",
      dispatched: ["join", "secret-join"],
    },
    { url: "https://tavolu.example/joinproject?tkn=secret%2Bjoin%3D", dispatched: ["join", "secret+join="] },
    { url: "https://evil.example/joinproject?tkn=secret-join" },
    { url: "https://tavolu.example.evil.example/joinproject?tkn=secret-join" },
    { url: "https://tavolu.example:8443/joinproject?tkn=secret-join" },
    { url: "https://127.0.0.1:9090/joinproject?tkn=secret-join" },
    { url: "http://tavolu.example/joinproject?tkn=secret-join" },
    { url: "tavolu://tavolu.example/joinproject?tkn=secret-join" },
    { url: "https://secret-user:secret-pass@evil.example/joinproject" },
    { url: "https://tavolu.example/JoinProject?tkn=secret-join" },
    { url: "https://tavolu.example/joinproject/?tkn=secret-join" },
    { url: "https://tavolu.example/joinproject%3Ftkn=secret-join" },
    { url: "https://tavolu.example/secret-path/joinproject?tkn=secret-join" },
    { url: "https://tavolu.example/settings?tkn=secret-join" },
    { url: "https://tavolu.example/joinproject", path: "/joinproject" },
    { url: "https://tavolu.example/joinproject?tkn=", path: "/joinproject" },
    { url: "https://tavolu.example/resetpassword?token=secret-join", path: "/resetpassword" },
    { url: "/joinproject?tkn=secret-join" },
    { url: "https://[secret-join/joinproject?tkn=secret-join" },
  ])("$url", async ({ url, dispatched, path }) => {
    const links = new FakeIncomingLinks();
    if (arrival === "start link") links.initialLink = Promise.resolve(url);
    const received: string[] = [];
    new DynamicLinks(links, linkHosts, () => true).initializeDynamicLinks(...recorder(received));
    if (arrival === "later link") links.open(url);
    await settle();
    expect(received).toEqual(dispatched ? [dispatched.join(" ")] : []);
    const logged = path ?? (dispatched && new URL(url).pathname);
    expect(lines).toEqual([logged ? `DynamicLinks: link ${logged}` : ignored]);
  });
});

describe("DynamicLinks timing", () => {
  const join = "https://tavolu.example/joinproject?tkn=abc";
  const reset = "https://tavolu.example/resetpassword?tkn=r1";

  it("dispatches the start link once, however often and however fast the root is rebuilt", async () => {
    const links = new FakeIncomingLinks();
    let answer: (link: string) => void = () => {};
    links.initialLink = new Promise((resolve) => (answer = resolve));
    const received: string[] = [];
    const dynamicLinks = new DynamicLinks(links, linkHosts, () => true);
    dynamicLinks.initializeDynamicLinks(...recorder(received));
    dynamicLinks.initializeDynamicLinks(...recorder(received));
    answer(join);
    await settle();
    dynamicLinks.initializeDynamicLinks(...recorder(received));
    await settle();
    expect(received).toEqual(["join abc"]);
    expect(links.initialLinkRequests).toBe(2);
  });

  it("asks for the start link again on each build until there is one", async () => {
    const links = new FakeIncomingLinks();
    const dynamicLinks = new DynamicLinks(links, linkHosts, () => true);
    dynamicLinks.initializeDynamicLinks(...recorder([]));
    await settle();
    dynamicLinks.initializeDynamicLinks(...recorder([]));
    await settle();
    expect(links.initialLinkRequests).toBe(2);
  });

  it("does nothing before start-up is over, then dispatches what waited", async () => {
    const links = new FakeIncomingLinks();
    links.initialLink = Promise.resolve(join);
    let started = false;
    const received: string[] = [];
    const dynamicLinks = new DynamicLinks(links, linkHosts, () => started);
    dynamicLinks.initializeDynamicLinks(...recorder(received));
    links.open(reset);
    await settle();
    expect({ received, requests: links.initialLinkRequests }).toEqual({ received: [], requests: 0 });

    started = true;
    dynamicLinks.initializeDynamicLinks(...recorder(received));
    links.open(reset);
    await settle();
    expect(received).toEqual(["reset r1", "join abc"]);
  });

  it("sends later links to the newest handlers only, every time they arrive", async () => {
    const links = new FakeIncomingLinks();
    const received: string[] = [];
    const dynamicLinks = new DynamicLinks(links, linkHosts, () => true);
    dynamicLinks.initializeDynamicLinks(...recorder(received, "first "));
    dynamicLinks.initializeDynamicLinks(...recorder(received, "newest "));
    links.open(reset);
    links.open(reset);
    await settle();
    expect(received).toEqual(["newest reset r1", "newest reset r1"]);
  });

  it("gives the start link to the handlers of the newest build when it answers late", async () => {
    const links = new FakeIncomingLinks();
    let answer: (link: string) => void = () => {};
    links.initialLink = new Promise((resolve) => (answer = resolve));
    const received: string[] = [];
    const dynamicLinks = new DynamicLinks(links, linkHosts, () => true);
    dynamicLinks.initializeDynamicLinks(...recorder(received, "first "));
    dynamicLinks.initializeDynamicLinks(...recorder(received, "newest "));
    answer(join);
    await settle();
    expect(received).toEqual(["newest join abc"]);
  });
});
