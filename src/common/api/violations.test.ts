// Reading violation types from the server's texts, and the membership test the features rely on.
import { describe, expect, it } from "vitest";
import { BadRequestException, FailedPreconditionException } from "./ApiException";
import {
  BadRequestFieldViolation,
  BadRequestFieldViolationType as Field,
  hasViolation,
} from "./BadRequestFieldViolation";
import {
  hasPreconditionViolation,
  PreconditionFailureViolation,
  PreconditionFailureViolationType as Precondition,
} from "./PreconditionFailureViolation";

// Checks both directions of the violation types: `fromString` turns the server's text into a
// listed type, and `hasViolation` or `hasPreconditionViolation` later asks an error whether it
// holds one. Reading ignores letter case but otherwise needs the whole text to match, with UNKNOWN
// as the fallback. The membership tests run on errors built through `fromString`, so they cover
// both steps in sequence.
describe("BadRequestFieldViolation.fromString", () => {
  // Only case is normalized: spaces in place of underscores, a leading space or a mere prefix such
  // as "MUST_NOT" all end as UNKNOWN. "toString" guards the search through the listed values;
  // indexing the type object with the raw text would find an inherited member.
  it.each([
    { description: "MUST_NOT_BE_USED", type: Field.MUST_NOT_BE_USED },
    { description: "must_not_be_used", type: Field.MUST_NOT_BE_USED },
    { description: "Must_Match", type: Field.MUST_MATCH },
    { description: "MUST_NOT_BE_RECIPIENT", type: Field.MUST_NOT_BE_RECIPIENT },
    { description: "must not be used", type: Field.UNKNOWN },
    { description: " MUST_MATCH", type: Field.UNKNOWN },
    { description: "MUST_NOT", type: Field.UNKNOWN },
    { description: "", type: Field.UNKNOWN },
    { description: "toString", type: Field.UNKNOWN },
  ])("reads $description as $type", ({ description, type }) => {
    expect(BadRequestFieldViolation.fromString(description, "email")).toEqual(
      new BadRequestFieldViolation("email", type),
    );
  });
});

describe("PreconditionFailureViolation.fromString", () => {
  it.each([
    { subject: "official_name_required", type: Precondition.OFFICIAL_NAME_REQUIRED },
    { subject: "BUYER_MUST_HAVE_ADDRESS", type: Precondition.BUYER_MUST_HAVE_ADDRESS },
    {
      subject: "library_contains_max_number_of_items",
      type: Precondition.LIBRARY_CONTAINS_MAX_NUMBER_OF_ITEMS,
    },
    { subject: "buyer must have address", type: Precondition.UNKNOWN },
    { subject: "", type: Precondition.UNKNOWN },
  ])("reads $subject as $type", ({ subject, type }) => {
    expect(PreconditionFailureViolation.fromString(subject).type).toBe(type);
  });
});

describe("hasViolation", () => {
  // Built in the describe body, not in a hook, because the table below reads it while the tests
  // are still being collected.
  const error = new BadRequestException("refused", [
    BadRequestFieldViolation.fromString("must_not_be_used", "email"),
    BadRequestFieldViolation.fromString("MUST_EXIST_ON_SERVER", "recipientId"),
  ]);

  // Field and type must match within one violation: "email" and MUST_EXIST_ON_SERVER both occur in
  // the error, but in different entries. Field names are compared with their case, unlike the
  // server's type texts.
  it.each([
    { name: "the same field and type", error, field: "email", type: Field.MUST_NOT_BE_USED, found: true },
    {
      name: "the second violation",
      error,
      field: "recipientId",
      type: Field.MUST_EXIST_ON_SERVER,
      found: true,
    },
    { name: "another type", error, field: "email", type: Field.MUST_MATCH, found: false },
    { name: "another field's type", error, field: "email", type: Field.MUST_EXIST_ON_SERVER, found: false },
    { name: "a field in other case", error, field: "Email", type: Field.MUST_NOT_BE_USED, found: false },
    {
      name: "another error",
      error: new Error("refused"),
      field: "email",
      type: Field.MUST_NOT_BE_USED,
      found: false,
    },
  ])("$name: $found", ({ error, field, type, found }) => {
    expect(hasViolation(error, field, type)).toBe(found);
  });

  it("finds a precondition only in a FailedPreconditionException", () => {
    const failed = new FailedPreconditionException("refused", [
      PreconditionFailureViolation.fromString("buyer_must_have_address"),
    ]);
    expect(hasPreconditionViolation(failed, Precondition.BUYER_MUST_HAVE_ADDRESS)).toBe(true);
    expect(hasPreconditionViolation(failed, Precondition.OFFICIAL_NAME_REQUIRED)).toBe(false);
    // This error is a BadRequestException, so the class check answers false before its violations
    // are looked at.
    expect(hasPreconditionViolation(error, Precondition.BUYER_MUST_HAVE_ADDRESS)).toBe(false);
  });
});
