// The modal spinner stays until its caller closes it, and a pop then closes the spinner, not the screen below.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import type { NavigatorState } from "../common/navigation/NavigatorState";
import { pageRoute } from "../common/navigation/Route";
import { showSpinnerDialog } from "./showSpinnerDialog";

/**
 * Puts a settings page above home on the root navigator, the stack on which both tests open the
 * spinner. One pop too many would uncover home, so finding the settings heading afterwards proves
 * that only the spinner went. The render must come first, since it fills navigatorKey, which
 * showSpinnerDialog reads too.
 */
function renderOnSettings(): NavigatorState {
  render(<Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />);
  const navigator = navigatorKey.current as NavigatorState;
  act(() => void navigator.push(pageRoute({ name: "/settings", render: () => <h1>settings</h1> })));
  return navigator;
}

describe("showSpinnerDialog", () => {
  // Both ways of closing share one signature, so the same steps run for each; the pop ignores the
  // function it is given.
  it.each([
    { how: "a pop of the root navigator", close: (_closeSpinner: () => void) => navigatorKey.current?.pop() },
    { how: "its own close function", close: (closeSpinner: () => void) => closeSpinner() },
  ])("is closed by $how", ({ close }) => {
    renderOnSettings();
    let closeSpinner = () => {};
    act(() => {
      closeSpinner = showSpinnerDialog();
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => close(closeSpinner));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { name: "settings" })).toBeTruthy();
  });

  it("ignores taps beside it and the back action, so the caller's pop still closes the spinner", async () => {
    const navigator = renderOnSettings();
    act(() => void showSpinnerDialog());
    await userEvent.click(screen.getByTestId("dialogBarrier"));
    // maybePop asks the route first and leaves this spinner open, while the plain pop below closes
    // it without asking. The barrier tap and maybePop must both come before the check that the
    // spinner is still there.
    await act(() => navigator.maybePop());
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { name: "settings" })).toBeTruthy();
  });
});
