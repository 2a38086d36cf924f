// The text field applies its limit to typing and pasting, and only after an input method's composition.
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { InputDecorations } from "./InputDecorations";
import { TextField, type TextFieldProps } from "./TextField";

/**
 * Plays the parent of the controlled field: a reported text goes first to `changed`, then into
 * state, and returns as `value`. The other props are spread before `value` and `onChange`, so a
 * test cannot replace those two by accident.
 */
function Controlled(
  props: Partial<TextFieldProps> & { initial?: string; changed?: (value: string) => void },
) {
  const { initial = "", changed, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <TextField
      label="Name"
      {...rest}
      value={value}
      onChange={(next) => {
        changed?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * A function, so every use queries the current document; finding the field by its label also
 * checks its accessible name.
 */
const field = () => screen.getByLabelText<HTMLInputElement>("Name");

describe("TextField", () => {
  it("refuses a fourth digit into a full field and keeps the caret", async () => {
    render(<Controlled initial="999" maxLength={3} />);
    // Typing at position 1 would make "9499", four characters against a limit of three, so the
    // field has to return to "999".
    await userEvent.type(field(), "4", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field().value).toBe("999");
    // Assigning an input's value from code moves the caret to the end, here 3; a caret still at 1
    // shows that the field restored the earlier selection.
    expect([field().selectionStart, field().selectionEnd]).toEqual([1, 1]);
  });

  it("cuts a paste to the limit with the caret after the last kept character", async () => {
    render(<Controlled maxLength={3} />);
    await userEvent.click(field());
    await userEvent.paste("12345");
    expect(field().value).toBe("123");
    expect(field().selectionStart).toBe(3);
  });

  it.each([
    {
      name: "cuts the composed text when the composition ends",
      initial: "ab",
      composed: "ab日本語",
      kept: "ab日",
    },
    { name: "refuses a composition into a full field", initial: "abc", composed: "abc日本", kept: "abc" },
    { name: "keeps a composition that fits", initial: "a", composed: "a日本", kept: "a日本" },
  ])("$name, never while composing", ({ initial, composed, kept }) => {
    const changed = vi.fn();
    render(<Controlled initial={initial} maxLength={3} changed={changed} />);
    // The field stores its text from before the composition at this event, and the limit is later
    // applied against that text.
    fireEvent.compositionStart(field());
    // While composing, the text is reported uncut: "ab日本語" has five characters and passes the
    // limit of three.
    fireEvent.change(field(), { target: { value: composed } });
    expect(field().value).toBe(composed);
    fireEvent.compositionEnd(field());
    // The result depends on the room before composing: "ab" leaves space for one character and
    // gives "ab日", while the full "abc" comes back unchanged.
    expect(field().value).toBe(kept);
    // Only the last call counts, as the overlong text was reported during the composition. In the
    // row that fits, ending it reports nothing new, so the last call is the one made while
    // composing.
    expect(changed).toHaveBeenLastCalledWith(kept);
  });

  it("shows its error under the field and marks the field invalid", () => {
    render(<Controlled errorText="This is a required field" />);
    expect(field()).toHaveProperty("ariaInvalid", "true");
    // The error's id is generated, so it is read from the shown paragraph instead of being written
    // out.
    expect(field().getAttribute("aria-describedby")).toBe(screen.getByText("This is a required field").id);
  });

  it("hides a password and counts characters when asked", async () => {
    render(
      <Controlled obscure decoration={InputDecorations.negative({ withCounterText: true })} maxLength={30} />,
    );
    expect(field().type).toBe("password");
    await userEvent.type(field(), "a👍");
    // The thumb takes two UTF-16 units, so `length` would give 3 for this text; the counter shows
    // user-perceived characters, which are 2.
    expect(screen.getByText("2/30")).toBeTruthy();
  });
});
