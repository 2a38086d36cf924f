// The browser's share sheet: a cancel is no failure; a refused or missing sheet falls back to the clipboard.
import { describe, expect, it } from "vitest";
import { ShareOutcome } from "./ShareOutcome";
import { WebShare, type WebShareNavigator } from "./WebShare";

/**
 * Drives WebShare with a hand-built navigator, so that each way the sheet and the clipboard can
 * behave is one row of a table. A row says what each facility does, how the share must end and how
 * often each facility must have been called. Errors are told apart by name alone, which is why
 * this helper overwrites `name` on a plain Error. A separate test covers the receiver the
 * browser's share function is called on.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

interface Case {
  readonly name: string;
  /**
   * Left out when the browser has no sheet at all; an Error is what the sheet rejects with.
   */
  readonly share?: Error | "shares";
  readonly clipboard?: Error | "writes";
  readonly outcome: ShareOutcome | "rejects";
  /**
   * Counts attempts, not successes: a refused clipboard still has `copied` 1 although the share
   * rejects.
   */
  readonly shared: number;
  readonly copied: number;
}

describe("WebShare", () => {
  it.each<Case>([
    { name: "a shared text", share: "shares", clipboard: "writes", outcome: "SHARED", shared: 1, copied: 0 },
    {
      name: "a closed sheet",
      share: failure("AbortError"),
      clipboard: "writes",
      outcome: "CANCELLED",
      shared: 1,
      copied: 0,
    },
    {
      name: "a lapsed activation",
      share: failure("NotAllowedError"),
      clipboard: "writes",
      outcome: "COPIED",
      shared: 1,
      copied: 1,
    },
    { name: "no share sheet", clipboard: "writes", outcome: "COPIED", shared: 0, copied: 1 },
    {
      name: "no sheet, refused clipboard",
      clipboard: failure("NotAllowedError"),
      outcome: "rejects",
      shared: 0,
      copied: 1,
    },
    { name: "no sheet, no clipboard", outcome: "rejects", shared: 0, copied: 0 },
    {
      name: "a lapsed activation, refused clipboard",
      share: failure("NotAllowedError"),
      clipboard: failure("NotAllowedError"),
      outcome: "rejects",
      shared: 1,
      copied: 1,
    },
    {
      name: "a sheet failing otherwise",
      share: failure("DataError"),
      clipboard: "writes",
      outcome: "rejects",
      shared: 1,
      copied: 0,
    },
  ])("$name: $outcome", async ({ share, clipboard, outcome, shared, copied }) => {
    const sharedTexts: string[] = [];
    const copiedTexts: string[] = [];
    // Spreading undefined adds no property, so a facility missing from the row is missing from the
    // navigator too.
    const browser: WebShareNavigator = {
      ...(share && {
        share: async ({ text }) => {
          // Recorded before the throw, so that a refused call is counted as well.
          sharedTexts.push(text);
          if (share instanceof Error) throw share;
        },
      }),
      ...(clipboard && {
        clipboard: {
          writeText: async (text: string) => {
            copiedTexts.push(text);
            if (clipboard instanceof Error) throw clipboard;
          },
        },
      }),
    };
    const result = new WebShare(() => browser).shareText("Join us! https://tavolu.test/joinproject?tkn=t");
    if (outcome === "rejects") await expect(result).rejects.toThrow();
    else expect(await result).toBe(outcome);
    // With a count of 0 the expected array is empty, which proves the facility was never called.
    expect(sharedTexts).toEqual(Array(shared).fill("Join us! https://tavolu.test/joinproject?tkn=t"));
    expect(copiedTexts).toEqual(Array(copied).fill("Join us! https://tavolu.test/joinproject?tkn=t"));
  });

  it("calls the browser's share on the navigator itself, which Chromium demands", async () => {
    const browser = {
      share(this: unknown) {
        // Called detached, this rejects with a TypeError, which WebShare passes on instead of
        // trying the clipboard.
        return this === browser ? Promise.resolve() : Promise.reject(new TypeError("Illegal invocation"));
      },
    };
    expect(await new WebShare(() => browser).shareText("x")).toBe(ShareOutcome.SHARED);
  });
});
