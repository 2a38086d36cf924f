// The browser's share sheet (Web Share), with the clipboard where the browser has none or will not show it.
import { ShareOutcome } from "./ShareOutcome";
import type { SharePort } from "./SharePort";

/** What of the browser this port uses; the page's `navigator` by default. */
export interface WebShareNavigator {
  readonly share?: (data: { text: string }) => Promise<void>;
  readonly clipboard?: Pick<Clipboard, "writeText">;
}

const errorName = (error: unknown): string | undefined =>
  typeof error === "object" && error !== null && "name" in error ? String(error.name) : undefined;

export class WebShare implements SharePort {
  constructor(private readonly browser: () => WebShareNavigator = () => navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const browser = this.browser();
    if (typeof browser.share === "function") {
      try {
        await browser.share.call(browser, { text });
        return ShareOutcome.SHARED;
      } catch (error) {
        if (errorName(error) === "AbortError") return ShareOutcome.CANCELLED;
        // The tap's user activation has lapsed (the link took a while to come): the clipboard still works.
        if (errorName(error) !== "NotAllowedError") throw error;
      }
    }
    if (!browser.clipboard) throw new Error("no share sheet and no clipboard");
    await browser.clipboard.writeText(text);
    return ShareOutcome.COPIED;
  }
}
