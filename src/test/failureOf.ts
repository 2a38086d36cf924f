// What a call that must fail was rejected with, so tests can look at the error itself.
import { ConnectError, type Code } from "@connectrpc/connect";

export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error("the call succeeded");
}

/** The rejection of a call that must fail, read as the Connect error it carries. */
export async function connectFailureOf(call: Promise<unknown>): Promise<ConnectError> {
  return ConnectError.from(await failureOf(call));
}

/**
 * "OK" when the call succeeds (a stream: when its first message or its normal end arrives),
 * else the status code it failed with.
 */
export async function codeOf(call: Promise<unknown> | AsyncIterable<unknown>): Promise<Code | "OK"> {
  try {
    if (Symbol.asyncIterator in call) {
      for await (const _ of call) break;
    } else {
      await call;
    }
    return "OK";
  } catch (error) {
    return ConnectError.from(error).code;
  }
}
