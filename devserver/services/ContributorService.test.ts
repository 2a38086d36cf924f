// The development server's member stream and member removal over gRPC and gRPC-web: what one message carries, and who is refused.
import { Code, createClient, type Client, type Transport } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/ContributorService_pb";
import * as pbProfile from "../../src/common/protos/gen/ProfileService_pb";
import { ContributorRole } from "../../src/common/protos/gen/shared/Contributor_pb";
import { codeOf, connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER } from "../errorDetails";
import { DEMO_PROJECT_ID, DEMO_USER_ID, INVITED_PROJECT } from "../seed";
import { startDevServer, type DevServer } from "../server";

/**
 * Exercises the member stream and member removal against one running development server, with each
 * test in the group run over gRPC and again over gRPC-web. The server's state is reset before
 * every test, and the test then signs in for a fresh bearer token, so a test may remove members or
 * edit the profile without touching the next one. The streaming tests make their change from
 * inside the read loop, after a message has arrived, so each later message can be tied to one
 * change. They leave the loop themselves once they have seen enough.
 */
const PASSWORD = "member-test-password";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, demoPassword: PASSWORD });
});
afterAll(() => server.close());
// Hooks at file level run before those of a nested describe, so the sign-in below happens on the
// state after the reset.
beforeEach(() => server.controls.reset());

describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("GetContributors over $name", ({ make }) => {
  let members: Client<typeof pb.ContributorService>;
  let bearer: { headers: Record<string, string> };
  let transport: Transport;

  beforeEach(async () => {
    transport = make(server.url);
    members = createClient(pb.ContributorService, transport);
    const tokens = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username: server.demoAccount.email,
      password: PASSWORD,
    });
    bearer = { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
  });

  it("opens with the project's whole list: each member's id, project, user, role and picture", async () => {
    // Stays undefined if the stream ends without a message; the optional chaining below then makes
    // the comparison fail instead of throwing.
    let first: pb.GetContributorsResponse | undefined;
    for await (const message of members.getContributors({ projectId: DEMO_PROJECT_ID }, bearer)) {
      first = message;
      // The stream stays open for later changes, so without leaving here the loop would wait for a
      // second list that nothing in this test causes.
      break;
    }
    expect(
      first?.contributors.map((member) => ({
        id: member.id,
        projectId: member.projectId,
        userId: member.user?.id,
        name: `${member.user?.firstName} ${member.user?.lastName}`,
        role: member.role,
      })),
    ).toEqual([
      {
        id: 1n,
        projectId: DEMO_PROJECT_ID,
        userId: DEMO_USER_ID,
        name: "Sam Peeters",
        role: ContributorRole.CREATOR,
      },
      {
        id: 2n,
        projectId: DEMO_PROJECT_ID,
        userId: "demo-lien",
        name: "Lien Peeters",
        role: ContributorRole.EDITOR,
      },
      {
        id: 3n,
        projectId: DEMO_PROJECT_ID,
        userId: "demo-jonas",
        name: "Jonas Peeters",
        role: ContributorRole.EDITOR,
      },
    ]);
    expect(first?.contributors[0]?.profilePicRef?.scaled).not.toBe("");
    // The address comes from the member's user account, not from the membership, which is why a
    // profile change further down sends the list again.
    expect(first?.contributors[0]?.address?.city).toBe("Gent");
  });

  it.each([
    {
      refusal: "without a bearer token",
      // A function, since the table is built while tests are collected, before beforeEach has set
      // the client and the token.
      open: () => members.getContributors({ projectId: DEMO_PROJECT_ID }),
      code: Code.Unauthenticated,
    },
    {
      refusal: "with an unknown token",
      open: () =>
        members.getContributors(
          { projectId: DEMO_PROJECT_ID },
          { headers: { Authorization: "Bearer made-up" } },
        ),
      code: Code.Unauthenticated,
    },
    {
      refusal: "for a project the user is not in",
      // The same code as for a removal in another's project below.
      open: () => members.getContributors({ projectId: "elsewhere" }, bearer),
      code: Code.NotFound,
    },
  ])("refuses the stream $refusal", async ({ open, code }) => {
    expect(await codeOf(open())).toBe(code);
  });

  it("removes a member by user id, and the open stream sends the list without the member", async () => {
    const lists: string[][] = [];
    for await (const message of members.getContributors({ projectId: DEMO_PROJECT_ID }, bearer)) {
      lists.push(message.contributors.map((member) => member.user?.id ?? ""));
      // The removal is awaited inside the loop, so the change happens while nobody is reading the
      // next message; the stream must still deliver it, or the test would hang.
      if (lists.length === 1)
        await members.deleteContributor({ projectId: DEMO_PROJECT_ID, userId: "demo-lien" }, bearer);
      else break;
    }
    expect(lists).toEqual([
      [DEMO_USER_ID, "demo-lien", "demo-jonas"],
      [DEMO_USER_ID, "demo-jonas"],
    ]);
    expect(server.controls.lastRequest("ContributorService/DeleteContributor")).toEqual({
      projectId: DEMO_PROJECT_ID,
      userId: "demo-lien",
    });
  });

  it("sends the list again when a member changes the address or name the list carries", async () => {
    const profile = createClient(pbProfile.ProfileService, transport);
    const seen: string[] = [];
    for await (const message of members.getContributors({ projectId: DEMO_PROJECT_ID }, bearer)) {
      const sam = message.contributors.find((member) => member.user?.id === DEMO_USER_ID);
      seen.push(`${sam?.user?.firstName} ${sam?.address?.city}`);
      // One change per message: the opening list leads to the new address, the second list to the
      // new name, and the third ends the loop. Waiting for each list keeps the two changes from
      // showing up in one message.
      if (seen.length === 1)
        await profile.updateAddress({ street: "Markt", number: "1", zip: "8000", city: "Brugge" }, bearer);
      else if (seen.length === 2)
        await profile.updateUser({ firstName: "Samuel", email: server.demoAccount.email }, bearer);
      else break;
    }
    expect(seen).toEqual(["Sam Gent", "Sam Brugge", "Samuel Brugge"]);
  });

  // Membership id 3 belongs to Jonas, yet "3" is refused, because removal matches the user id and
  // not the id of the membership.
  it.each([
    {
      refusal: "in another's project",
      projectId: INVITED_PROJECT.id,
      userId: "demo-noor",
      code: Code.NotFound,
    },
    {
      refusal: "of a user who is no member",
      projectId: DEMO_PROJECT_ID,
      userId: "demo-noor",
      code: Code.InvalidArgument,
    },
    { refusal: "by the membership id", projectId: DEMO_PROJECT_ID, userId: "3", code: Code.InvalidArgument },
  ])("refuses a removal $refusal and keeps every member", async ({ projectId, userId, code }) => {
    const error = await connectFailureOf(members.deleteContributor({ projectId, userId }, bearer));
    // The violation detail comes with InvalidArgument only: the first row must give NotFound and
    // false, the other two InvalidArgument and true.
    expect([error.code, error.metadata.has(BAD_REQUEST_HEADER)]).toEqual([
      code,
      code === Code.InvalidArgument,
    ]);
    expect(server.controls.readProject(INVITED_PROJECT.id).members).toHaveLength(1);
    expect(server.controls.readProject(DEMO_PROJECT_ID).members).toHaveLength(3);
  });
});
