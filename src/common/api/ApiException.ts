// The app's server errors: what a failed call means to the features, with the server's violations.
import type { BadRequestFieldViolation } from "./BadRequestFieldViolation";
import type { PreconditionFailureViolation } from "./PreconditionFailureViolation";

/** A failed server call; `message` is the server's own text (empty when it sent none). */
export class ApiException extends Error {
  override name = "ApiException";

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }
}

/** The server refused the request's arguments (INVALID_ARGUMENT) and said which fields and why. */
export class BadRequestException extends ApiException {
  override name = "BadRequestException";

  constructor(
    message: string,
    readonly violations: readonly BadRequestFieldViolation[],
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The call's deadline passed before the server answered. */
export class DeadlineExceededException extends ApiException {
  override name = "DeadlineExceededException";
}

/** The server has no such thing. */
export class NotFoundException extends ApiException {
  override name = "NotFoundException";
}

/** The server refused the caller (PERMISSION_DENIED or UNAUTHENTICATED). */
export class PermissionDeniedException extends ApiException {
  override name = "PermissionDeniedException";
}

/** The server refused because something must be in place first (FAILED_PRECONDITION), and said what. */
export class FailedPreconditionException extends ApiException {
  override name = "FailedPreconditionException";

  constructor(
    message: string,
    readonly violations: readonly PreconditionFailureViolation[],
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
