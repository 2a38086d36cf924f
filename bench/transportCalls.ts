// The two calls the transport benchmark alternates, alike in Node and in its Chromium page: the app's gRPC-web UpdateUser and a plain fetch echo of its answer.
import { create, toBinary } from "@bufbuild/protobuf";
import type { AuthAppGrpcClient } from "../src/common/grpc/AuthAppGrpcClient";
import * as pbProfile from "../src/common/protos/gen/ProfileService_pb";

/** The bytes of one call each way. */
export interface CallSizes {
  /** The gRPC-web request frame of UpdateUser. */
  readonly sent: number;
  /** Its answer, which the echo call sends and gets back. */
  readonly received: number;
}

export interface TransportCalls extends CallSizes {
  readonly updateUser: () => Promise<unknown>;
  readonly echo: () => Promise<unknown>;
}

/** The gRPC-web frame of `request` and the server's whole answer to it, as the wire carries them. */
async function grpcWebBodies(
  apiUrl: string,
  accessToken: string,
  request: pbProfile.UpdateUserRequest,
): Promise<{ sent: number; received: Uint8Array<ArrayBuffer> }> {
  const message = toBinary(pbProfile.UpdateUserRequestSchema, request);
  const frame = new Uint8Array(5 + message.length);
  new DataView(frame.buffer).setUint32(1, message.length);
  frame.set(message, 5);
  const answer = await fetch(`${apiUrl}/ProfileService/UpdateUser`, {
    method: "POST",
    headers: {
      "content-type": "application/grpc-web+proto",
      "x-grpc-web": "1",
      authorization: `Bearer ${accessToken}`,
    },
    body: frame,
  });
  return { sent: frame.length, received: new Uint8Array(await answer.arrayBuffer()) };
}

/** Reads the signed-in user's profile on the server at `apiUrl` and prepares both calls with it. */
export async function prepareTransportCalls(
  grpc: AuthAppGrpcClient,
  apiUrl: string,
  accessToken: string,
): Promise<TransportCalls> {
  const profiles = grpc.client(pbProfile.ProfileService);
  const { profile } = await grpc.getAuthResponse((options) => profiles.getProfile({}, options));
  const user = profile?.user;
  // The user's own values, so every call stores what is already there.
  const request = create(pbProfile.UpdateUserRequestSchema, {
    firstName: user?.firstName ?? "",
    lastName: user?.lastName ?? "",
    nickName: user?.nickName ?? "",
    telephone: user?.telephone ?? "",
    email: user?.email ?? "",
  });
  const bodies = await grpcWebBodies(apiUrl, accessToken, request);
  return {
    sent: bodies.sent,
    received: bodies.received.length,
    updateUser: () => grpc.getAuthResponse((options) => profiles.updateUser(request, options)),
    echo: async () => {
      const answer = await fetch(`${apiUrl}/__echo`, {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body: bodies.received,
      });
      await answer.arrayBuffer();
    },
  };
}
