// The information dialog shows its title and content and resolves when its close button is pressed.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import { InfoDialog } from "./InfoDialog";

describe("InfoDialog", () => {
  it("shows its content under the title and resolves when it is closed", async () => {
    render(<Navigator navigatorKey={navigatorKey} home={<h1>home</h1>} />);
    // Starts as a string, so the final check for undefined can pass only if the callback replaced
    // it with the promise from `show`.
    let shown: Promise<unknown> = Promise.resolve("not shown");
    act(() => {
      shown = InfoDialog.show(<p>Room for 12 more pictures.</p>, "Library", { visualSize: 24 });
    });
    const dialog = screen.getByRole("dialog", { name: "Library" });
    expect(dialog.textContent).toContain("Room for 12 more pictures.");
    // `visualSize` is a radius: 24 gives a picture 2 * 24 = 48 wide, while the default of 32 would
    // give 64.
    expect(dialog.querySelector("img")?.getAttribute("width")).toBe("48");
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // The close button pops without a result, and `show` awaits that before returning nothing,
    // hence undefined.
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
