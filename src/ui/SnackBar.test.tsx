// The snack bar shows one message at a time in a polite live region and hides it when its clock says so.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/clock/ManualClock";
import { SNACK_BAR_DURATION_MS, SnackBarController, SnackBarHost } from "./SnackBar";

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
    act(() => clock.advance(SNACK_BAR_DURATION_MS - 1));
    expect(shown()).toBe("Settings saved.");
    act(() => clock.advance(1));
    expect(shown()).toBe("");
    expect(clock.pendingDelays).toEqual([]);
  });

  it("replaces the message shown, and the new one keeps its whole duration", () => {
    const { clock, controller, shown } = renderHost();
    act(() => controller.show("first"));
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
    expect(screen.getByTestId("snackBar")).not.toBe(first);
  });
});
