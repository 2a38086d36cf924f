// Incoming links in a browser: the start address when it is a link path, a hook through which tests open links, and
// the payment return handed over from the tab the payment page opened to the tab already running the app.
import { isLinkPath, type IncomingLinksPort } from "./IncomingLinksPort";

declare global {
  interface Window {
    /** Set before the app loads (a browser test's init script) to install `__tavoluOpenLink`. */
    __tavoluTestHooks?: boolean;
    /** Delivers `url` as a link arriving while the app runs; false when nobody listened, so a test can retry. */
    __tavoluOpenLink?: (url: string) => boolean;
  }
}

/** Where the test hook is installed: the window, or a stand-in in tests. */
export type TestHookTarget = Pick<Window, "__tavoluOpenLink">;

/** The part of the browser's history that takes a token out of the address bar. */
export type AddressHistory = Pick<History, "state" | "replaceState">;

function testHookTarget(): TestHookTarget | null {
  return import.meta.env.DEV || window.__tavoluTestHooks === true ? window : null;
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The app's root, where the address bar goes once a start link's token has been read. */
const appRoot = (): string => import.meta.env?.BASE_URL || "/";

/** The part of a `BroadcastChannel` the hand-over uses. */
export type LinkChannel = Pick<BroadcastChannel, "postMessage" | "onmessage" | "close">;

/** How the tab opened by the payment return hands its link to a running tab of the app. */
export interface HandOverOptions {
  /** Shared by the app's tabs; a `BroadcastChannel` by default, none where the browser has none. */
  readonly channel?: LinkChannel | null;
  /** Closes this tab once a running tab has taken its link; `window.close()` by default. */
  readonly close?: () => void;
  /** How long it waits for a running tab before it handles the link itself, in milliseconds. */
  readonly waitMs?: number;
}

/** The payment page sends its own tab back to the app, which then runs twice; the first tab keeps the payment. */
const HAND_OVER_PATH = "/checkoutredirect";
const HAND_OVER_WAIT_MS = 1_000;

function openChannel(): LinkChannel | null {
  return typeof BroadcastChannel === "function" ? new BroadcastChannel("tavolu-links") : null;
}

/** A text field of a channel message, which any tab of the origin may have sent. */
function field(message: unknown, key: string): string | undefined {
  const value = typeof message === "object" && message !== null ? Reflect.get(message, key) : undefined;
  return typeof value === "string" ? value : undefined;
}

const newId = (): string => Math.random().toString(36).slice(2);

/** The hand-over under way in a tab opened by a payment return. */
interface PendingHandOver {
  readonly ask: string;
  readonly link: string;
  offered: boolean;
  readonly taken: () => void;
}

export class WebIncomingLinks implements IncomingLinksPort {
  private readonly handlers = new Set<(link: string) => void>();
  private readonly initialLink: Promise<string | null>;
  private readonly tab = newId();
  private readonly channel: LinkChannel | null;
  private pending: PendingHandOver | undefined;

  /**
   * Reads the start address now, before any in-app navigation changes it. When it carries a "tkn", the app's
   * root takes its place in `history`, so the token leaves the address bar, the history and later `Referer`s.
   * A tab started by the payment return offers its link to the app's running tabs; when one takes it, this tab
   * closes and has no start link, else after the wait the link is its own.
   */
  constructor(
    startUrl: string = window.location.href,
    hookTarget: TestHookTarget | null = testHookTarget(),
    history: AddressHistory | null = globalThis.history ?? null,
    {
      channel = openChannel(),
      close = () => window.close(),
      waitMs = HAND_OVER_WAIT_MS,
    }: HandOverOptions = {},
  ) {
    const start = parsed(startUrl);
    const startLink = start !== null && isLinkPath(start.pathname) ? startUrl : null;
    if (start?.searchParams.has("tkn")) history?.replaceState(history.state, "", appRoot());
    if (hookTarget) hookTarget.__tavoluOpenLink = (url) => this.deliver(url);
    this.channel = channel;
    if (channel) channel.onmessage = (event: MessageEvent) => this.onMessage(event.data);
    this.initialLink =
      startLink !== null && start?.pathname === HAND_OVER_PATH && start.searchParams.get("tkn") && channel
        ? this.handOver(startLink, close, waitMs)
        : Promise.resolve(startLink);
  }

  getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  /** Stops answering the other tabs. */
  dispose(): void {
    this.channel?.close();
  }

  subscribe(handler: (link: string) => void): () => void {
    // A wrapper per subscription, so subscribing the same function twice gives two independent subscriptions.
    const wrapped = (link: string) => handler(link);
    this.handlers.add(wrapped);
    return () => this.handlers.delete(wrapped);
  }

  private deliver(url: string): boolean {
    for (const handler of [...this.handlers]) handler(url);
    return this.handlers.size > 0;
  }

  // Asks who runs the app, sends the link to the first tab that answers, and closes once that tab took it; only
  // that tab acts on it.
  private handOver(link: string, close: () => void, waitMs: number): Promise<string | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending = undefined;
        resolve(link);
      }, waitMs);
      const taken = () => {
        clearTimeout(timer);
        this.pending = undefined;
        resolve(null);
        close();
      };
      this.pending = { ask: newId(), link, offered: false, taken };
      this.post({ kind: "ask", ask: this.pending.ask });
    });
  }

  private onMessage(message: unknown): void {
    const ask = field(message, "ask");
    const pending = this.pending?.ask === ask ? this.pending : undefined;
    if (!ask) return;
    switch (field(message, "kind")) {
      case "ask":
        // Only a tab whose app listens for links runs it.
        if (this.handlers.size > 0 && !this.pending) this.post({ kind: "here", ask, tab: this.tab });
        break;
      case "here": {
        const tab = field(message, "tab");
        if (pending && !pending.offered && tab) {
          pending.offered = true;
          this.post({ kind: "link", ask, tab, url: pending.link });
        }
        break;
      }
      case "link": {
        const url = field(message, "url");
        if (field(message, "tab") === this.tab && url && this.deliver(url)) this.post({ kind: "taken", ask });
        break;
      }
      case "taken":
        pending?.taken();
        break;
    }
  }

  private post(message: Record<string, string>): void {
    this.channel?.postMessage(message);
  }
}
