// The server's token calls over the shared channel, without a bearer token and with a ten-second deadline.
import { ConnectError, type CallOptions } from "@connectrpc/connect";
import { PermissionDeniedException } from "../../common/api/ApiException";
import { mapGrpcError } from "../../common/api/GrpcApiExceptions";
import type { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { logger } from "../../common/log/log";
import * as pb from "../../common/protos/gen/AuthService_pb";
import type { AuthTokens } from "../domain/AuthTokens";
import type { AuthApi } from "./AuthApi";

const log = logger("AuthApi");

export class AuthApiImpl implements AuthApi {
  private readonly options: CallOptions = { timeoutMs: 10_000 };

  constructor(private readonly grpc: AppGrpcClient) {}

  async getTokensWithRefreshToken(refreshToken: string): Promise<AuthTokens | null> {
    const request = { refreshtoken: refreshToken };
    try {
      return await mapAuthTokensResponse(
        this.grpc.client(pb.AuthService).getTokensWithRefreshToken(request, this.options),
      );
    } catch (error) {
      if (error instanceof PermissionDeniedException) return null;
      log.error("Error on getTokensWithRefreshToken, ", error);
      throw error;
    }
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
