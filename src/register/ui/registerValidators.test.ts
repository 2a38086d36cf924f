// The registration checks: names, the taken address, and passwords counted in UTF-16 code units.
import { describe, expect, it } from "vitest";
import { Labels } from "../../i18n/Labels";
import { registerTexts } from "../texts";
import { validateRegisterEmail, validateRegisterPassword, validateRequiredName } from "./registerValidators";

/**
 * Checks the validators against tables of inputs. The English texts serve both as the messages
 * passed in and as the expected results, so rewording a text does not break a test, while
 * returning the wrong message does.
 */
const texts = Labels.from("en").texts(registerTexts);

describe("registration checks", () => {
  // The last row shows that surrounding spaces do not make a name invalid; the check returns null
  // and leaves the text as typed.
  it.each([
    { name: "empty", text: "", expected: texts.registerFirstNameMissing },
    { name: "only spaces", text: "   ", expected: texts.registerFirstNameMissing },
    { name: "spaced name", text: "  Ann ", expected: null },
  ])("a first name that is $name", ({ text, expected }) =>
    expect(validateRequiredName(text, texts.registerFirstNameMissing)).toBe(expected),
  );

  // The first row pins the order of the checks: an empty text would be "missing", but a taken
  // address wins.
  it.each([
    { name: "taken, even when empty", text: "", taken: true, expected: texts.registerEmailTaken },
    { name: "blank", text: "  ", taken: false, expected: texts.registerEmailMissing },
    { name: "malformed", text: "ann@", taken: false, expected: texts.registerEmailInvalid },
    { name: "spaced but valid", text: " ann@example.org ", taken: false, expected: null },
  ])("an e-mail address that is $name", ({ text, taken, expected }) =>
    expect(validateRegisterEmail(text, taken, texts)).toBe(expected),
  );

  // Each emoji takes two code units, so four make 8 and pass, while three and a letter make 3 × 2
  // + 1 = 7 and fail. Spaces count like other characters.
  it.each([
    { name: "empty", text: "", expected: texts.registerPasswordMissing },
    { name: "7 units", text: "1234567", expected: texts.registerPasswordTooShort },
    { name: "8 units", text: "12345678", expected: null },
    // Four graphemes but eight code units: the server counts units.
    { name: "four emoji", text: "😀😀😀😀", expected: null },
    { name: "three emoji and a letter", text: "😀😀😀a", expected: texts.registerPasswordTooShort },
    { name: "spaces only, 8 of them", text: "        ", expected: null },
  ])("a password of $name", ({ text, expected }) =>
    expect(validateRegisterPassword(text, texts)).toBe(expected),
  );
});
