// The channel's address rule, and the channel that the app's setting makes in Node.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import * as pbAuth from "../protos/gen/AuthService_pb";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { AppGrpcClient } from "./AppGrpcClient";
import { apiBaseUrl, GrpcChannel } from "./GrpcChannel";

// Checks which configured addresses are accepted and how they are normalised, then makes one real
// call through a channel built from the environment setting. The first group is pure string work;
// the second needs a running server, whose URL is put into the environment before the channel is
// made.
describe("apiBaseUrl", () => {
  // A bare host gains a slash when parsed as a URL, and trailing slashes are stripped again; port
  // and path stay, so ":8443/rpc/" becomes ":8443/rpc".
  it.each([
    { address: "https://api.example.com", base: "https://api.example.com" },
    { address: "https://api.example.com/", base: "https://api.example.com" },
    { address: "https://api.example.com:8443/rpc/", base: "https://api.example.com:8443/rpc" },
    { address: "http://127.0.0.1:8080", base: "http://127.0.0.1:8080" },
    { address: "http://localhost:5173/", base: "http://localhost:5173" },
    { address: "http://[::1]:9000", base: "http://[::1]:9000" },
  ])("uses $address", ({ address, base }) => expect(apiBaseUrl(address)).toBe(base));

  // The first two stop at the empty check and the third has no scheme to parse. A private network
  // address is not loopback, and ftp is refused even on loopback.
  it.each([
    undefined,
    "",
    "api.example.com",
    "http://api.example.com",
    "http://192.168.1.5:8080",
    "ftp://127.0.0.1",
  ])("refuses %j", (address) => expect(() => apiBaseUrl(address)).toThrow());
});

describe("GrpcChannel.secure", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());
  afterEach(() => vi.unstubAllEnvs());

  it("reaches the server of the API address setting", async () => {
    // Must come before `secure()`, which reads the setting when it is called.
    vi.stubEnv("VITE_API_URL", server.url);
    const grpc = new AppGrpcClient(GrpcChannel.secure());
    const reply = await grpc.getResponse(() =>
      grpc.client(pbAuth.AuthService).getTokensWithCredentials({
        username: server.demoAccount.email,
        password: server.demoAccount.password,
      }),
    );
    expect(reply.accesstoken).not.toBe("");
  });
});
