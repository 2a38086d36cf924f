// One unmet precondition as the server reports it, and the membership test the features use.
import { FailedPreconditionException } from "./ApiException";
import { matchType } from "./matchType";

export const PreconditionFailureViolationType = {
  UNKNOWN: "UNKNOWN",
  LIBRARY_CONTAINS_MAX_NUMBER_OF_ITEMS: "LIBRARY_CONTAINS_MAX_NUMBER_OF_ITEMS",
  BUYER_MUST_HAVE_ADDRESS: "BUYER_MUST_HAVE_ADDRESS",
  RECIPIENT_MUST_HAVE_ADDRESS: "RECIPIENT_MUST_HAVE_ADDRESS",
  OFFICIAL_NAME_REQUIRED: "OFFICIAL_NAME_REQUIRED",
} as const;
export type PreconditionFailureViolationType =
  (typeof PreconditionFailureViolationType)[keyof typeof PreconditionFailureViolationType];

const TYPES: readonly PreconditionFailureViolationType[] = Object.values(PreconditionFailureViolationType);

export class PreconditionFailureViolation {
  constructor(readonly type: PreconditionFailureViolationType) {}

  /** The precondition the server's subject names; `UNKNOWN` for any text outside the vocabulary. */
  static fromString(subject: string): PreconditionFailureViolation {
    return new PreconditionFailureViolation(
      matchType(TYPES, subject, PreconditionFailureViolationType.UNKNOWN),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PreconditionFailureViolation && other.type === this.type;
  }
}

/** Whether the error is a `FailedPreconditionException` that names this precondition. */
export function hasPreconditionViolation(error: unknown, type: PreconditionFailureViolationType): boolean {
  return error instanceof FailedPreconditionException && error.violations.some((v) => v.type === type);
}
