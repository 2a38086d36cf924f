// AuthService of the development server: token pairs for a password, a refresh token or a provider's token.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import * as pb from "../../src/common/protos/gen/AuthService_pb";
import { serviceTable, type DevContext } from "../serviceTable";
import type { SignInProvider, TokenPair } from "../store";

const tokensResponse = (pair: TokenPair): pb.GetTokensResponse =>
  create(pb.GetTokensResponseSchema, { refreshtoken: pair.refreshToken, accesstoken: pair.accessToken });

export function authServiceTable({ store }: DevContext) {
  // The client turns NOT_FOUND into "no account linked yet" and offers registration; a token the
  // provider never handed out gets the same answer. The message never repeats the token.
  const withProvider = (provider: SignInProvider, providerToken: string): pb.GetTokensResponse => {
    const identity = store.providers.forToken(provider, providerToken);
    const user = identity && store.accounts.userForProvider(provider, identity.id);
    if (user === undefined) {
      throw new ConnectError(`no account is linked to this ${provider} account`, Code.NotFound);
    }
    return tokensResponse(store.accounts.issueTokens(user.id));
  };

  return serviceTable(
    pb.AuthService,
    {
      getTokensWithCredentials(request) {
        const user = store.accounts.userByEmail(request.username ?? "");
        // One answer for an unknown e-mail and a wrong password, so accounts cannot be probed;
        // NOT_FOUND would not read as a wrong pair on the client.
        // An account made through a provider has no password, and "" must not open it.
        if (user === undefined || user.password === "" || user.password !== (request.password ?? "")) {
          throw new ConnectError("e-mail address and password do not match", Code.Unauthenticated);
        }
        return tokensResponse(store.accounts.issueTokens(user.id));
      },

      getTokensWithRefreshToken(request) {
        const pair = store.accounts.rotateRefreshToken(request.refreshtoken ?? "");
        if (pair === undefined) {
          throw new ConnectError("refresh token is unknown, used or revoked", Code.Unauthenticated);
        }
        return tokensResponse(pair);
      },

      getTokensWithFacebookToken(request) {
        return withProvider("facebook", request.facebooktoken ?? "");
      },

      getTokensWithGoogleToken(request) {
        return withProvider("google", request.idtoken ?? "");
      },

      getTokensWithAppleToken(request) {
        return withProvider("apple", request.identitytoken ?? "");
      },
    },
    {},
  );
}
