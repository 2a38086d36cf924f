// The browser's and the device's transport: gRPC-web over fetch, unary answers read whole in one step.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type Transport } from "@connectrpc/connect";
import {
  compressedFlag,
  createClientMethodSerializers,
  createMethodUrl,
  encodeEnvelope,
  getAbortSignalReason,
} from "@connectrpc/connect/protocol";
import {
  headerGrpcStatus,
  requestHeader,
  trailerFlag,
  trailerParse,
  validateResponse,
  validateTrailer,
} from "@connectrpc/connect/protocol-grpc-web";
import { createGrpcWebTransport } from "@connectrpc/connect-web";

/** An envelope's head: one flag byte, then the length of its data as four bytes, big-endian. */
const ENVELOPE_HEAD_BYTES = 5;

interface Envelope {
  readonly flags: number;
  readonly data: Uint8Array;
}

/** The envelopes of a whole answer body; throws as connect does when the body ends inside one. */
function splitEnvelopes(body: Uint8Array): Envelope[] {
  const envelopes: Envelope[] = [];
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  let offset = 0;
  while (offset < body.byteLength) {
    if (body.byteLength - offset < ENVELOPE_HEAD_BYTES) {
      throw new ConnectError("protocol error: incomplete envelope", Code.InvalidArgument);
    }
    const flags = view.getUint8(offset);
    const length = view.getUint32(offset + 1);
    const start = offset + ENVELOPE_HEAD_BYTES;
    if (body.byteLength - start < length) {
      throw new ConnectError("protocol error: incomplete envelope", Code.InvalidArgument);
    }
    envelopes.push({ flags, data: body.subarray(start, start + length) });
    offset = start + length;
  }
  return envelopes;
}

interface CallSignal {
  /** What fetch listens to; none when the call can neither be cancelled nor run out of time. */
  readonly signal: AbortSignal | undefined;
  /** The call's error for what it failed with: the deadline or the caller's reason when either ended it. */
  failure(reason: unknown): ConnectError;
  /** Stops the deadline's timer and lets go of the caller's signal. */
  done(): void;
}

/**
 * The signal of one call. connect's own aborts a controller after every call, and each abort without a reason
 * builds an error with a stack and makes fetch tidy up a request that is already over; here a controller exists
 * only for a deadline, and nothing is aborted once the answer is in.
 */
function callSignal(caller: AbortSignal | undefined, timeoutMs: number | undefined): CallSignal {
  const failure = (signal: AbortSignal | undefined, reason: unknown): ConnectError =>
    signal?.aborted
      ? ConnectError.from(getAbortSignalReason(signal), Code.Canceled)
      : ConnectError.from(reason);
  if (timeoutMs === undefined) {
    return { signal: caller, failure: (reason) => failure(caller, reason), done: () => undefined };
  }
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new ConnectError("the operation timed out", Code.DeadlineExceeded)),
    timeoutMs,
  );
  const onCallerAbort = (): void => {
    if (caller) controller.abort(getAbortSignalReason(caller));
  };
  if (caller?.aborted) onCallerAbort();
  else caller?.addEventListener("abort", onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    failure: (reason) => failure(controller.signal, reason),
    done: () => {
      clearTimeout(timer);
      caller?.removeEventListener("abort", onCallerAbort);
    },
  };
}

/**
 * gRPC-web to `baseUrl`; the web view keeps and closes its own connections. Server streams go through connect-web's
 * transport. A unary answer is one message and a trailer, so it is read with one `arrayBuffer()` and split at once
 * rather than through a stream reader, which costs a small call a good share of its time; headers, trailers, status
 * in either, deadlines and cancellation are handled as connect-web handles them.
 */
export function createTransport(baseUrl: string): Transport {
  const streaming = createGrpcWebTransport({ baseUrl });
  return {
    stream: streaming.stream.bind(streaming),
    async unary(method, signal, timeoutMs, header, input) {
      const { serialize, parse } = createClientMethodSerializers(method, true);
      const timeout = timeoutMs === undefined || timeoutMs <= 0 ? undefined : timeoutMs;
      const call = callSignal(signal, timeout);
      try {
        const response = await fetch(createMethodUrl(baseUrl, method), {
          method: "POST",
          headers: requestHeader(true, timeout, header, false),
          signal: call.signal,
          body: encodeEnvelope(0, serialize(create(method.input, input))),
          redirect: "error",
        });
        let headerError: ConnectError | undefined;
        try {
          ({ headerError } = validateResponse(response.status, response.headers));
        } catch (error) {
          // The body of a refused call is not read; let its connection go.
          response.body?.cancel().catch(() => undefined);
          throw error;
        }
        const envelopes = splitEnvelopes(new Uint8Array(await response.arrayBuffer()));
        let trailer: Headers | undefined;
        let answer: ReturnType<typeof parse> | undefined;
        for (const { flags, data } of envelopes) {
          if ((flags & compressedFlag) === compressedFlag) {
            throw new ConnectError("protocol error: received unsupported compressed output", Code.Internal);
          }
          if (flags === trailerFlag) {
            if (trailer !== undefined) throw new ConnectError("protocol error: extra trailer", Code.Unknown);
            // An error answer may hold the trailer alone.
            trailer = trailerParse(data);
            continue;
          }
          if (answer !== undefined) throw new ConnectError("extra message", Code.Unimplemented);
          answer = parse(data);
        }
        if (trailer === undefined) {
          if (headerError !== undefined) throw headerError;
          throw new ConnectError(
            "missing trailer",
            response.headers.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown,
          );
        }
        validateTrailer(trailer, response.headers);
        if (answer === undefined) {
          throw new ConnectError(
            "missing message",
            trailer.has(headerGrpcStatus) ? Code.Unimplemented : Code.Unknown,
          );
        }
        return {
          stream: false,
          service: method.parent,
          method,
          header: response.headers,
          message: answer,
          trailer,
        };
      } catch (error) {
        throw call.failure(error);
      } finally {
        call.done();
      }
    },
  };
}
