// A page that times the app's gRPC-web unary call beside a plain fetch of the same bytes, driven by the benchmark.
import { create, toBinary } from "@bufbuild/protobuf";
import { DevServerTokenSource } from "../../src/common/api_image/DevServerTokenSource";
import { AuthAppGrpcClient } from "../../src/common/grpc/AuthAppGrpcClient";
import { GrpcChannel } from "../../src/common/grpc/GrpcChannel";
import { createTransport } from "../../src/common/grpc/webTransport";
import * as pbProfile from "../../src/common/protos/gen/ProfileService_pb";

/** The bytes of one call each way. */
export interface CallSizes {
  /** The gRPC-web request frame of UpdateUser. */
  readonly sent: number;
  /** Its answer, which the echo call sends and gets back. */
  readonly received: number;
}

/** Milliseconds per call, in the order they ran. */
export interface CallTimes {
  readonly grpcWebMs: readonly number[];
  readonly fetchMs: readonly number[];
}

export interface TransportBench {
  /** Signs the demo account in on the server at `apiUrl` and prepares both calls. */
  start(apiUrl: string, email: string, password: string): Promise<CallSizes>;
  /** Runs `pairs` pairs of calls, gRPC-web first in each, and times every call. */
  run(pairs: number): Promise<CallTimes>;
  /** Whether the page is cross-origin isolated, which gives performance.now() its fine resolution. */
  isolated(): boolean;
}

export interface TransportBenchWindow {
  readonly transportBench: TransportBench;
}

let calls: { updateUser: () => Promise<unknown>; echo: () => Promise<unknown> } | undefined;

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

const transportBench: TransportBench = {
  async start(apiUrl, email, password) {
    const tokens = new DevServerTokenSource(apiUrl);
    await tokens.signIn(email, password);
    const grpc = new AuthAppGrpcClient(GrpcChannel.forTransport(createTransport(apiUrl)), tokens);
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
    const bodies = await grpcWebBodies(apiUrl, tokens.authTokens?.accessToken ?? "", request);
    calls = {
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
    return { sent: bodies.sent, received: bodies.received.length };
  },

  async run(pairs) {
    if (!calls) throw new Error("transportBench.start has not run");
    const grpcWebMs: number[] = [];
    const fetchMs: number[] = [];
    for (let i = 0; i < pairs; i++) {
      let before = performance.now();
      await calls.updateUser();
      grpcWebMs.push(performance.now() - before);
      before = performance.now();
      await calls.echo();
      fetchMs.push(performance.now() - before);
    }
    return { grpcWebMs, fetchMs };
  },

  isolated: () => crossOriginIsolated,
};

Object.assign(window, { transportBench } satisfies TransportBenchWindow);
