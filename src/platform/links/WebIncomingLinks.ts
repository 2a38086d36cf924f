// Incoming links in a browser: the start address when it is a link path, and a hook through which tests open links.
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

export class WebIncomingLinks implements IncomingLinksPort {
  private readonly handlers = new Set<(link: string) => void>();
  private readonly initialLink: string | null;

  /**
   * Reads the start address now, before any in-app navigation changes it. When it carries a "tkn", the app's
   * root takes its place in `history`, so the token leaves the address bar, the history and later `Referer`s.
   */
  constructor(
    startUrl: string = window.location.href,
    hookTarget: TestHookTarget | null = testHookTarget(),
    history: AddressHistory | null = globalThis.history ?? null,
  ) {
    const start = parsed(startUrl);
    this.initialLink = start !== null && isLinkPath(start.pathname) ? startUrl : null;
    if (start?.searchParams.has("tkn")) history?.replaceState(history.state, "", appRoot());
    if (hookTarget) hookTarget.__tavoluOpenLink = (url) => this.deliver(url);
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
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
}
