// The browser picker: a hidden pictures-only input that answers with the chosen files, or none when cancelled.
import { describe, expect, it, vi } from "vitest";
import { WebImagePicker } from "./WebImagePicker";

const chosen = [
  new File(["1"], "one.jpg", { type: "image/jpeg" }),
  new File(["2"], "two.png", { type: "image/png" }),
];

/** Starts a pick and gives the input it opened, once its chooser would be showing. */
function startPick(multiple: boolean) {
  // Patched on the prototype because the input does not exist until pickImages creates it.
  const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => undefined);
  const picked = new WebImagePicker().pickImages({ multiple });
  // The query can run without awaiting, since pickImages appends and clicks its input before it
  // returns the promise.
  const input = document.body.querySelector<HTMLInputElement>("input[type=file]");
  // Read before the restore, so the count does not depend on what restoring does to the recorded
  // calls.
  const clicks = click.mock.calls.length;
  click.mockRestore();
  if (!input) throw new Error("no file input was opened");
  return { picked, input, clicks };
}

describe("WebImagePicker", () => {
  // The single-pick change case also expects two names: the picker passes on whatever the input
  // holds and leaves the limit to the input's `multiple` flag.
  it.each([
    { multiple: false, answer: "change" as const, names: ["one.jpg", "two.png"] },
    { multiple: true, answer: "change" as const, names: ["one.jpg", "two.png"] },
    { multiple: true, answer: "cancel" as const, names: [] },
    { multiple: false, answer: "cancel" as const, names: [] },
  ])(
    "opens a hidden image input (multiple: $multiple) and a $answer gives $names",
    async ({ multiple, answer, names }) => {
      const { picked, input, clicks } = startPick(multiple);
      expect({ accept: input.accept, multiple: input.multiple, hidden: input.hidden, clicks }).toEqual({
        accept: "image/*",
        multiple,
        hidden: true,
        clicks: 1,
      });

      // An own property hides the prototype's `files` getter, which would otherwise report no
      // chosen files.
      if (answer === "change") Object.defineProperty(input, "files", { value: chosen });
      input.dispatchEvent(new Event(answer));

      expect((await picked).map((file) => file.name)).toEqual(names);
      expect(input.isConnected).toBe(false);
    },
  );
});
