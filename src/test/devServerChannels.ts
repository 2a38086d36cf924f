// Channels to the development server for protocol tests: the app's two transports and a sign-in state that renews.
import { Code, ConnectError, createClient, type Client, type Transport } from "@connectrpc/connect";
import type { DevServer } from "../../devserver/server";
import type { AuthTokens } from "../auth/domain/AuthTokens";
import { AuthAppGrpcClient, type TokenSource } from "../common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../common/grpc/GrpcChannel";
import { createTransport as grpcTransport } from "../common/grpc/nodeTransport";
import { createTransport as grpcWebTransport } from "../common/grpc/webTransport";
import * as pbAuth from "../common/protos/gen/AuthService_pb";

export interface TransportUnderTest {
  /** As the test titles name it. */
  readonly name: string;
  readonly createTransport: (baseUrl: string) => Transport;
  /** A channel to `baseUrl` over this transport. */
  readonly channel: (baseUrl: string) => GrpcChannel;
}

const underTest = (name: string, createTransport: (baseUrl: string) => Transport): TransportUnderTest => ({
  name,
  createTransport,
  channel: (baseUrl) => GrpcChannel.forTransport(createTransport(baseUrl)),
});

/** gRPC over HTTP/2 and gRPC-web over fetch, for `describe.each`: the app must behave the same over both. */
export const transportsUnderTest: readonly TransportUnderTest[] = [
  underTest("gRPC", grpcTransport),
  underTest("gRPC-web", grpcWebTransport),
];

/** Renews like the sign-in state does: one trade of the refresh token at a time, shared by all who ask. */
export class RenewingTokenSource implements TokenSource {
  /** How often a renewal was asked for. */
  asks = 0;
  /** Every pair held so far, so the log can be searched for them. */
  readonly held: AuthTokens[] = [];
  private renewal: Promise<boolean> | null = null;
  private tokens: AuthTokens | null = null;

  constructor(private readonly auth: Client<typeof pbAuth.AuthService>) {}

  get authTokens(): AuthTokens | null {
    return this.tokens;
  }

  hold(tokens: AuthTokens | null): void {
    this.tokens = tokens;
    if (tokens) this.held.push(tokens);
  }

  async signIn(email: string, password: string): Promise<void> {
    const reply = await this.auth.getTokensWithCredentials({ username: email, password });
    this.hold({ accessToken: reply.accesstoken, refreshToken: reply.refreshtoken });
  }

  revalidateTokens(): Promise<boolean> {
    this.asks += 1;
    this.renewal ??= this.trade().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async trade(): Promise<boolean> {
    try {
      const reply = await this.auth.getTokensWithRefreshToken({
        refreshtoken: this.tokens?.refreshToken ?? "",
      });
      this.hold({ accessToken: reply.accesstoken, refreshToken: reply.refreshtoken });
      return true;
    } catch (error) {
      if (ConnectError.from(error).code !== Code.Unauthenticated) throw error;
      this.hold(null);
      return false;
    }
  }
}

/** The authenticated wrapper on `server` over `transport`, signed in as the demo account; it renews over the same transport. */
export async function signedInClient(
  server: DevServer,
  transport: TransportUnderTest,
): Promise<{ grpc: AuthAppGrpcClient; tokens: RenewingTokenSource }> {
  const channel = transport.channel(server.url);
  const tokens = new RenewingTokenSource(createClient(pbAuth.AuthService, channel.transport));
  await tokens.signIn(server.demoAccount.email, server.demoAccount.password);
  return { grpc: new AuthAppGrpcClient(channel, tokens), tokens };
}
