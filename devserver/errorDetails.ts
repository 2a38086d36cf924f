// Server errors that carry field and precondition violations in their "-bin" metadata, as gRPC sends them.
import { create, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import * as pb from "../src/common/protos/gen/google/rpc/error_details_pb";

export const BAD_REQUEST_HEADER = "google.rpc.badrequest-bin";
export const PRECONDITION_FAILURE_HEADER = "google.rpc.preconditionfailure-bin";

/**
 * How the detail headers are written: base64 without padding (what gRPC sends), with padding,
 * as text that is not base64 at all, or left out.
 */
export type DetailEncoding = "unpadded" | "padded" | "garbled" | "absent";
export const detailEncodings: readonly DetailEncoding[] = ["unpadded", "padded", "garbled", "absent"];

export interface FieldViolation {
  /** The request field's schema name, such as "email". */
  field: string;
  /** The violation type's name, such as "MUST_NOT_BE_USED". */
  description: string;
}

export interface PreconditionViolation {
  type: string;
  /** The precondition type's name, such as "BUYER_MUST_HAVE_ADDRESS". */
  subject: string;
  description: string;
}

export interface PlannedFailure {
  code: Code;
  message: string;
  /** When given (even empty), "google.rpc.badrequest-bin" is written. */
  badRequest?: readonly FieldViolation[];
  /** When given (even empty), "google.rpc.preconditionfailure-bin" is written. */
  preconditionFailure?: readonly PreconditionViolation[];
  /** Applies to the lists given; "unpadded" when left out. */
  detailEncoding?: DetailEncoding;
}

// Contains characters outside every base64 alphabet, so any decoder refuses it.
const GARBLED = "!!not*base64!!";

/** The value of a "-bin" header for these bytes in the given encoding (never "absent"). */
export function encodeBinHeader(bytes: Uint8Array, encoding: Exclude<DetailEncoding, "absent">): string {
  switch (encoding) {
    case "garbled":
      return GARBLED;
    case "padded":
      return Buffer.from(bytes).toString("base64");
    case "unpadded":
      return Buffer.from(bytes).toString("base64").replace(/=+$/, "");
  }
}

/** A ConnectError with the code, the message and the violations in the detail headers. */
export function errorWithDetails(failure: PlannedFailure): ConnectError {
  const encoding = failure.detailEncoding ?? "unpadded";
  const metadata = new Headers();
  if (encoding !== "absent") {
    if (failure.badRequest) {
      const message = create(pb.BadRequestSchema, {
        fieldViolations: failure.badRequest.map((v) => ({ field: v.field, description: v.description })),
      });
      metadata.set(BAD_REQUEST_HEADER, encodeBinHeader(toBinary(pb.BadRequestSchema, message), encoding));
    }
    if (failure.preconditionFailure) {
      const message = create(pb.PreconditionFailureSchema, {
        violations: failure.preconditionFailure.map((v) => ({
          type: v.type,
          subject: v.subject,
          description: v.description,
        })),
      });
      metadata.set(
        PRECONDITION_FAILURE_HEADER,
        encodeBinHeader(toBinary(pb.PreconditionFailureSchema, message), encoding),
      );
    }
  }
  return new ConnectError(failure.message, failure.code, metadata);
}

/** INVALID_ARGUMENT with field violations, for the services to throw. */
export function badRequest(message: string, violations: readonly FieldViolation[]): ConnectError {
  return errorWithDetails({ code: Code.InvalidArgument, message, badRequest: violations });
}

/** FAILED_PRECONDITION with precondition violations, for the services to throw. */
export function preconditionFailed(
  message: string,
  violations: readonly PreconditionViolation[],
): ConnectError {
  return errorWithDetails({ code: Code.FailedPrecondition, message, preconditionFailure: violations });
}
