// Turns a failed gRPC call into the app's ApiException family, reading the violations from the detail headers.
import { fromBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { Code, type ConnectError } from "@connectrpc/connect";
import * as pb from "../protos/gen/google/rpc/error_details_pb";
import { logger } from "../log/log";
import {
  ApiException,
  BadRequestException,
  DeadlineExceededException,
  FailedPreconditionException,
  NotFoundException,
  PermissionDeniedException,
} from "./ApiException";
import { BadRequestFieldViolation } from "./BadRequestFieldViolation";
import { PreconditionFailureViolation } from "./PreconditionFailureViolation";

export const BAD_REQUEST_HEADER = "google.rpc.badrequest-bin";
export const PRECONDITION_FAILURE_HEADER = "google.rpc.preconditionfailure-bin";

const log = logger("GrpcApiExceptions");

/**
 * The app's error for a failed call, given the call's response headers and trailers (Connect's
 * `error.metadata`). Null when an INVALID_ARGUMENT or FAILED_PRECONDITION error came without a
 * readable detail header: the caller then keeps the raw error.
 */
export function mapGrpcError(error: ConnectError, headers: Headers): ApiException | null {
  const message = error.rawMessage;
  const options = { cause: error };
  switch (error.code) {
    case Code.InvalidArgument: {
      const details = readDetails(headers, BAD_REQUEST_HEADER, pb.BadRequestSchema);
      if (!details) return null;
      const violations = details.fieldViolations.map(({ field, description }) => {
        log.info(`field violation: \tfield '${field}'`);
        log.info(`field violation: \tdescription '${description}'`);
        return BadRequestFieldViolation.fromString(description, field);
      });
      return new BadRequestException(message, violations, options);
    }
    case Code.FailedPrecondition: {
      const details = readDetails(headers, PRECONDITION_FAILURE_HEADER, pb.PreconditionFailureSchema);
      if (!details) return null;
      const violations = details.violations.map(({ subject, description }) => {
        log.info(`violation: \tsubject '${subject}'`);
        log.info(`violation: \tdescription '${description}'`);
        return PreconditionFailureViolation.fromString(subject);
      });
      return new FailedPreconditionException(message, violations, options);
    }
    case Code.DeadlineExceeded:
      return new DeadlineExceededException(message, options);
    case Code.NotFound:
      return new NotFoundException(message, options);
    case Code.PermissionDenied:
    case Code.Unauthenticated:
      return new PermissionDeniedException(message, options);
    default:
      return new ApiException(message, options);
  }
}

/** The mapping as the wrappers call it. */
export const GrpcApiExceptions = { mapGrpcError } as const;

/** The parsed detail message, or null when the header is absent, not base64 or not the message (logged). */
function readDetails<Desc extends DescMessage>(
  headers: Headers,
  name: string,
  schema: Desc,
): MessageShape<Desc> | null {
  const value = headers.get(name);
  if (value === null) return null;
  try {
    return fromBinary(schema, decodeBinHeader(value));
  } catch (error) {
    log.error(`unreadable ${name}: `, error);
    return null;
  }
}

// gRPC writes "-bin" values as base64 without padding; some servers pad, some use the URL-safe alphabet.
const BASE64_BODY = /^[A-Za-z0-9+/]*$/;

/** The bytes of a "-bin" header value; throws when it is not base64. */
export function decodeBinHeader(value: string): Uint8Array {
  const body = value
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .replace(/={1,2}$/, "");
  if (!BASE64_BODY.test(body) || body.length % 4 === 1) {
    throw new SyntaxError("not base64");
  }
  const text = atob(body + "=".repeat((4 - (body.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}
