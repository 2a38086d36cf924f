// The main buttons' enabled, disabled and loading states.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import { PrimaryButton } from "./PrimaryButton";
import { PrimaryInvertedButton } from "./PrimaryInvertedButton";
import { SimplePrimaryButton } from "./SimplePrimaryButton";
import { SimplePrimaryInvertedButton } from "./SimplePrimaryInvertedButton";

/**
 * Puts interchangeable button components through shared tables of cases. The two loading buttons
 * go through each combination of having an action and loading, the two simple ones only through
 * having an action or not. Each table case renders a button, clicks it, then compares the disabled
 * flag, the number of calls and, for the loading buttons, the spinner with its row. Form
 * submission while loading has a case of its own.
 */
type AnyButton = ComponentType<{ text: string; onPressed?: () => void; isLoading?: boolean }>;

const loadingButtons: [string, AnyButton][] = [
  ["PrimaryButton", PrimaryButton],
  ["PrimaryInvertedButton", PrimaryInvertedButton],
];
const simpleButtons: [string, AnyButton][] = [
  ["SimplePrimaryButton", SimplePrimaryButton],
  ["SimplePrimaryInvertedButton", SimplePrimaryInvertedButton],
];

/**
 * The rows are the full product of hasAction and isLoading. The disabled flag follows the missing
 * action alone and the spinner follows isLoading alone, so a loading button with an action stays
 * enabled yet runs nothing.
 */
const states = [
  {
    state: "idle with an action",
    hasAction: true,
    isLoading: false,
    disabled: false,
    spinner: false,
    runs: 1,
  },
  {
    state: "loading with an action",
    hasAction: true,
    isLoading: true,
    disabled: false,
    spinner: true,
    runs: 0,
  },
  {
    state: "idle without an action",
    hasAction: false,
    isLoading: false,
    disabled: true,
    spinner: false,
    runs: 0,
  },
  {
    state: "loading without an action",
    hasAction: false,
    isLoading: true,
    disabled: true,
    spinner: true,
    runs: 0,
  },
];

describe.each(loadingButtons)("%s", (_name, Button) => {
  it.each(states)("$state", async ({ hasAction, isLoading, disabled, spinner, runs }) => {
    const pressed = vi.fn();
    render(<Button text="Save" onPressed={hasAction ? pressed : undefined} isLoading={isLoading} />);
    // Finding the button by its exact name also requires the spinner to leave the accessible name
    // as "Save".
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "Save" });
    await userEvent.click(button);
    expect(button.disabled).toBe(disabled);
    // The query gives null instead of throwing when there is no spinner, so one line checks both
    // outcomes.
    expect(screen.queryByTestId("button-spinner") !== null).toBe(spinner);
    expect(pressed).toHaveBeenCalledTimes(runs);
  });

  it("does not submit its form while loading", async () => {
    const submitted = vi.fn((event: SubmitEvent) => event.preventDefault());
    // AnyButton declares no type prop, so "submit" goes in through a spread, which the compiler
    // accepts. Without it the case could pass merely because the button is not a submit button.
    render(
      <form onSubmit={(event) => submitted(event.nativeEvent as SubmitEvent)}>
        <Button text="Save" onPressed={() => {}} isLoading {...{ type: "submit" }} />
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe.each(simpleButtons)("%s", (_name, Button) => {
  it.each([
    { state: "with an action", hasAction: true, disabled: false, runs: 1 },
    { state: "without an action", hasAction: false, disabled: true, runs: 0 },
  ])("$state", async ({ hasAction, disabled, runs }) => {
    const pressed = vi.fn();
    render(<Button text="Next" onPressed={hasAction ? pressed : undefined} />);
    const button = screen.getByRole<HTMLButtonElement>("button", { name: "Next" });
    await userEvent.click(button);
    expect(button.disabled).toBe(disabled);
    expect(pressed).toHaveBeenCalledTimes(runs);
  });
});
