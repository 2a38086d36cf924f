// The member calls against the development server over gRPC and gRPC-web: the live list, the request sent, removal, refusals.
import { Code, ConnectError } from "@connectrpc/connect";
import { firstValueFrom, skip, take, toArray } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, DEMO_USER_ID } from "../../../devserver/seed";
import { NotFoundException, PermissionDeniedException } from "../../common/api/ApiException";
import { STREAM_TIMEOUT_MS } from "../../common/grpc/AuthAppGrpcClient";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import type { Contributor } from "../domain/Project";
import type { ContributorApi } from "./ContributorApi";
import { ContributorApiImpl } from "./ContributorApiImpl";
import { LazyContributorApi } from "./lazyProjectApis";

/**
 * Runs the member stream and the removal against one development server, once per transport.
 * Before each case a new client signs in, and its call wrapper, recorded requests and held tokens
 * are shared through the variables below. The cases about changes open a stream first, then alter
 * the membership, and finally look at the list that the stream delivers.
 */
const server = quietDevServer();

/**
 * First names are enough to tell the seeded members apart, and the order of the list is kept, so
 * order is checked too.
 */
const names = (list: readonly Contributor[]) => list.map((member) => member.user.firstName);

describe.each(transportsUnderTest)("ContributorApiImpl over $name", (transport) => {
  let api: ContributorApi;
  let sent: SentRequest[];
  let tokens: Awaited<ReturnType<typeof recordedSignedInClient>>["tokens"];

  beforeEach(async () => {
    const client = await recordedSignedInClient(server, transport);
    api = new ContributorApiImpl(client.grpc);
    sent = client.sent;
    tokens = client.tokens;
  });

  it("streams the whole member list with decimal ids and user ids, asking for the project under the deadline", async () => {
    const first = await firstValueFrom(api.getContributorStream(DEMO_PROJECT_ID));
    // Shows the two kinds of id side by side: the membership id "2" belongs to the user
    // "demo-lien".
    expect(first.map((member) => [member.id, member.user.id, member.nickname])).toEqual([
      ["1", DEMO_USER_ID, expect.any(String)],
      ["2", "demo-lien", "Lien Peeters"],
      ["3", "demo-jonas", "Jonas Peeters"],
    ]);
    expect(first[0]?.hasPhoto).toBe(true);
    expect(first[1]?.address.city).toBe("Gent");
    // Comparing the whole array also proves that one subscription sends exactly one request.
    expect(sent).toEqual([
      {
        method: "ContributorService/GetContributors",
        request: expect.objectContaining({ projectId: DEMO_PROJECT_ID }),
        timeoutMs: STREAM_TIMEOUT_MS,
      },
    ]);
  });

  it("sends the whole new list after a member joins", async () => {
    // firstValueFrom subscribes at once, so this stream is open before Mila joins. take(2) with
    // toArray resolves to a single array holding both lists.
    const lists = firstValueFrom(api.getContributorStream(DEMO_PROJECT_ID).pipe(take(2), toArray()));
    // Waits for an answer on a second stream before the change. If Mila joined before the first
    // stream got its opening list, that list would already hold four names and the expected step
    // from three to four would be lost.
    await firstValueFrom(api.getContributorStream(DEMO_PROJECT_ID));
    server.controls.addContributor(DEMO_PROJECT_ID, { firstName: "Mila", lastName: "Peeters" });
    expect((await lists).map(names)).toEqual([
      ["Sam", "Lien", "Jonas"],
      ["Sam", "Lien", "Jonas", "Mila"],
    ]);
  });

  it("ends the stream with the raw NOT_FOUND for a project the user is not in", async () => {
    const error = await failureOf(firstValueFrom(api.getContributorStream("someone-elses-project")));
    // Streams pass on the ConnectError as it is, unlike the removal further down, which rejects
    // with a mapped NotFoundException for the same project id.
    expect(error).toBeInstanceOf(ConnectError);
    expect((error as ConnectError).code).toBe(Code.NotFound);
  });

  it("removes a member by the user's id, not the membership id, and the stream follows", async () => {
    // skip(1) drops the opening list of three, so the promise resolves with the first list sent
    // after the removal.
    const lists = firstValueFrom(api.getContributorStream(DEMO_PROJECT_ID).pipe(skip(1), take(1)));
    await firstValueFrom(api.getContributorStream(DEMO_PROJECT_ID));
    // Empties the recorded array in place, dropping the stream requests made above. Assigning a
    // new array would leave the client recording into the old one.
    sent.length = 0;
    await api.deleteContributor(DEMO_PROJECT_ID, "demo-lien");
    expect(sent).toEqual([
      {
        method: "ContributorService/DeleteContributor",
        request: expect.objectContaining({ projectId: DEMO_PROJECT_ID, userId: "demo-lien" }),
        timeoutMs: undefined,
      },
    ]);
    // Lien is gone while the other two keep their order.
    expect(names(await lists)).toEqual(["Sam", "Jonas"]);
  });

  it("rejects a removal in a project the user is not in", async () => {
    expect(await failureOf(api.deleteContributor("someone-elses-project", "demo-lien"))).toBeInstanceOf(
      NotFoundException,
    );
  });

  it("rejects a removal with PermissionDeniedException when the token cannot be renewed", async () => {
    server.controls.expireAccessTokens();
    server.controls.revokeRefreshTokens();
    expect(await failureOf(api.deleteContributor(DEMO_PROJECT_ID, "demo-lien"))).toBeInstanceOf(
      PermissionDeniedException,
    );
    // The failed renewal also drops the held tokens, which leaves nobody signed in.
    expect(tokens.authTokens).toBeNull();
  });

  it("loads the implementation at the first use when reached through the registry's lazy object", async () => {
    // Uses a client of its own; the stream is handed out at once although the implementation still
    // has to load.
    const lazy = new LazyContributorApi((await recordedSignedInClient(server, transport)).grpc);
    expect(names(await firstValueFrom(lazy.getContributorStream(DEMO_PROJECT_ID)))).toEqual([
      "Sam",
      "Lien",
      "Jonas",
    ]);
  });
});
