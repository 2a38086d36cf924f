// The refresh-token call against the development server: a new pair, none for a refusal, errors otherwise.
import { Code, createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { ApiException, NotFoundException } from "../../common/api/ApiException";
import { AppGrpcClient } from "../../common/grpc/AppGrpcClient";
import { GrpcChannel } from "../../common/grpc/GrpcChannel";
import { createTransport } from "../../common/grpc/nodeTransport";
import * as pb from "../../common/protos/gen/AuthService_pb";
import { AuthApiImpl } from "./AuthApiImpl";

let server: DevServer;
let api: AuthApiImpl;
let signIn: () => Promise<pb.GetTokensResponse>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir: "dist", demoPassword: "test-password" });
  const transport = createTransport(server.url);
  api = new AuthApiImpl(new AppGrpcClient(GrpcChannel.forTransport(transport)));
  signIn = () =>
    createClient(pb.AuthService, transport).getTokensWithCredentials({
      username: server.demoAccount.email,
      password: "test-password",
    });
});

afterAll(() => server.close());

beforeEach(() => server.controls.reset());

describe("AuthApiImpl.getTokensWithRefreshToken", () => {
  it("trades a good refresh token for a new pair, without a bearer header", async () => {
    const { refreshtoken } = await signIn();
    const pair = await api.getTokensWithRefreshToken(refreshtoken);
    expect(pair?.accessToken).toMatch(/.+/);
    expect(pair?.refreshToken).toMatch(/.+/);
    expect(server.controls.callLog().at(-1)).toEqual({
      method: "/AuthService/GetTokensWithRefreshToken",
      bearer: false,
    });
  });

  it.each([
    { name: "an unknown refresh token", failure: null, result: null },
    { name: "UNAUTHENTICATED", failure: Code.Unauthenticated, result: null },
    { name: "PERMISSION_DENIED", failure: Code.PermissionDenied, result: null },
    { name: "NOT_FOUND", failure: Code.NotFound, result: NotFoundException },
    { name: "UNAVAILABLE", failure: Code.Unavailable, result: ApiException },
  ])("answers $name with $result", async ({ failure, result }) => {
    if (failure !== null) {
      server.controls.failNext("AuthService/GetTokensWithRefreshToken", {
        code: failure,
        message: "refused",
      });
    }
    const call = api.getTokensWithRefreshToken("not-a-refresh-token");
    if (result === null) await expect(call).resolves.toBeNull();
    else await expect(call).rejects.toBeInstanceOf(result);
  });
});
