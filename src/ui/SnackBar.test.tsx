// The snack bar shows one message at a time in a polite live region and hides it when its clock says so.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../platform/clock/ManualClock";
import { SNACK_BAR_DURATION_MS, SnackBarController, SnackBarHost, snackBarClearance } from "./SnackBar";

/**
 * Drives the snack bar from outside through its controller, with time moved by hand, and reads
 * what the live region shows. Each host gets its own clock and controller, so no message or timer
 * carries over between cases. Messages and clock steps run inside act, because they change the
 * store the host subscribes to and the region is current only after React has rendered. The second
 * group adds bars with invented boxes and reads how far the region is lifted.
 */
function renderHost() {
  const clock = new ManualClock();
  const controller = new SnackBarController(() => clock);
  render(<SnackBarHost controller={controller} />);
  const shown = () => screen.getByRole("status").textContent;
  return { clock, controller, shown };
}

describe("SnackBarHost", () => {
  it("announces the message politely and hides it once its duration has passed", () => {
    const { clock, controller, shown } = renderHost();
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(shown()).toBe("");

    act(() => controller.show("Settings saved."));
    expect(shown()).toBe("Settings saved.");
    // Pins the exact boundary: at 3999 ms the message still stands, and the next millisecond hides
    // it.
    act(() => clock.advance(SNACK_BAR_DURATION_MS - 1));
    expect(shown()).toBe("Settings saved.");
    act(() => clock.advance(1));
    expect(shown()).toBe("");
    expect(clock.pendingDelays).toEqual([]);
  });

  it("replaces the message shown, and the new one keeps its whole duration", () => {
    const { clock, controller, shown } = renderHost();
    act(() => controller.show("first"));
    // The first message would end at 4000 ms. The second starts at 3000 and ends at 5000, so the
    // check at 4500 lies past the first one's end and before its own.
    act(() => clock.advance(3_000));
    act(() => controller.show("second", { durationMs: 2_000 }));
    expect(shown()).toBe("second");
    // The first message's timer is gone with it, so it does not cut the second one short.
    act(() => clock.advance(1_500));
    expect(shown()).toBe("second");
    expect(clock.pendingDelays).toEqual([2_000]);
    act(() => clock.advance(500));
    expect(shown()).toBe("");
  });

  it("shows a repeated text as a new message", () => {
    const { controller } = renderHost();
    act(() => controller.show("Settings saved."));
    const first = screen.getByTestId("snackBar");
    act(() => controller.show("Settings saved."));
    // The text is the same, so only a different element shows that the new id, used as the key,
    // made React replace the node.
    expect(screen.getByTestId("snackBar")).not.toBe(first);
  });
});

/** The foot of the test's screen, in CSS pixels. */
const FOOT = 844;

/** A marked bar laid out from `top` to `bottom`; both 0 for one on a hidden page. */
function bar(top: number, bottom: number): HTMLElement {
  const element = document.createElement("div");
  element.setAttribute(Object.keys(snackBarClearance)[0] ?? "", "");
  // The box is supplied by hand because the lift is computed from it. Equal edges also give zero
  // width, as for an element that is not laid out.
  element.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: top, width: top === bottom ? 0 : 390, height: bottom - top });
  document.body.append(element);
  return element;
}

describe("SnackBarHost over bars at the foot of the screen", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // These bars are appended straight to the body, outside the rendered container, so without
    // this they would still lift the next case's message.
    document.querySelectorAll("[data-snack-bar-clearance]").forEach((element) => element.remove());
  });

  const lift = () => screen.getByRole("status").style.getPropertyValue("--snack-bar-lift");

  // The lift is the foot minus the bar's top: 844 - 774 = 70, and of 50 and 84 the larger wins. A
  // bar ending at 360 does not reach the foot and counts for nothing.
  it.each([
    { name: "rises above a bar at the foot", bars: [[774, FOOT]], expected: "70px" },
    {
      name: "clears the taller of two bars",
      bars: [
        [794, FOOT],
        [760, FOOT],
      ],
      expected: "84px",
    },
    { name: "passes over a bar on a covered page", bars: [[0, 0]], expected: "0px" },
    { name: "passes over a marked bar higher up the screen", bars: [[300, 360]], expected: "0px" },
  ])("$name", ({ bars, expected }) => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(FOOT);
    for (const [top = 0, bottom = 0] of bars) bar(top, bottom);
    const { controller } = renderHost();
    act(() => controller.show("Section saved."));
    expect(lift()).toBe(expected);
  });

  it("follows a bar that appears while the message shows, such as a screen's that finished loading", () => {
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(FOOT);
    // Must come before the message shows, since the host measures and requests its next frame at
    // once. The new bar is then noticed only when the case steps a frame: 844 - 780 = 64.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const { controller } = renderHost();
    act(() => controller.show("Changes restored."));
    expect(lift()).toBe("0px");
    bar(780, FOOT);
    act(() => vi.advanceTimersToNextFrame());
    expect(lift()).toBe("64px");
  });
});
