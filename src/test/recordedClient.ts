// The authenticated wrapper on the development server over one transport, signed in as a demo account, with every request it sends recorded.
import { createClient } from "@connectrpc/connect";
import type { DevServer } from "../../devserver/server";
import { AuthAppGrpcClient } from "../common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../common/grpc/GrpcChannel";
import * as pbAuth from "../common/protos/gen/AuthService_pb";
import { RenewingTokenSource, type TransportUnderTest } from "./devServerChannels";
import { recordingRequests, type SentRequest } from "./sentRequests";

/**
 * The password is the demo account's whatever `email` is, so another address must belong to an
 * account with that same password.
 */
export async function recordedSignedInClient(
  server: DevServer,
  transport: TransportUnderTest,
  email: string = server.demoAccount.email,
): Promise<{ grpc: AuthAppGrpcClient; tokens: RenewingTokenSource; sent: SentRequest[] }> {
  const sent: SentRequest[] = [];
  // The recorder sits below the channel, so the sign-in client and the returned app client both
  // pass through it.
  const channel = GrpcChannel.forTransport(recordingRequests(transport.createTransport(server.url), sent));
  const tokens = new RenewingTokenSource(createClient(pbAuth.AuthService, channel.transport));
  await tokens.signIn(email, server.demoAccount.password);
  // Drops the sign-in's own requests. Emptying the array in place keeps the recorder and the
  // caller on the same one.
  sent.length = 0;
  return { grpc: new AuthAppGrpcClient(channel, tokens), tokens, sent };
}
