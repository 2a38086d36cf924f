// One refused request field as the server reports it, and the membership test the features use.
import { BadRequestException } from "./ApiException";
import { matchType } from "./matchType";

export const BadRequestFieldViolationType = {
  UNKNOWN: "UNKNOWN",
  MUST_NOT_BE_USED: "MUST_NOT_BE_USED",
  MUST_MATCH: "MUST_MATCH",
  MUST_BE_ALLOWED_FILETYPE: "MUST_BE_ALLOWED_FILETYPE",
  MUST_NOT_EXCEED_MAX_FILE_SIZE: "MUST_NOT_EXCEED_MAX_FILE_SIZE",
  MUST_EXIST_ON_SERVER: "MUST_EXIST_ON_SERVER",
  MUST_NOT_BE_CONTRIBUTOR: "MUST_NOT_BE_CONTRIBUTOR",
  MUST_NOT_BE_EXPIRED: "MUST_NOT_BE_EXPIRED",
  MUST_NOT_BE_RECIPIENT: "MUST_NOT_BE_RECIPIENT",
} as const;
export type BadRequestFieldViolationType =
  (typeof BadRequestFieldViolationType)[keyof typeof BadRequestFieldViolationType];

const TYPES: readonly BadRequestFieldViolationType[] = Object.values(BadRequestFieldViolationType);

export class BadRequestFieldViolation {
  constructor(
    /** The request field's name as the server wrote it, such as "email". */
    readonly field: string,
    readonly type: BadRequestFieldViolationType,
  ) {}

  /** The violation the server's description names; `UNKNOWN` for any text outside the vocabulary. */
  static fromString(description: string, field: string): BadRequestFieldViolation {
    return new BadRequestFieldViolation(
      field,
      matchType(TYPES, description, BadRequestFieldViolationType.UNKNOWN),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BadRequestFieldViolation && other.field === this.field && other.type === this.type
    );
  }
}

/** Whether the error is a `BadRequestException` that names this field with this type. */
export function hasViolation(error: unknown, field: string, type: BadRequestFieldViolationType): boolean {
  const wanted = new BadRequestFieldViolation(field, type);
  return error instanceof BadRequestException && error.violations.some((v) => v.equals(wanted));
}
