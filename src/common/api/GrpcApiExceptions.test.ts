// Mapping of gRPC failures to the app's errors, with the detail headers in every encoding servers use.
import { create, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as pb from "../protos/gen/google/rpc/error_details_pb";
import { setLogSink } from "../log/log";
import {
  ApiException,
  BadRequestException,
  DeadlineExceededException,
  FailedPreconditionException,
  NotFoundException,
  PermissionDeniedException,
} from "./ApiException";
import { BadRequestFieldViolation, BadRequestFieldViolationType as Field } from "./BadRequestFieldViolation";
import {
  PreconditionFailureViolation,
  PreconditionFailureViolationType as Precondition,
} from "./PreconditionFailureViolation";
import { BAD_REQUEST_HEADER, mapGrpcError, PRECONDITION_FAILURE_HEADER } from "./GrpcApiExceptions";

/**
 * Exercises mapGrpcError without a network: `failure` builds a ConnectError and its headers by
 * hand, and the tests check which app error comes back, or that null does. The detail headers
 * carry real protobuf messages, serialized once here and then written in three base64 forms. What
 * is logged counts as a result too, so a sink that collects the lines is installed before each
 * test and undone after it.
 */
let lines: string[];
let restoreSink: () => void;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreSink());

/**
 * Serializes to 52 bytes, which is 72 base64 characters ending in "==". Without the padding 70
 * remain, and 70 % 4 = 2 makes the decoder put two back.
 */
const badRequest = toBinary(
  pb.BadRequestSchema,
  create(pb.BadRequestSchema, {
    fieldViolations: [
      { field: "email", description: "must_not_be_used" },
      { field: "nickName", description: "too long???" },
    ],
  }),
);
/**
 * Serializes to 47 bytes, so its base64 ends in a single "=" and the two messages cover both
 * lengths of padding.
 */
const preconditionFailure = toBinary(
  pb.PreconditionFailureSchema,
  create(pb.PreconditionFailureSchema, {
    violations: [{ type: "ADDRESS", subject: "official_name_required", description: "name it>>>" }],
  }),
);

// Both messages encode with "+" or "/" and with padding, so every row below differs from the others.
const encodings = {
  padded: (bytes: Uint8Array) => Buffer.from(bytes).toString("base64"),
  unpadded: (bytes: Uint8Array) => Buffer.from(bytes).toString("base64").replace(/=+$/, ""),
  // Node leaves the padding off in this form as well, so it tests the swapped alphabet and the
  // repadding together.
  base64url: (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url"),
};

const failure = (code: Code, headers: Record<string, string> = {}) =>
  mapGrpcError(new ConnectError("the server's words", code), new Headers(headers));

describe("mapGrpcError by status", () => {
  it.each<{
    code: Code;
    type: abstract new (...args: never[]) => ApiException;
    headers?: Record<string, string>;
  }>([
    { code: Code.DeadlineExceeded, type: DeadlineExceededException },
    { code: Code.NotFound, type: NotFoundException },
    { code: Code.PermissionDenied, type: PermissionDeniedException },
    { code: Code.Unauthenticated, type: PermissionDeniedException },
    { code: Code.Unavailable, type: ApiException },
    { code: Code.Unknown, type: ApiException },
    { code: Code.Canceled, type: ApiException },
    { code: Code.InvalidArgument, type: BadRequestException, headers: { [BAD_REQUEST_HEADER]: "" } },
    {
      code: Code.FailedPrecondition,
      type: FailedPreconditionException,
      headers: { [PRECONDITION_FAILURE_HEADER]: "" },
    },
  ])("status $code gives $type.name with the server's message", ({ code, type, headers }) => {
    const error = failure(code, headers);
    // The constructor is compared exactly, because an instanceof check would let a subclass pass
    // in the rows that expect plain ApiException.
    expect(error?.constructor).toBe(type);
    // ConnectError puts the status code in front of its `message`; the mapper copies `rawMessage`,
    // hence the bare text.
    expect(error?.message).toBe("the server's words");
  });

  // Each of these two statuses looks up one header by name, so the other status's header counts as
  // absent.
  it.each<{ code: Code; headers: Record<string, string> }>([
    { code: Code.InvalidArgument, headers: {} },
    { code: Code.InvalidArgument, headers: { [PRECONDITION_FAILURE_HEADER]: "" } },
    { code: Code.FailedPrecondition, headers: {} },
    { code: Code.FailedPrecondition, headers: { [BAD_REQUEST_HEADER]: "" } },
  ])("status $code without its own detail header gives none", ({ code, headers }) => {
    expect(failure(code, headers)).toBeNull();
  });
});

describe.each(Object.entries(encodings))("detail headers in %s base64", (_name, encode) => {
  it("reads field violations in order, unknown descriptions as UNKNOWN", () => {
    const error = failure(Code.InvalidArgument, { [BAD_REQUEST_HEADER]: encode(badRequest) });
    expect(error).toBeInstanceOf(BadRequestException);
    // "too long???" matches no type name, yet its violation stays in the list as UNKNOWN, so the
    // field is still reported.
    expect((error as BadRequestException).violations).toEqual([
      new BadRequestFieldViolation("email", Field.MUST_NOT_BE_USED),
      new BadRequestFieldViolation("nickName", Field.UNKNOWN),
    ]);
    // The log keeps the server's own wording, which for an UNKNOWN violation is no longer found in
    // the violation itself.
    expect(lines).toEqual([
      "GrpcApiExceptions: field violation: \tfield 'email'",
      "GrpcApiExceptions: field violation: \tdescription 'must_not_be_used'",
      "GrpcApiExceptions: field violation: \tfield 'nickName'",
      "GrpcApiExceptions: field violation: \tdescription 'too long???'",
    ]);
  });

  it("reads a precondition from its subject, whatever its type field says", () => {
    const error = failure(Code.FailedPrecondition, {
      [PRECONDITION_FAILURE_HEADER]: encode(preconditionFailure),
    });
    expect(error).toBeInstanceOf(FailedPreconditionException);
    // The message's type is "ADDRESS", which is no listed name; reading it instead of the subject
    // would give UNKNOWN here.
    expect((error as FailedPreconditionException).violations).toEqual([
      new PreconditionFailureViolation(Precondition.OFFICIAL_NAME_REQUIRED),
    ]);
    expect(lines).toEqual([
      "GrpcApiExceptions: violation: \tsubject 'official_name_required'",
      "GrpcApiExceptions: violation: \tdescription 'name it>>>'",
    ]);
  });
});

describe("unreadable detail headers", () => {
  // The first value fails the alphabet test. "ChkKB" has 5 characters, and 5 % 4 = 1 is refused.
  // "Cg===" loses two "=" and the third fails the alphabet test. "CgU" decodes to the bytes 0A 05,
  // a field announcing 5 bytes that never follow, so the protobuf parser throws.
  it.each([
    { name: "not base64", value: "!!not*base64!!" },
    { name: "a base64 length no bytes have", value: "ChkKB" },
    { name: "too much padding", value: "Cg===" },
    { name: "base64 of bytes that are not the message", value: "CgU" },
  ])("$name: none, and the reason is logged", ({ value }) => {
    expect(failure(Code.InvalidArgument, { [BAD_REQUEST_HEADER]: value })).toBeNull();
    expect(failure(Code.FailedPrecondition, { [PRECONDITION_FAILURE_HEADER]: value })).toBeNull();
    // One line per call, in call order: decoding fails before any violation could be logged.
    expect(lines).toEqual([
      expect.stringMatching(/^GrpcApiExceptions: unreadable google\.rpc\.badrequest-bin: \w+/),
      expect.stringMatching(/^GrpcApiExceptions: unreadable google\.rpc\.preconditionfailure-bin: \w+/),
    ]);
  });
});
