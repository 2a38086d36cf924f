// The copies counter stays between 1 and 999, by its buttons and by a typed count.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "../common/navigation/Navigator";
import { navigatorKey } from "../common/navigation/navigatorKey";
import { LabelsProvider } from "../i18n/LabelsProvider";
import { IncrementDecrementButtons } from "./IncrementDecrementButtons";

/**
 * Exercises the copies counter through its two step buttons and through the dialog that its count
 * button opens. Each test renders it with a starting count inside a Navigator, then compares the
 * count shown with the calls recorded by the returned mock. The value prop is never passed again
 * after this render, so a changed count on screen has to come from the counter itself.
 */
function renderCounter(value: number) {
  const onChanged = vi.fn();
  render(
    <LabelsProvider locale="en">
      <Navigator
        navigatorKey={navigatorKey}
        home={<IncrementDecrementButtons value={value} onChanged={onChanged} />}
      />
    </LabelsProvider>,
  );
  return onChanged;
}

/**
 * Matches only the start of the name, so the button is found whatever count follows.
 */
const countButton = () => screen.getByRole("button", { name: /^Number of copies: / });

describe("IncrementDecrementButtons", () => {
  // At 1 and 999 the press beyond the range must change nothing and report nothing; one step
  // inside, 2 goes to 1 and 998 to 999, each reported once.
  it.each([
    { value: 1, press: "Fewer copies", shown: "1", reported: [] },
    { value: 999, press: "More copies", shown: "999", reported: [] },
    { value: 2, press: "Fewer copies", shown: "1", reported: [1] },
    { value: 998, press: "More copies", shown: "999", reported: [999] },
  ])("$press at $value shows $shown", async ({ value, press, shown, reported }) => {
    const onChanged = renderCounter(value);
    await userEvent.click(screen.getByRole("button", { name: press }));
    expect(countButton().textContent).toBe(shown);
    expect(onChanged.mock.calls.map(([count]) => count)).toEqual(reported);
  });

  // The field keeps digits only and at most three, so "1000" stays "100" and "12a" becomes "12".
  // Zero in either form is not accepted, while an empty field falls back to the current count, 5.
  it.each([
    { typed: "0", field: "0", result: null },
    { typed: "000", field: "000", result: null },
    { typed: "007", field: "007", result: 7 },
    { typed: "1000", field: "100", result: 100 },
    { typed: "12a", field: "12", result: 12 },
    { typed: "abc", field: "", result: 5 },
    { typed: "", field: "", result: 5 },
  ])("typing $typed into an emptied field and confirming gives $result", async ({ typed, field, result }) => {
    const onChanged = renderCounter(5);
    await userEvent.click(countButton());
    const input = screen.getByRole<HTMLInputElement>("textbox", {
      name: "Enter the amount of copies for this address:",
    });
    await userEvent.clear(input);
    // With nothing to type, the field stays as clear left it.
    if (typed) await userEvent.type(input, typed);
    expect(input.value).toBe(field);
    await userEvent.click(screen.getByRole("button", { name: "Confirm amount" }));
    // A null result means the confirmation is refused: the dialog stays open and the count remains
    // 5.
    if (result === null) {
      expect(screen.getByRole("dialog")).toBeTruthy();
      expect(onChanged).not.toHaveBeenCalled();
      expect(countButton().textContent).toBe("5");
    } else {
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(result);
      expect(countButton().textContent).toBe(String(result));
    }
  });

  it("opens the number field focused on the current count, and enter confirms", async () => {
    const onChanged = renderCounter(42);
    await userEvent.click(countButton());
    const input = screen.getByRole<HTMLInputElement>("textbox", {
      name: "Enter the amount of copies for this address:",
    });
    expect(document.activeElement).toBe(input);
    // Position 2 is just after the last digit of "42".
    expect([input.value, input.selectionStart]).toEqual(["42", 2]);
    // The keys go to the focused field at its caret, so the 3 is appended to give 423.
    await userEvent.keyboard("3{Enter}");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(423);
  });
});
