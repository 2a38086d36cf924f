// The registration and reset checks: names, the taken address, and passwords counted in UTF-16 code units.
import { describe, expect, it } from "vitest";
import { Labels } from "../../i18n/Labels";
import { registerTexts } from "../texts";
import { validateRegisterEmail, validateRegisterPassword, validateRequiredName } from "./registerValidators";
import { resetPasswordTexts } from "../../auth/resetPasswordTexts";
import { validateNewPassword } from "../../auth/ui/resetPasswordValidators";

const texts = Labels.from("en").texts(registerTexts);
const resetTexts = Labels.from("en").texts(resetPasswordTexts);

describe("registration checks", () => {
  it.each([
    { name: "empty", text: "", expected: texts.registerFirstNameMissing },
    { name: "only spaces", text: "   ", expected: texts.registerFirstNameMissing },
    { name: "spaced name", text: "  Ann ", expected: null },
  ])("a first name that is $name", ({ text, expected }) =>
    expect(validateRequiredName(text, texts.registerFirstNameMissing)).toBe(expected),
  );

  it.each([
    { name: "taken, even when empty", text: "", taken: true, expected: texts.registerEmailTaken },
    { name: "blank", text: "  ", taken: false, expected: texts.registerEmailMissing },
    { name: "malformed", text: "ann@", taken: false, expected: texts.registerEmailInvalid },
    { name: "spaced but valid", text: " ann@example.org ", taken: false, expected: null },
  ])("an e-mail address that is $name", ({ text, taken, expected }) =>
    expect(validateRegisterEmail(text, taken, texts)).toBe(expected),
  );

  it.each([
    {
      name: "empty",
      text: "",
      register: texts.registerPasswordMissing,
      reset: resetTexts.resetPasswordEmpty,
    },
    {
      name: "7 units",
      text: "1234567",
      register: texts.registerPasswordTooShort,
      reset: resetTexts.resetPasswordTooShort,
    },
    { name: "8 units", text: "12345678", register: null, reset: null },
    // Four graphemes but eight code units: the server counts units.
    { name: "four emoji", text: "😀😀😀😀", register: null, reset: null },
    {
      name: "three emoji and a letter",
      text: "😀😀😀a",
      register: texts.registerPasswordTooShort,
      reset: resetTexts.resetPasswordTooShort,
    },
    { name: "spaces only, 8 of them", text: "        ", register: null, reset: null },
  ])("a password of $name", ({ text, register, reset }) => {
    expect(validateRegisterPassword(text, texts)).toBe(register);
    expect(validateNewPassword(text, resetTexts)).toBe(reset);
  });

  it.each([
    {
      name: "short and equal",
      text: "abcdefg",
      first: "abcdefg",
      expected: resetTexts.resetPasswordTooShort,
    },
    {
      name: "long and different",
      text: "abcdefgi",
      first: "abcdefgh",
      expected: resetTexts.resetPasswordMismatch,
    },
    { name: "long and equal", text: "abcdefgh", first: "abcdefgh", expected: null },
  ])("a confirmation that is $name", ({ text, first, expected }) =>
    expect(validateNewPassword(text, resetTexts, first)).toBe(expected),
  );
});
