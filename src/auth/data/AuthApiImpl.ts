// The server's token calls over the shared channel, without a bearer token and with a ten-second deadline.
import { ConnectError, type CallOptions } from "@connectrpc/connect";
import { NotFoundException, PermissionDeniedException } from "../../common/api/ApiException";
import { mapGrpcError } from "../../common/api/GrpcApiExceptions";
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { logger } from "../../common/log/log";
import * as pb from "../../common/protos/gen/AuthService_pb";
import type { AuthTokens } from "../domain/AuthTokens";
import type { AuthApi } from "./AuthApi";

const log = logger("AuthApi");

/** How long a token call may take. */
export const AUTH_CALL_TIMEOUT_MS = 10_000;

const isRefusal = (error: unknown) => error instanceof PermissionDeniedException;
// A provider account the server does not know also answers NOT_FOUND.
const isUnknownProviderAccount = (error: unknown) =>
  error instanceof PermissionDeniedException || error instanceof NotFoundException;

export class AuthApiImpl implements AuthApi {
  // No headers: these calls run before anyone is signed in and never carry a bearer token.
  private readonly options: CallOptions;

  /** `timeoutMs` is the ten-second deadline except in tests. */
  constructor(
    private readonly grpc: AppGrpcClient,
    timeoutMs: number = AUTH_CALL_TIMEOUT_MS,
  ) {
    this.options = { timeoutMs };
  }

  getTokensWithCredentials(email: string, password: string): Promise<AuthTokens | null> {
    const request = { username: email.trim(), password };
    return orNull(this.stub().getTokensWithCredentials(request, this.options), isRefusal);
  }

  async getTokensWithRefreshToken(refreshToken: string): Promise<AuthTokens | null> {
    const request = { refreshtoken: refreshToken };
    try {
      return await orNull(this.stub().getTokensWithRefreshToken(request, this.options), isRefusal);
    } catch (error) {
      log.error("Error on getTokensWithRefreshToken, ", error);
      throw error;
    }
  }

  getTokensWithGoogleToken(idToken: string): Promise<AuthTokens | null> {
    const request = { idtoken: idToken };
    return orNull(this.stub().getTokensWithGoogleToken(request, this.options), isUnknownProviderAccount);
  }

  getTokensWithFacebookToken(token: string): Promise<AuthTokens | null> {
    const request = { facebooktoken: token };
    return orNull(this.stub().getTokensWithFacebookToken(request, this.options), isUnknownProviderAccount);
  }

  getTokensWithAppleIdentityToken(identityToken: string): Promise<AuthTokens | null> {
    const request = { identitytoken: identityToken };
    return orNull(this.stub().getTokensWithAppleToken(request, this.options), isUnknownProviderAccount);
  }

  /** A new client for every call, on the shared channel and without default options. */
  private stub() {
    return this.grpc.client(pb.AuthService);
  }
}

/** The pair of the answer, or null when the mapped failure is one of the expected refusals. */
async function orNull(
  pending: Promise<pb.GetTokensResponse>,
  isExpectedRefusal: (error: unknown) => boolean,
): Promise<AuthTokens | null> {
  try {
    return await mapAuthTokensResponse(pending);
  } catch (error) {
    if (isExpectedRefusal(error)) return null;
    throw error;
  }
}

// The answer holds the new pair, so it is never logged.
async function mapAuthTokensResponse(pending: Promise<pb.GetTokensResponse>): Promise<AuthTokens> {
  try {
    const response = await pending;
    return { accessToken: response.accesstoken, refreshToken: response.refreshtoken };
  } catch (error) {
    if (error instanceof ConnectError) throw mapGrpcError(error, error.metadata) ?? error;
    throw error;
  }
}
