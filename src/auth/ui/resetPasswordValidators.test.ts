// The forgotten-password and new-password checks: which message each text gets, lengths counted in UTF-16 code units.
import { describe, expect, it } from "vitest";
import {
  validateNewPassword,
  validateResetEmail,
  type ResetPasswordMessages,
} from "./resetPasswordValidators";

// Each message is its own name, so a case shows which one a check picked.
const messages: ResetPasswordMessages = {
  forgotPasswordEmailEmpty: "forgotPasswordEmailEmpty",
  forgotPasswordEmailInvalid: "forgotPasswordEmailInvalid",
  resetPasswordEmpty: "resetPasswordEmpty",
  resetPasswordTooShort: "resetPasswordTooShort",
  resetPasswordMismatch: "resetPasswordMismatch",
};

// `first` stands for the first password field: undefined when that field itself is checked, a
// string when the confirmation is. The rules are tried in order (empty, length, match), and the
// first one broken decides the message.
describe("validateNewPassword", () => {
  // The cases sit on both sides of the limit of 8. An emoji here takes two units, so three of them
  // and a letter make 3 × 2 + 1 = 7 and fail, while four make 8 and pass. Eight spaces pass
  // because a password is not trimmed.
  it.each([
    { name: "empty", text: "", first: undefined, expected: "resetPasswordEmpty" },
    { name: "7 units", text: "1234567", first: undefined, expected: "resetPasswordTooShort" },
    { name: "8 units", text: "12345678", first: undefined, expected: null },
    // Four characters but eight units: the server counts units.
    { name: "four emoji (8 units)", text: "😀😀😀😀", first: undefined, expected: null },
    {
      name: "three emoji and a letter (7 units)",
      text: "😀😀😀a",
      first: undefined,
      expected: "resetPasswordTooShort",
    },
    { name: "8 spaces", text: "        ", first: undefined, expected: null },
    {
      name: "a 7-unit confirmation equal to the first",
      text: "abcdefg",
      first: "abcdefg",
      expected: "resetPasswordTooShort",
    },
    {
      name: "an 8-unit confirmation that differs",
      text: "abcdefgi",
      first: "abcdefgh",
      expected: "resetPasswordMismatch",
    },
    { name: "an 8-unit confirmation that matches", text: "abcdefgh", first: "abcdefgh", expected: null },
  ])("$name", ({ text, first, expected }) =>
    expect(validateNewPassword(text, messages, first)).toBe(expected),
  );
});

// Unlike a password, the address is trimmed before both checks, so three spaces count as empty and
// not as invalid.
describe("validateResetEmail", () => {
  // "ann@" is not empty and so reaches the syntax check, which refuses it. The last address passes
  // only because its outer spaces are removed first.
  it.each([
    { name: "empty", text: "", expected: "forgotPasswordEmailEmpty" },
    { name: "only spaces", text: "   ", expected: "forgotPasswordEmailEmpty" },
    { name: "without a domain", text: "ann@", expected: "forgotPasswordEmailInvalid" },
    { name: "valid between spaces", text: " ann@example.org ", expected: null },
  ])("$name", ({ text, expected }) => expect(validateResetEmail(text, messages)).toBe(expected));
});
