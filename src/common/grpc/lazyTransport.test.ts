// The channel's transport loads at its first call and hands every call, unary or streaming, to the loaded one.
import { createClient, createRouterTransport, type Transport } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import * as pb from "../protos/gen/AuthService_pb";
import { lazyTransport } from "./lazyTransport";

/**
 * An in-memory router stands in for the loaded transport, so the tests watch only when the loader
 * runs and what a caller sees if it fails. Each reply names the user it was made for, which shows
 * that concurrent calls keep their own input and answer.
 */
const server = createRouterTransport(({ service }) =>
  service(pb.AuthService, {
    getTokensWithCredentials: (request) => ({ accesstoken: `access for ${request.username}` }),
  }),
);

describe("lazyTransport", () => {
  it("loads nothing until the first call, then once for all calls", async () => {
    const loads: Transport[] = [];
    const transport = lazyTransport(async () => {
      // One entry for each run of the loader, so the array's length is the number of loads.
      loads.push(server);
      return server;
    });
    expect(loads).toHaveLength(0);

    const client = createClient(pb.AuthService, transport);
    // Both calls start before the load has finished, so they must share it rather than start one
    // each.
    const replies = await Promise.all(
      ["ann", "sam"].map((username) => client.getTokensWithCredentials({ username })),
    );

    expect(replies.map((reply) => reply.accesstoken)).toEqual(["access for ann", "access for sam"]);
    expect(loads).toHaveLength(1);
  });

  it("fails the call made while the load fails, and loads again at the next", async () => {
    let attempts = 0;
    const transport = lazyTransport(async () => {
      // The first run makes `attempts` 1 and throws; the second makes it 2 and succeeds, which it
      // can reach only if the failed load is not kept.
      if (++attempts === 1) throw new Error("chunk unreachable");
      return server;
    });
    const client = createClient(pb.AuthService, transport);

    await expect(client.getTokensWithCredentials({ username: "ann" })).rejects.toThrow("chunk unreachable");
    expect((await client.getTokensWithCredentials({ username: "ann" })).accesstoken).toBe("access for ann");
  });
});
