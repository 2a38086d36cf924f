// The authenticated call wrapper: the access token on every call, and one renewal and retry for a refused unary call.
import type { CallOptions } from "@connectrpc/connect";
import type { Observable } from "rxjs";
import { PermissionDeniedException } from "../api/ApiException";
import { logger } from "../log/log";
import { token } from "../registry/Registry";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import { AppGrpcClient, type StreamCall } from "./AppGrpcClient";
import type { GrpcChannel } from "./GrpcChannel";

const log = logger("AuthAppGrpcClient");

/** A server stream's deadline; the stream controller reopens it when it passes. */
export const STREAM_TIMEOUT_MS = 50_000;

/** What the wrapper needs of the sign-in state. */
export interface TokenSource {
  /** The current pair, read afresh for every call; null while nobody is signed in. */
  readonly authTokens: AuthTokens | null;
  /**
   * Renews the pair after the server refused the access token: true when a fresh pair is now current,
   * false when it could not be renewed. Rejects only when the renewal itself fails unexpectedly.
   */
  revalidateTokens(): Promise<boolean>;
}

/** A unary call was started while nobody is signed in; nothing was sent. */
export class NoTokensError extends Error {
  override name = "NoTokensError";
}

export class AuthAppGrpcClient extends AppGrpcClient {
  constructor(
    grpcChannel: GrpcChannel,
    private readonly authBloc: TokenSource,
  ) {
    super(grpcChannel);
  }

  /** The "Authorization" header for the current access token; null when no tokens are held. */
  get authHeaders(): Readonly<Record<string, string>> | null {
    return headersFor(this.authBloc.authTokens);
  }

  /** Options of a unary call: the authorization header, no deadline; null when no tokens are held. */
  get callOptions(): CallOptions | null {
    const headers = this.authHeaders;
    return headers ? { headers } : null;
  }

  /** Options of a server stream: the authorization header (none when no tokens are held) and its deadline. */
  get streamCallOptions(): CallOptions {
    return { headers: this.authHeaders ?? {}, timeoutMs: STREAM_TIMEOUT_MS };
  }

  /**
   * Runs one unary call with the current `callOptions`. When the server refuses the token, asks the
   * sign-in state to renew it once and repeats the call once with the new options; when another refused
   * call has replaced the token meanwhile, repeats with the current one and renews nothing. Rejects with
   * `PermissionDeniedException` when the token could not be renewed (the call did not happen), with
   * `NoTokensError` before sending anything when no tokens are held, and otherwise as `getResponse`.
   */
  async getAuthResponse<T>(call: (options: CallOptions) => Promise<T>): Promise<T> {
    const carried = this.authBloc.authTokens;
    try {
      return await this.getResponse(() => call(requireCallOptions(carried)));
    } catch (error) {
      if (!(error instanceof PermissionDeniedException)) throw error;
      if (!(await this.renewedSince(carried))) {
        log.warn("the access token was refused and could not be renewed");
        throw error;
      }
      return this.getResponse(() => call(requireCallOptions(this.authBloc.authTokens)));
    }
  }

  /**
   * The server stream, opened with the `streamCallOptions` current when it is subscribed. It never
   * renews tokens: a refused token ends the stream with the raw error, like any other failure.
   */
  getAuthResponseStream<M, T>(call: StreamCall<M>, map: (message: M) => T): Observable<T> {
    return this.getResponseStream((options) => call({ ...this.streamCallOptions, ...options }), map);
  }

  /**
   * Whether a fresh token is current after `carried` was refused. A refusal that arrives once another
   * call's renewal has finished must not trade the refresh token a second time, so a token that changed
   * since counts as renewed; one that is gone means the user was signed out meanwhile.
   */
  private async renewedSince(carried: AuthTokens | null): Promise<boolean> {
    const current = this.authBloc.authTokens;
    if (current?.accessToken !== carried?.accessToken) return current !== null;
    return this.authBloc.revalidateTokens();
  }
}

const headersFor = (tokens: AuthTokens | null): Readonly<Record<string, string>> | null =>
  tokens ? { Authorization: `Bearer ${tokens.accessToken}` } : null;

function requireCallOptions(tokens: AuthTokens | null): CallOptions {
  const headers = headersFor(tokens);
  if (!headers) throw new NoTokensError("AuthAppGrpcClient: no tokens are held, so the call was not sent");
  return { headers };
}

export const AuthAppGrpcClientToken = token<AuthAppGrpcClient>("AuthAppGrpcClient");
