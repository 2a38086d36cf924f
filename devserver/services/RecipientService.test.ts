// The development server's recipient service over gRPC and gRPC-web: what each kind carries, who and what is refused, and its controls.
import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbContributor from "../../src/common/protos/gen/ContributorService_pb";
import * as pbDetails from "../../src/common/protos/gen/google/rpc/error_details_pb";
import * as pb from "../../src/common/protos/gen/RecipientService_pb";
import { connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER } from "../errorDetails";
import {
  DEMO_MEMBERS,
  DEMO_PROJECT_ID,
  DEMO_MEDIA,
  INVITED_PROJECT,
  RECIPIENTS_PROJECT_ID,
  SEEDED_RECIPIENTS,
} from "../seed";
import { startDevServer, type DevServer } from "../server";

type Recipients = Client<typeof pb.RecipientService>;
type Options = { headers: Record<string, string> };

/**
 * A complete, valid person that the refusal rows spread and then spoil in one or two fields. The
 * city differs from the seeded custom recipient's Merelbeke, which is how the update tests tell a
 * changed address from a kept one.
 */
const PERSON = {
  firstName: "Els",
  lastName: "Maes",
  street: "Lindelaan",
  number: "4",
  bus: "2",
  zip: "9050",
  city: "Gentbrugge",
  country: "BE",
  organization: "Buurthuis",
};

/**
 * The seed and the controls write ids as strings, while the messages carry them as bigint. These
 * constants are for requests and answers; the control tests use the seeded strings directly.
 */
const MEMBER = BigInt(SEEDED_RECIPIENTS.member.id);
const CUSTOM = BigInt(SEEDED_RECIPIENTS.custom.id);
const BRAND_DEAL = BigInt(SEEDED_RECIPIENTS.brandDeal.id);
const CUSTOM_DEAL = BigInt(SEEDED_RECIPIENTS.customDeal.id);

/**
 * One server serves all the tests here, so they share its state and depend on the reset before
 * each of them.
 */
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Runs before the beforeEach inside the describe block, so the sign-in there happens on the
// freshly reset state.
beforeEach(() => server.controls.reset());

/** A refused call as "field TYPE" per violation, or as its status code's name when it carries none. */
async function refusalOf(call: Promise<unknown>): Promise<string[]> {
  const error = await connectFailureOf(call);
  // Code is a numeric enum, so indexing it with a value gives back the name: a call refused with
  // Code.NotFound becomes ["NotFound"].
  if (error.code !== Code.InvalidArgument) return [Code[error.code]];
  const details = fromBinary(
    pbDetails.BadRequestSchema,
    base64Decode(error.metadata.get(BAD_REQUEST_HEADER) ?? ""),
  );
  // Keeps the server's order, so the expected lists below also fix the order in which faults are
  // reported. One violation reads like "copies MUST_BE_BETWEEN_1_AND_999".
  return details.fieldViolations.map((v) => `${v.field} ${v.description}`);
}

/** Everything the server holds of the seeded project and of one the demo account is not in. */
const held = () => [
  server.controls.readRecipients(RECIPIENTS_PROJECT_ID),
  server.controls.readRecipients(INVITED_PROJECT.id),
];

// The whole block runs once per transport with the same expectations, so a difference between gRPC
// and gRPC-web shows up as a failure under one name only.
describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("RecipientService over $name", ({ make }) => {
  let recipients: Recipients;
  let sam: Options;

  beforeEach(async () => {
    // The transport is made in the hook because the describe body runs while tests are being
    // collected, before beforeAll has started the server.
    const transport = make(server.url);
    recipients = createClient(pb.RecipientService, transport);
    const { accesstoken } = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username: server.demoAccount.email,
      password: server.demoAccount.password,
    });
    // Passed as the options of a call, which makes it a call by the demo account; leaving it out
    // is how the rows without a bearer token are made.
    sam = { headers: { Authorization: `Bearer ${accesstoken}` } };
  });

  it("answers the seeded project's recipients of all four kinds in the order they were added", async () => {
    const { recipients: list } = await recipients.getRecipients({ projectId: RECIPIENTS_PROJECT_ID }, sam);
    // The oneof's case tells the kind of recipient. Comparing the full list of triples checks
    // order, copies and kind together, and an extra recipient would fail it.
    expect(list.map((r) => [r.id, r.copies, r.recipientDataOneof.case])).toEqual([
      [MEMBER, 2, "contributor"],
      [CUSTOM, 1, "customRecipient"],
      [BRAND_DEAL, 3, "brandDealRecipient"],
      [CUSTOM_DEAL, 1, "customDealRecipient"],
    ]);
    const [member, custom, brandDeal, customDeal] = list.map((r) => r.recipientDataOneof.value);
    // The id inside the value is that of the membership, not the recipient id compared above.
    // toMatchObject looks at the listed fields alone, so other fields of the message may change
    // without breaking this.
    expect(member).toMatchObject({
      id: BigInt(SEEDED_RECIPIENTS.member.memberId),
      projectId: RECIPIENTS_PROJECT_ID,
      user: { firstName: "Jonas", lastName: "Peeters" },
      address: { street: "Dorpsstraat", city: "Gent" },
      profilePicRef: { scaled: DEMO_MEDIA.memberPicture },
    });
    expect(custom).toMatchObject({
      firstName: "Marie",
      lastName: "Claes",
      address: { bus: "b", city: SEEDED_RECIPIENTS.custom.city },
    });
    expect(brandDeal).toMatchObject({
      officialName: SEEDED_RECIPIENTS.brandDeal.name,
      discountPercentage: { cents: 2500n },
    });
    expect(customDeal).toMatchObject({ firstName: "Karel", lastName: "Wouters", address: { zip: "9820" } });
    // A project without recipients answers an empty list and not an error.
    expect((await recipients.getRecipients({ projectId: DEMO_PROJECT_ID }, sam)).recipients).toEqual([]);
  });

  // Rows are built during collection, when there is no client or token yet, so each call takes
  // them as parameters. The last one, foreign, is the id of a recipient that the test adds to a
  // project the caller is not in.
  it.each<{
    refusal: string;
    call: (c: Recipients, sam: Options, foreign: bigint) => Promise<unknown>;
    answer: string[];
  }>([
    {
      refusal: "a read without a bearer token",
      call: (c) => c.getRecipients({ projectId: RECIPIENTS_PROJECT_ID }),
      answer: ["Unauthenticated"],
    },
    {
      refusal: "an addition without a bearer token",
      call: (c) =>
        c.addRecipient({
          projectId: RECIPIENTS_PROJECT_ID,
          copies: 1,
          addRecipientDataOneof: { case: "addCustomRecipientData", value: PERSON },
        }),
      answer: ["Unauthenticated"],
    },
    {
      refusal: "a read of a project the caller is not in",
      // Refused by status alone: the answer is NotFound and names no field, unlike the rows about
      // a recipient id.
      call: (c, sam) => c.getRecipients({ projectId: INVITED_PROJECT.id }, sam),
      answer: ["NotFound"],
    },
    {
      refusal: "an addition to a project the caller is not in",
      call: (c, sam) =>
        c.addRecipient(
          {
            projectId: INVITED_PROJECT.id,
            copies: 1,
            addRecipientDataOneof: { case: "addCustomRecipientData", value: PERSON },
          },
          sam,
        ),
      answer: ["NotFound"],
    },
    {
      refusal: "a change of another project's recipient, as if unknown",
      // The request names no project, so the server has to find it through the recipient. The
      // answer equals the one for an id that does not exist, which keeps the caller from learning
      // that the recipient is there.
      call: (c, sam, foreign) => c.updateRecipient({ recipientId: foreign, copies: 2 }, sam),
      answer: ["recipientId MUST_EXIST_ON_SERVER"],
    },
    {
      refusal: "a removal of another project's recipient, as if unknown",
      call: (c, sam, foreign) => c.deleteRecipient({ recipientId: foreign }, sam),
      answer: ["recipientId MUST_EXIST_ON_SERVER"],
    },
    {
      refusal: "a removal of an unknown recipient",
      call: (c, sam) => c.deleteRecipient({ recipientId: 999_999n }, sam),
      answer: ["recipientId MUST_EXIST_ON_SERVER"],
    },
    {
      refusal: "a member who already is a recipient",
      // The contributorId is the membership's id. This member is the first seeded recipient, so a
      // second addition would be a duplicate.
      call: (c, sam) =>
        c.addRecipient(
          {
            projectId: RECIPIENTS_PROJECT_ID,
            copies: 1,
            addRecipientDataOneof: {
              case: "contributorId",
              value: BigInt(SEEDED_RECIPIENTS.member.memberId),
            },
          },
          sam,
        ),
      answer: ["contributorId MUST_NOT_BE_RECIPIENT"],
    },
    {
      refusal: "a member of another project",
      // The id belongs to a real membership, but of another project, and is answered as if it did
      // not exist.
      call: (c, sam) =>
        c.addRecipient(
          {
            projectId: RECIPIENTS_PROJECT_ID,
            copies: 1,
            addRecipientDataOneof: { case: "contributorId", value: BigInt(DEMO_MEMBERS.lien.id) },
          },
          sam,
        ),
      answer: ["contributorId MUST_EXIST_ON_SERVER"],
    },
    {
      refusal: "an addition of nobody with no copies",
      // Copies and recipient are both left out, and both faults come back in one answer, copies
      // first.
      call: (c, sam) => c.addRecipient({ projectId: RECIPIENTS_PROJECT_ID }, sam),
      answer: ["copies MUST_BE_BETWEEN_1_AND_999", "addRecipientDataOneof MUST_NOT_BE_EMPTY"],
    },
    {
      refusal: "a person without street and city",
      // A street of spaces and a missing city are refused alike, so a value has to hold more than
      // white space.
      call: (c, sam) =>
        c.addRecipient(
          {
            projectId: RECIPIENTS_PROJECT_ID,
            copies: 1,
            addRecipientDataOneof: {
              case: "addCustomRecipientData",
              value: { ...PERSON, street: "  ", city: undefined },
            },
          },
          sam,
        ),
      answer: ["street MUST_NOT_BE_EMPTY", "city MUST_NOT_BE_EMPTY"],
    },
    {
      refusal: "0 copies",
      // 0 and 1000 are the nearest values outside the range of 1 to 999; the upper limit itself is
      // accepted in the update test further down.
      call: (c, sam) => c.updateRecipient({ recipientId: CUSTOM, copies: 0 }, sam),
      answer: ["copies MUST_BE_BETWEEN_1_AND_999"],
    },
    {
      refusal: "1000 copies",
      call: (c, sam) => c.updateRecipient({ recipientId: MEMBER, copies: 1000 }, sam),
      answer: ["copies MUST_BE_BETWEEN_1_AND_999"],
    },
    {
      refusal: "a new address for a member",
      // No copies are sent and none are complained about, so they are optional in an update. The
      // member's address belongs to the membership and cannot be replaced through the recipient.
      call: (c, sam) => c.updateRecipient({ recipientId: MEMBER, updateCustomRecipientData: PERSON }, sam),
      answer: ["updateCustomRecipientData MUST_BE_CUSTOM_RECIPIENT"],
    },
    {
      refusal: "a person's address without last name, with valid copies",
      // The 5 copies are valid on their own, yet must not be stored when the address is refused:
      // an update takes effect as a whole or not at all. The comparison of the stored state
      // catches a half-done one.
      call: (c, sam) =>
        c.updateRecipient(
          { recipientId: CUSTOM, copies: 5, updateCustomRecipientData: { ...PERSON, lastName: "" } },
          sam,
        ),
      answer: ["lastName MUST_NOT_BE_EMPTY"],
    },
    {
      refusal: "a change of a brand's deal recipient",
      // Deal recipients are listed with the others but are closed to changes. This row tries an
      // update on a brand's deal, the last row a removal of a person's deal.
      call: (c, sam) => c.updateRecipient({ recipientId: BRAND_DEAL, copies: 2 }, sam),
      answer: ["recipientId MUST_NOT_BE_DEAL_RECIPIENT"],
    },
    {
      refusal: "a removal of a person's deal recipient",
      call: (c, sam) => c.deleteRecipient({ recipientId: CUSTOM_DEAL }, sam),
      answer: ["recipientId MUST_NOT_BE_DEAL_RECIPIENT"],
    },
  ])("refuses $refusal and changes nothing", async ({ call, answer }) => {
    // Added before the snapshot is taken, so that the snapshot contains it and the addition does
    // not count as a change.
    const foreign = server.controls.addRecipientElsewhere(INVITED_PROJECT.id, { custom: PERSON });
    const before = held();
    expect(await refusalOf(call(recipients, sam, BigInt(foreign)))).toEqual(answer);
    // Compares both projects, so a write to the foreign project would be noticed as well as one to
    // the caller's own.
    expect(held()).toEqual(before);
  });

  it("adds a member with the member's data and a person as sent, each at the end of the list", async () => {
    // Only the membership id is sent; the name and address expected below have to come from the
    // membership itself.
    const member = await recipients.addRecipient(
      {
        projectId: RECIPIENTS_PROJECT_ID,
        copies: 1,
        addRecipientDataOneof: { case: "contributorId", value: BigInt(SEEDED_RECIPIENTS.samMemberId) },
      },
      sam,
    );
    expect(member.recipient?.copies).toBe(1);
    expect(member.recipient?.recipientDataOneof.value).toMatchObject({
      id: BigInt(SEEDED_RECIPIENTS.samMemberId),
      user: { firstName: "Sam", nickName: "Sammy" },
      address: { street: "Kerkstraat", number: "12" },
    });
    const person = await recipients.addRecipient(
      {
        projectId: RECIPIENTS_PROJECT_ID,
        copies: 3,
        addRecipientDataOneof: { case: "addCustomRecipientData", value: PERSON },
      },
      sam,
    );
    // The request is flat while the stored person nests its address. What remains after taking out
    // the two names, from street to organization, is exactly the expected address object.
    const { firstName, lastName, ...address } = PERSON;
    expect(person.recipient?.recipientDataOneof).toMatchObject({
      case: "customRecipient",
      value: { firstName, lastName, address },
    });
    // The first four entries are the seeded recipients, so slice(4) leaves the two additions in
    // the order they were made. The controls give ids as strings, hence the toString calls.
    expect(
      server.controls
        .readRecipients(RECIPIENTS_PROJECT_ID)
        .slice(4)
        .map(({ id, name, copies }) => [id, name, copies]),
    ).toEqual([
      [member.recipient?.id.toString(), "Sam Peeters", 1],
      [person.recipient?.id.toString(), "Els Maes", 3],
    ]);
  });

  // An update may carry copies, an address or both, and what is left out stays: the first row
  // expects the seeded city Merelbeke, the second the seeded single copy. 999 is the highest
  // number allowed.
  it.each([
    { change: "copies alone", request: { copies: 7 }, copies: 7, city: "Merelbeke" },
    {
      change: "the address alone, keeping the copies",
      request: { updateCustomRecipientData: PERSON },
      copies: 1,
      city: "Gentbrugge",
    },
    {
      change: "both at once",
      request: { copies: 999, updateCustomRecipientData: PERSON },
      copies: 999,
      city: "Gentbrugge",
    },
  ])("changes $change and answers the recipient as stored", async ({ request, copies, city }) => {
    const { recipient } = await recipients.updateRecipient({ recipientId: CUSTOM, ...request }, sam);
    expect([recipient?.copies, recipient?.recipientDataOneof.case]).toEqual([copies, "customRecipient"]);
    // Index 1 is the custom recipient's place in the seed, so this also shows that an update does
    // not move it in the list.
    expect(server.controls.readRecipients(RECIPIENTS_PROJECT_ID)[1]).toMatchObject({ copies, city });
  });

  it("changes a member's copies and removes a recipient, after which it is unknown", async () => {
    await recipients.updateRecipient({ recipientId: MEMBER, copies: 4 }, sam);
    await recipients.deleteRecipient({ recipientId: CUSTOM }, sam);
    // One read shows both effects: the member now has 4 copies, and the custom recipient is gone
    // while the rest keep their order.
    expect(
      server.controls.readRecipients(RECIPIENTS_PROJECT_ID).map(({ kind, copies }) => [kind, copies]),
    ).toEqual([
      ["contributor", 4],
      ["brandDeal", 3],
      ["customDeal", 1],
    ]);
    expect(await refusalOf(recipients.updateRecipient({ recipientId: CUSTOM, copies: 2 }, sam))).toEqual([
      "recipientId MUST_EXIST_ON_SERVER",
    ]);
  });

  it("drops a member's recipient when the member leaves, and a returning member starts without one", async () => {
    const members = createClient(pbContributor.ContributorService, make(server.url));
    // Members are removed by user id, whereas a recipient refers to the membership id, so the
    // server has to link the two to drop the right one.
    await members.deleteContributor({ projectId: RECIPIENTS_PROJECT_ID, userId: "demo-jonas" }, sam);
    const kinds = async () =>
      (await recipients.getRecipients({ projectId: RECIPIENTS_PROJECT_ID }, sam)).recipients.map(
        (r) => r.recipientDataOneof.case,
      );
    expect(await kinds()).toEqual(["customRecipient", "brandDealRecipient", "customDealRecipient"]);
    // The recipient's id is gone too, and not just hidden from the list.
    expect(await refusalOf(recipients.deleteRecipient({ recipientId: MEMBER }, sam))).toEqual([
      "recipientId MUST_EXIST_ON_SERVER",
    ]);
  });
});

// Stands outside the transport block because controls are plain HTTP with JSON and need no token.
// The reset before each test still applies.
describe("recipient controls over POST /__controls", () => {
  async function post(name: string, body: unknown): Promise<unknown> {
    const answer = await fetch(`${server.url}/__controls/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    // Checked here so that a failed control stops the test at its status and not later at a
    // puzzling body.
    expect(answer.status).toBe(200);
    return answer.json();
  }

  it("reads the seeded recipients as the tests name them", async () => {
    // A contributorId is expected on the member alone. The kinds have shorter names here than the
    // cases of the oneof, for example "custom" for customRecipient.
    expect(await post("readRecipients", { projectId: RECIPIENTS_PROJECT_ID })).toEqual([
      {
        id: SEEDED_RECIPIENTS.member.id,
        kind: "contributor",
        name: SEEDED_RECIPIENTS.member.name,
        copies: 2,
        contributorId: SEEDED_RECIPIENTS.member.memberId,
        city: "Gent",
      },
      { id: SEEDED_RECIPIENTS.custom.id, kind: "custom", name: "Marie Claes", copies: 1, city: "Merelbeke" },
      {
        id: SEEDED_RECIPIENTS.brandDeal.id,
        kind: "brandDeal",
        name: "Sportclub De Ster",
        copies: 3,
        city: "Merelbeke",
      },
      {
        id: SEEDED_RECIPIENTS.customDeal.id,
        kind: "customDeal",
        name: "Karel Wouters",
        copies: 1,
        city: "Merelbeke",
      },
    ]);
  });

  it("adds a member and a person elsewhere with one copy each, and deletes once", async () => {
    // Leaves out bus and organization, which shows that the control accepts a person without them.
    const { bus: _bus, organization: _organization, ...person } = PERSON;
    // The control answers the new recipient's id, used below to find and delete it. No copies are
    // sent, and the stored entry is expected to have 1.
    const member = await post("addRecipientElsewhere", {
      projectId: DEMO_PROJECT_ID,
      contributorId: DEMO_MEMBERS.lien.id,
    });
    const custom = await post("addRecipientElsewhere", { projectId: DEMO_PROJECT_ID, custom: person });
    expect(server.controls.readRecipients(DEMO_PROJECT_ID)).toEqual([
      {
        id: member,
        kind: "contributor",
        name: "Lien Peeters",
        copies: 1,
        contributorId: DEMO_MEMBERS.lien.id,
        city: "Gent",
      },
      { id: custom, kind: "custom", name: "Els Maes", copies: 1, city: "Gentbrugge" },
    ]);
    // The awaits in the array run from left to right, so the second deletion meets a recipient
    // that is already gone and answers false instead of failing.
    expect([
      await post("deleteRecipientElsewhere", { recipientId: member }),
      await post("deleteRecipientElsewhere", { recipientId: member }),
    ]).toEqual([true, false]);
    expect(server.controls.readRecipients(DEMO_PROJECT_ID).map((r) => r.id)).toEqual([custom]);
  });
});
