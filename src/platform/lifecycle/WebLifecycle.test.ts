// The browser's lifecycle port: page visibility as foreground and background.
import { describe, expect, it } from "vitest";
import { AppLifecycleState } from "./LifecyclePort";
import { WebLifecycle } from "./WebLifecycle";

/**
 * EventTarget supplies real listener handling, so unsubscribing is truly exercised.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

describe("WebLifecycle", () => {
  it("reports each visibility change until unsubscribed", () => {
    const page = new FakePage();
    const reported: AppLifecycleState[] = [];
    const stop = new WebLifecycle(page).subscribe((state) => reported.push(state));
    for (const visibility of ["hidden", "visible"] as const) {
      // Set before the event, because the listener reads the state when the event fires.
      page.visibilityState = visibility;
      page.dispatchEvent(new Event("visibilitychange"));
    }
    stop();
    // The page is visible here, so a listener left behind would add a third entry, FOREGROUND.
    page.dispatchEvent(new Event("visibilitychange"));
    expect(reported).toEqual([AppLifecycleState.BACKGROUND, AppLifecycleState.FOREGROUND]);
  });
});
