// Log lines for the field and precondition violations the server answers with: quoted so client text cannot forge lines, a few per call.
import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { ConnectError } from "@connectrpc/connect";
import { logger } from "../src/common/log/log";
import * as pb from "../src/common/protos/gen/google/rpc/error_details_pb";
import { BAD_REQUEST_HEADER, PRECONDITION_FAILURE_HEADER } from "./errorDetails";

/** How many violations of one call are logged; the rest are counted. */
export const LOGGED_VIOLATIONS_PER_CALL = 5;

const log = logger("devserver");

// JSON quoting escapes quotes, backslashes and C0 controls; these others could still end or reorder a line.
const UNSAFE = /[\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text in double quotes with every character that could break or disguise a log line escaped. */
export function quoted(text: string): string {
  return JSON.stringify(text).replace(UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

// Garbled or absent headers (a test control's doing) have nothing to log.
function decoded<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** Each violation of the error's detail headers as a line's text, in the order sent. */
function violationTexts(error: ConnectError): string[] {
  const texts: string[] = [];
  const badRequest = error.metadata.get(BAD_REQUEST_HEADER);
  if (badRequest !== null) {
    const details = decoded(() => fromBinary(pb.BadRequestSchema, base64Decode(badRequest)));
    for (const v of details?.fieldViolations ?? []) {
      texts.push(`field violation ${quoted(v.field)}: ${quoted(v.description)}`);
    }
  }
  const precondition = error.metadata.get(PRECONDITION_FAILURE_HEADER);
  if (precondition !== null) {
    const details = decoded(() => fromBinary(pb.PreconditionFailureSchema, base64Decode(precondition)));
    for (const v of details?.violations ?? []) {
      texts.push(`precondition violation ${quoted(v.subject)}: ${quoted(v.description)}`);
    }
  }
  return texts;
}

/** Logs the violations that a failed call of `method` ("/Service/Method") answers with, if any. */
export function logViolations(method: string, failure: unknown): void {
  if (!(failure instanceof ConnectError)) return;
  const texts = violationTexts(failure);
  for (const text of texts.slice(0, LOGGED_VIOLATIONS_PER_CALL)) log.info(`${method} ${text}`);
  const more = texts.length - LOGGED_VIOLATIONS_PER_CALL;
  if (more > 0) log.info(`${method} and ${more} more violation${more === 1 ? "" : "s"}`);
}
