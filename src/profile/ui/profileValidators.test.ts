// The profile form's checks: blank required texts, and the e-mail's taken, missing and malformed messages.
import { describe, expect, it } from "vitest";
import { requiredText, validateEmail } from "./profileValidators";

/**
 * Uses short stand-alone messages in place of the real texts, so each case shows which check
 * answered, and a null shows that none did.
 */
const messages = { emailMissing: "missing", emailInvalid: "invalid", emailTaken: "taken" };

describe("requiredText", () => {
  it.each([
    { text: "", message: "required" },
    { text: "   ", message: "required" },
    { text: " Sam ", message: null },
  ])("gives $message for $text", ({ text, message }) => {
    // Surrounding spaces do not make a text invalid: " Sam " gives null, while three spaces count
    // as blank.
    expect(requiredText("required")(text)).toBe(message);
  });
});

describe("validateEmail", () => {
  it.each([
    { name: "taken, whatever the text", text: "", taken: true, message: "taken" },
    { name: "blank", text: "  ", taken: false, message: "missing" },
    { name: "malformed", text: "sam@", taken: false, message: "invalid" },
    { name: "valid with spaces around", text: " sam@tavolu.test ", taken: false, message: null },
  ])("$name", ({ text, taken, message }) => {
    // The first row pairs an empty text with the taken flag: "taken" instead of "missing" proves
    // that the flag is looked at first.
    expect(validateEmail(text, messages, taken)).toBe(message);
  });
});
