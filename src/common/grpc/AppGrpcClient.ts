// The plain call wrapper: runs a call on the shared channel and turns a server error into the app's error.
import type { DescService } from "@bufbuild/protobuf";
import type { CallOptions, Client, ConnectError, Transport } from "@connectrpc/connect";
import { Observable } from "rxjs";
import { loadOnce } from "../lazy/loadOnce";
import { logger } from "../log/log";
import { token } from "../registry/Registry";
import { preloadTransport, type GrpcChannel } from "./GrpcChannel";

const log = logger("AppGrpcClient");

// Connect's client and the server-error mapping load with the first call, so a start that calls nothing
// (a signed-out start up to the login screen) never evaluates them or the protobuf runtime.
const callRuntime = loadOnce(() => import("./callRuntime"));

/** Loads the call machinery and the transport's code ahead of the first call (in idle time), so it waits for no download. */
export async function preloadCallCode(): Promise<void> {
  await Promise.all([callRuntime(), preloadTransport()]);
}

/** Starts one server-streaming call with these options (they carry the signal that cancels it). */
export type StreamCall<M> = (options: CallOptions) => AsyncIterable<M>;

export class AppGrpcClient {
  constructor(readonly grpcChannel: GrpcChannel) {}

  /** A new client of the service on the shared channel; call functions make one at every invocation. */
  client<S extends DescService>(service: S): Client<S> {
    return lazyClient(service, this.grpcChannel.transport);
  }

  /**
   * Runs one unary call. A gRPC failure is logged (status and message) and rejects as its `ApiException`,
   * or as the raw `ConnectError` when an INVALID_ARGUMENT or FAILED_PRECONDITION came without readable
   * details. Any other failure passes through unchanged.
   */
  async getResponse<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!isConnectError(error)) throw error;
      const { Code, mapGrpcError } = await callRuntime();
      log.warn(`call failed: status ${error.code} ${Code[error.code]}, message '${error.rawMessage}'`);
      throw mapGrpcError(error, error.metadata) ?? error;
    }
  }

  /**
   * The server stream's messages through `map`, in order, from the moment it is subscribed. A failure
   * arrives as the raw error (a `ConnectError`, never an `ApiException`); nothing is logged.
   * Unsubscribing cancels the call.
   */
  getResponseStream<M, T>(call: StreamCall<M>, map: (message: M) => T): Observable<T> {
    return new Observable<T>((subscriber) => {
      const cancel = new AbortController();
      void (async () => {
        try {
          for await (const message of call({ signal: cancel.signal })) {
            if (subscriber.closed) return;
            subscriber.next(map(message));
          }
          subscriber.complete();
        } catch (error) {
          subscriber.error(error);
        }
      })();
      return () => cancel.abort();
    });
  }
}

export const AppGrpcClientToken = token<AppGrpcClient>("AppGrpcClient");

/**
 * Whether `error` is Connect's error, told by its shape as Connect's own `instanceof` does, so that code on the
 * first screen can tell it without loading Connect.
 */
export function isConnectError(error: unknown): error is ConnectError {
  return (
    error instanceof Error &&
    error.name === "ConnectError" &&
    "code" in error &&
    typeof error.code === "number" &&
    "metadata" in error &&
    "details" in error &&
    Array.isArray(error.details) &&
    "rawMessage" in error &&
    typeof error.rawMessage === "string" &&
    "cause" in error
  );
}

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * A client of `service` with the same methods as Connect's, each of which loads Connect's client before it
 * hands its arguments on: unary calls resolve as theirs, and streams iterate theirs.
 */
function lazyClient<S extends DescService>(service: S, transport: Transport): Client<S> {
  const real = async (name: string): Promise<AnyMethod> => {
    const client = (await callRuntime()).createClient(service, transport) as Record<string, AnyMethod>;
    return client[name]!.bind(client);
  };
  const methods: Record<string, AnyMethod> = {};
  for (const { localName, methodKind } of service.methods) {
    methods[localName] =
      methodKind === "unary" || methodKind === "client_streaming"
        ? async (...args) => (await real(localName))(...args)
        : async function* (...args) {
            yield* (await real(localName))(...args) as AsyncIterable<unknown>;
          };
  }
  return methods as Client<S>;
}
