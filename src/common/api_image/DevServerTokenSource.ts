// A sign-in state for tests: signs the demo account in on the development server and renews like the app does.
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import * as pbAuth from "../protos/gen/AuthService_pb";
import type { AuthTokens } from "../../auth/domain/AuthTokens";
import type { TokenSource } from "../grpc/AuthAppGrpcClient";

// One unary call in the Connect protocol over plain fetch, so tests here need no transport.
async function unary<I extends DescMessage>(
  serverUrl: string,
  path: string,
  schema: I,
  input: MessageInitShape<I>,
): Promise<pbAuth.GetTokensResponse> {
  const response = await fetch(`${serverUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/proto", "connect-protocol-version": "1" },
    body: toBinary(schema, create(schema, input)),
  });
  if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status}`);
  return fromBinary(pbAuth.GetTokensResponseSchema, new Uint8Array(await response.arrayBuffer()));
}

export class DevServerTokenSource implements TokenSource {
  authTokens: AuthTokens | null = null;
  /** How often a renewal was asked for. */
  renewals = 0;

  constructor(private readonly serverUrl: string) {}

  async signIn(email: string, password: string): Promise<void> {
    const reply = await unary(
      this.serverUrl,
      "/AuthService/GetTokensWithCredentials",
      pbAuth.GetTokensWithCredentialsRequestSchema,
      {
        username: email,
        password,
      },
    );
    this.authTokens = { accessToken: reply.accesstoken, refreshToken: reply.refreshtoken };
  }

  /** Trades the refresh token for a new pair; a refused trade signs out and answers false. */
  async revalidateTokens(): Promise<boolean> {
    this.renewals += 1;
    const refreshToken = this.authTokens?.refreshToken;
    this.authTokens = null;
    if (refreshToken === undefined) return false;
    try {
      const reply = await unary(
        this.serverUrl,
        "/AuthService/GetTokensWithRefreshToken",
        pbAuth.GetTokensWithRefreshTokenRequestSchema,
        {
          refreshtoken: refreshToken,
        },
      );
      this.authTokens = { accessToken: reply.accesstoken, refreshToken: reply.refreshtoken };
      return true;
    } catch {
      return false;
    }
  }
}
