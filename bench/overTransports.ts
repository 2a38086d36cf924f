// Runs a benchmark against an in-process development server over the app's two transports, signed in as the demo account.
import { createClient, type Transport } from "@connectrpc/connect";
import { startDevServer, type DevServer } from "../devserver/server";
import type { TokenSource } from "../src/common/grpc/AuthAppGrpcClient";
import { createTransport as grpcTransport } from "../src/common/grpc/nodeTransport";
import { createTransport as grpcWebTransport } from "../src/common/grpc/webTransport";
import * as pbAuth from "../src/common/protos/gen/AuthService_pb";

/** A measurement over one transport; `name` is how the table shows the transport. */
type Measure<T> = (name: string, transport: Transport, tokens: TokenSource) => Promise<T>;

/** Runs `run` against a fresh in-process server with the demo account's pair, which is not renewed. */
export async function withDemoServer<T>(
  run: (server: DevServer, tokens: TokenSource) => Promise<T>,
): Promise<T> {
  const server = await startDevServer({ port: 0 });
  try {
    const signedIn = await createClient(
      pbAuth.AuthService,
      grpcTransport(server.url),
    ).getTokensWithCredentials({
      username: server.demoAccount.email,
      password: server.demoAccount.password,
    });
    const tokens: TokenSource = {
      authTokens: { accessToken: signedIn.accesstoken, refreshToken: signedIn.refreshtoken },
      revalidateTokens: () => Promise.resolve(false),
    };
    return await run(server, tokens);
  } finally {
    await server.close();
  }
}

/** Measures over gRPC and then over gRPC-web; the demo account's pair is not renewed. */
export function measureOverTransports<T>(measure: Measure<T>): Promise<T[]> {
  return withDemoServer(async (server, tokens) => [
    await measure("gRPC (HTTP/2)", grpcTransport(server.url), tokens),
    await measure("gRPC-web (fetch)", grpcWebTransport(server.url), tokens),
  ]);
}
