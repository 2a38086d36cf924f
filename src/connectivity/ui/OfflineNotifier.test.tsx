// The offline bar follows only reported changes, and its size moves at one steady speed from wherever it is.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LabelsProvider } from "../../i18n/LabelsProvider";
import { ConnectionKind } from "../../platform/connectivity/ConnectivityPort";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { ManualClock } from "../../platform/clock/ManualClock";
import { OfflineNotifier } from "./OfflineNotifier";

/** A report of the connectivity port, or the clock moved on by some milliseconds. */
type Step = ConnectionKind | number;

/**
 * Both ports are passed as props, so the component does not turn to the registry and the test can
 * drive the very objects it returns.
 */
function renderNotifier(locale = "en") {
  const connectivity = new FakeConnectivity();
  const clock = new ManualClock();
  const view = render(
    <LabelsProvider locale={locale}>
      <OfflineNotifier connectivity={connectivity} clock={clock}>
        <p>page</p>
      </OfflineNotifier>
    </LabelsProvider>,
  );
  // The row height reads like "0.25fr"; `parseFloat` stops at the unit and gives 0.25, the shown
  // share of the bar.
  const size = () => Number.parseFloat(screen.getByRole("status").style.gridTemplateRows);
  return { connectivity, clock, size, ...view };
}

const { NONE, WIFI, MOBILE, OTHER } = ConnectionKind;
/**
 * One 16 ms frame of the 500 ms slide is 0.032 of the way; the tiny addition absorbs
 * floating-point error.
 */
const frameShare = 16 / 500 + 1e-9;

describe("OfflineNotifier", () => {
  // Sizes follow from 500 ms for the full way. Lost again after 250 ms, the move restarts from 0.5
  // and adds 125 / 500, giving 0.75. Turned round after 200 ms, it falls from 0.4 by 100 / 500 to
  // 0.2.
  it.each<{ name: string; steps: Step[]; size: number; peak?: number }>([
    { name: "nothing reported, though the device may be offline", steps: [1_000], size: 0 },
    { name: "connection lost, a quarter second on", steps: [NONE, 125], size: 0.25 },
    { name: "connection lost, half a second on", steps: [NONE, 500], size: 1 },
    { name: "connection lost, and long after", steps: [NONE, 2_000], size: 1 },
    { name: "lost again while growing: it goes on at one speed", steps: [NONE, 250, NONE, 125], size: 0.75 },
    { name: "back over Wi-Fi after half a second", steps: [NONE, 500, WIFI, 500], size: 0 },
    { name: "back over mobile data, a quarter of the way down", steps: [NONE, 500, MOBILE, 125], size: 0.75 },
    { name: "another working connection hides it too", steps: [NONE, 500, OTHER, 500], size: 0 },
    {
      name: "back within a quarter second: it turns round",
      steps: [NONE, 200, WIFI, 100],
      size: 0.2,
      peak: 0.4,
    },
    { name: "a working connection reported while hidden", steps: [WIFI, 500], size: 0 },
  ])("$name", ({ steps, size: expected, peak }) => {
    const { connectivity, clock, size } = renderNotifier();
    let highest = 0;
    for (const step of steps) {
      // Each step has its own `act`, so React has rendered its outcome before the next step or the
      // expectations read the page.
      act(() => {
        // Telling the two kinds of step apart this way needs connection kinds that are not
        // numbers.
        if (typeof step === "number") {
          // Frame by frame, so the highest size on the way is seen.
          for (let left = step; left > 0; left -= 4) {
            clock.advance(Math.min(4, left));
            highest = Math.max(highest, size());
          }
        } else connectivity.change(step);
      });
    }
    // The bar is redrawn every 16 ms, so it may lag by one frame's share of the slide.
    expect(Math.abs(size() - expected)).toBeLessThanOrEqual(frameShare);
    if (peak !== undefined) expect(highest).toBeLessThanOrEqual(peak + 1e-9);
    // The text is in the page exactly while the size is above 0; `queryByText` gives null for a
    // missing text where `getByText` would throw.
    expect(screen.queryByText("No internet connection") !== null).toBe(size() > 0);
    expect(screen.getByText("page")).toBeDefined();
  });

  it("says so in the current language", () => {
    const { connectivity, clock } = renderNotifier("fr");
    act(() => {
      connectivity.change(NONE);
      clock.advance(500);
    });
    // The whole text content equals the message because the icon beside it holds no text.
    expect(screen.getByRole("status").textContent).toBe("Pas de connexion Internet");
  });

  it("stops listening and leaves no timer behind when removed", () => {
    const { connectivity, clock, unmount } = renderNotifier();
    // The change starts the slide, which sets a timer for the next frame. Unmounting at this point
    // therefore has both a listener and a waiting timer to clear away.
    act(() => connectivity.change(NONE));
    unmount();
    expect(connectivity.listenerCount).toBe(0);
    expect(clock.pendingDelays).toEqual([]);
  });
});
