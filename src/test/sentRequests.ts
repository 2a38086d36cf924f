// Records every request a transport sends, decoded back from its wire bytes, so tests see exactly which fields went out.
import { create, fromBinary, toBinary, type DescMessage, type Message } from "@bufbuild/protobuf";
import type { Transport } from "@connectrpc/connect";

export interface SentRequest {
  /** "Service/Method". */
  readonly method: string;
  /** The request as the server decodes it: an optional field the app left out is undefined, one it set is present. */
  readonly request: Message;
  /** The call's deadline, if any. */
  readonly timeoutMs: number | undefined;
}

const decodedAsSent = (schema: DescMessage, input: unknown): Message =>
  fromBinary(schema, toBinary(schema, create(schema, input as never)));

/** Passes every call on to `inner`, adding what it sent to `sent`. */
export function recordingRequests(inner: Transport, sent: SentRequest[]): Transport {
  return {
    unary: (method, signal, timeoutMs, header, input, contextValues) => {
      sent.push({
        method: `${method.parent.typeName}/${method.name}`,
        request: decodedAsSent(method.input, input),
        timeoutMs,
      });
      return inner.unary(method, signal, timeoutMs, header, input, contextValues);
    },
    stream: (method, signal, timeoutMs, header, input, contextValues) => {
      // A server stream's request is a single message too; read it before passing the stream on.
      const messages = (async function* () {
        for await (const message of input) {
          sent.push({
            method: `${method.parent.typeName}/${method.name}`,
            request: decodedAsSent(method.input, message),
            timeoutMs,
          });
          yield message;
        }
      })();
      return inner.stream(method, signal, timeoutMs, header, messages, contextValues);
    },
  };
}
