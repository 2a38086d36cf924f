// The project field keeps at most its limit in user-perceived characters and answers its form.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FormState, ProjectForm } from "./ProjectForm";
import { ProjectInputField } from "./ProjectInputField";

/**
 * Counting with `length` would fit only 30 / 4 = 7.5 of these into a limit of 30 and split one, so
 * this text tells the two ways of counting apart.
 */
const emoji = "👍🏽"; // one user-perceived character, four code units

/**
 * Turns off checking on change, so a message can come only from an explicit `form.validate()`.
 */
function Form({
  maxLength,
  form,
  onSaved,
}: {
  maxLength?: number;
  form: FormState;
  onSaved?: (text: string) => void;
}) {
  return (
    <ProjectForm form={form} validateOnChange={false}>
      <ProjectInputField
        label="Name"
        maxLength={maxLength}
        onSaved={onSaved ?? (() => {})}
        validator={(text) => (text.trim() === "" ? "This is a required field" : null)}
      />
    </ProjectForm>
  );
}

describe("ProjectInputField", () => {
  // The undefined case exercises the default limit. Each case pastes one character too many: with
  // 30, 31 are pasted and 30 remain, which is 120 code units.
  it.each([
    { maxLength: undefined, kept: 200 },
    { maxLength: 30, kept: 30 },
  ])("keeps $kept user-perceived characters with a limit of $maxLength", async ({ maxLength, kept }) => {
    render(<Form form={new FormState()} maxLength={maxLength} />);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Name" });
    await userEvent.click(input);
    await userEvent.paste(emoji.repeat(kept + 1));
    expect(input.value).toBe(emoji.repeat(kept));
    // A full field must also refuse a plain one-unit letter.
    await userEvent.type(input, "a");
    expect(input.value).toBe(emoji.repeat(kept));
  });

  it("shows its message only when the form validates, and saves the text as typed", async () => {
    const form = new FormState();
    const onSaved = vi.fn();
    render(<Form form={form} onSaved={onSaved} />);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Name" });
    // Blanks count as empty for the validator, yet nothing shows before validation.
    await userEvent.type(input, "  ");
    expect(screen.queryByText("This is a required field")).toBeNull();
    // Validating sets React state, hence `act`.
    act(() => expect(form.validate()).toBe(false));
    expect(screen.getByText("This is a required field")).toBeTruthy();
    await userEvent.type(input, " Ann ");
    act(() => form.save());
    // The two earlier blanks plus " Ann " give three leading spaces: saving does not trim.
    expect(onSaved).toHaveBeenCalledExactlyOnceWith("   Ann ");
    act(() => expect(form.validate()).toBe(true));
    expect(screen.queryByText("This is a required field")).toBeNull();
  });
});
