// The calls the transport benchmark alternates, alike in Node and in its Chromium page: the app's gRPC-web UpdateUser, a plain fetch of the same frame, and a plain fetch echo of its answer.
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
  /** The app's call, through its transport and authenticated client. */
  readonly updateUser: () => Promise<unknown>;
  /** A plain fetch POST of the same gRPC-web frame to the same method, its answer read whole and not decoded. */
  readonly rawFrame: () => Promise<unknown>;
  readonly echo: () => Promise<unknown>;
}

/** Sends the gRPC-web frame of `request` as a plain fetch and gives the server's whole answer, as the wire carries them. */
function rawGrpcWebCall(
  apiUrl: string,
  accessToken: string,
  request: pbProfile.UpdateUserRequest,
): { sent: number; send: () => Promise<Uint8Array<ArrayBuffer>> } {
  const message = toBinary(pbProfile.UpdateUserRequestSchema, request);
  const frame = new Uint8Array(5 + message.length);
  new DataView(frame.buffer).setUint32(1, message.length);
  frame.set(message, 5);
  const headers = {
    "content-type": "application/grpc-web+proto",
    "x-grpc-web": "1",
    authorization: `Bearer ${accessToken}`,
  };
  const send = async () => {
    const answer = await fetch(`${apiUrl}/ProfileService/UpdateUser`, {
      method: "POST",
      headers,
      body: frame,
    });
    return new Uint8Array(await answer.arrayBuffer());
  };
  return { sent: frame.length, send };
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
  const raw = rawGrpcWebCall(apiUrl, accessToken, request);
  const received = await raw.send();
  return {
    sent: raw.sent,
    received: received.length,
    updateUser: () => grpc.getAuthResponse((options) => profiles.updateUser(request, options)),
    rawFrame: raw.send,
    echo: async () => {
      const answer = await fetch(`${apiUrl}/__echo`, {
        method: "POST",
        headers: { "content-type": "application/octet-stream" },
        body: received,
      });
      await answer.arrayBuffer();
    },
  };
}
