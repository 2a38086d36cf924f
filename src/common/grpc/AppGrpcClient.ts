// The plain call wrapper: runs a call on the shared channel and turns a server error into the app's error.
import type { DescService } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, type CallOptions, type Client } from "@connectrpc/connect";
import { Observable } from "rxjs";
import { mapGrpcError } from "../api/GrpcApiExceptions";
import { logger } from "../log/log";
import { token } from "../registry/Registry";
import type { GrpcChannel } from "./GrpcChannel";

const log = logger("AppGrpcClient");

/** Starts one server-streaming call with these options (they carry the signal that cancels it). */
export type StreamCall<M> = (options: CallOptions) => AsyncIterable<M>;

export class AppGrpcClient {
  constructor(readonly grpcChannel: GrpcChannel) {}

  /** A new client of the service on the shared channel; call functions make one at every invocation. */
  client<S extends DescService>(service: S): Client<S> {
    return createClient(service, this.grpcChannel.transport);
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
      if (!(error instanceof ConnectError)) throw error;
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
