// The development server's order history over gRPC and gRPC-web: whose orders a caller may read, their order and what each entry carries.
import { Code, createClient, type Client, type Transport } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pbCheckout from "../../src/common/protos/gen/CheckoutService_pb";
import * as pbContributor from "../../src/common/protos/gen/ContributorService_pb";
import * as pb from "../../src/common/protos/gen/OrderHistoryService_pb";
import { connectFailureOf } from "../../src/test/failureOf";
import { quietDevServer } from "../../src/test/quietDevServer";
import {
  BRANDED_PROJECT,
  CLUB_EDITION,
  DEMO_PROJECTS,
  DEMO_USER_ID,
  INVITED_PROJECT,
  LIEN_EMAIL,
  LIEN_USER_ID,
  PAST_ORDERS,
  RECIPIENTS_PROJECT_ID,
} from "../seed";

/**
 * Call options that carry one user's bearer token, passed as the last argument so that a single
 * client can speak for Sam in one call and for Lien in the next.
 */
type Options = { headers: Record<string, string> };
type Owner = pb.GetOrderHistoryRequest["ownerIdOneof"];

/**
 * One server serves both transport runs. The exact lists expected below hold only when each test
 * starts from the seeded orders again: an order confirmed in one test would otherwise appear in
 * the lists of the next.
 */
const server = quietDevServer();

describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("OrderHistoryService over $name", ({ make }) => {
  let transport: Transport;
  let history: Client<typeof pb.OrderHistoryService>;
  let sam: Options;
  let lien: Options;

  // Signs in over the transport of the current test, so it works only after beforeEach has set
  // that transport. The demo account's password is used for each address, which requires the
  // seeded accounts to share it.
  const signIn = async (email: string): Promise<Options> => {
    const { accesstoken } = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username: email,
      password: server.demoAccount.password,
    });
    return { headers: { Authorization: `Bearer ${accesstoken}` } };
  };

  /** Each entry as [order id, buyer's first name, project name, confirmation time, total cents]. */
  const entriesOf = async (ownerIdOneof: Owner, as: Options) =>
    (await history.getOrderHistory({ ownerIdOneof }, as)).orderHistory.map((entry) => [
      entry.order?.id.toString(),
      entry.buyer?.firstName,
      entry.buyer?.project?.name,
      entry.confirmationDateTime,
      Number(entry.order?.price?.cents),
    ]);

  // The expected rows follow the column order of entriesOf. The price is compared as a plain
  // number there, so 2200 stands for a bigint of 2200 cents in the message.
  const DEMO = [PAST_ORDERS.demo.id, "Sam", DEMO_PROJECTS.peeters.name, PAST_ORDERS.demo.confirmed, 2200];
  // This order has no confirmation time. The service answers an empty text for it, and its
  // comparison puts such an order behind the dated ones.
  const LIEN = [PAST_ORDERS.lien.id, "Lien", DEMO_PROJECTS.peeters.name, "", 800];

  // The order matters: the transport comes first because signIn reads it, and both sign-ins must
  // finish before a test uses the tokens.
  beforeEach(async () => {
    transport = make(server.url);
    history = createClient(pb.OrderHistoryService, transport);
    [sam, lien] = await Promise.all([signIn(server.demoAccount.email), signIn(LIEN_EMAIL)]);
  });

  // Sam makes each of these calls with a working token, so the refusals concern the owner asked
  // for and not the sign-in. A foreign project and an unknown one get the same code, so the answer
  // does not tell them apart.
  it.each<{ case: string; owner: Owner; code: Code }>([
    { case: "no owner", owner: { case: undefined }, code: Code.InvalidArgument },
    { case: "another user", owner: { case: "userId", value: LIEN_USER_ID }, code: Code.NotFound },
    {
      case: "a project of others",
      owner: { case: "projectId", value: INVITED_PROJECT.id },
      code: Code.NotFound,
    },
    { case: "no such project", owner: { case: "projectId", value: "p1" }, code: Code.NotFound },
  ])("refuses $case", async ({ owner, code }) => {
    expect((await connectFailureOf(history.getOrderHistory({ ownerIdOneof: owner }, sam))).code).toBe(code);
  });

  it("gives each user their own orders and a project's orders by any member, newest confirmation first", async () => {
    expect(await entriesOf({ case: "userId", value: DEMO_USER_ID }, sam)).toEqual([DEMO]);
    expect(await entriesOf({ case: "userId", value: LIEN_USER_ID }, lien)).toEqual([LIEN]);
    // Lien reads Sam's order here because membership of the project is enough. DEMO comes first as
    // the dated one: the comparison returns -1 when only the second order lacks a time.
    expect(await entriesOf({ case: "projectId", value: DEMO_PROJECTS.peeters.id }, lien)).toEqual([
      DEMO,
      LIEN,
    ]);
    // A project without orders answers an empty list, not an error, as long as the caller is a
    // member.
    expect(await entriesOf({ case: "projectId", value: DEMO_PROJECTS.klas.id }, sam)).toEqual([]);
  });

  it("lists an order once it is confirmed, stamped then, and never an open checkout", async () => {
    const checkout = createClient(pbCheckout.CheckoutService, transport);
    server.controls.setOfficialName(RECIPIENTS_PROJECT_ID, "Voetbalclub De Ster vzw");
    // This checkout is left open on purpose. It belongs to the same buyer as the confirmed one, so
    // only its status can keep it out of the list below.
    await checkout.startCheckout({ newspaperId: BigInt(CLUB_EDITION.id) }, sam);
    const { order } = await checkout.startCheckout({ newspaperId: BigInt(BRANDED_PROJECT.editionId) }, sam);
    // Taken before the confirmation, so that the stamp can be compared with a moment that surely
    // precedes it.
    const before = Date.now();
    await checkout.confirmCheckout({ orderId: order?.id ?? 0n }, sam);

    const entries = (
      await history.getOrderHistory({ ownerIdOneof: { case: "userId", value: DEMO_USER_ID } }, sam)
    ).orderHistory;
    // The exact list proves two things: the open checkout is missing, and the fresh confirmation
    // precedes the seeded one.
    expect(entries.map((entry) => entry.order?.id)).toEqual([order?.id, BigInt(PAST_ORDERS.demo.id)]);
    // A missing or empty time parses to NaN, which fails the comparison below instead of passing
    // unnoticed.
    const stamped = Date.parse(entries[0]?.confirmationDateTime ?? "");
    // The second of slack allows for a stamp in whole seconds: with a start at 10:00:00.750, a
    // stamp of 10:00:00 lies 750 ms earlier and still passes.
    expect(stamped).toBeGreaterThanOrEqual(before - 1000);
    expect(entries[0]?.buyer?.project?.name).toBe(BRANDED_PROJECT.name);
  });

  it("still reads a placed order after a member on it left the project, without that member's line", async () => {
    const checkout = createClient(pbCheckout.CheckoutService, transport);
    server.controls.setOfficialName(RECIPIENTS_PROJECT_ID, "Voetbalclub De Ster vzw");
    const { order } = await checkout.startCheckout({ newspaperId: BigInt(CLUB_EDITION.id) }, sam);
    const orderId = order?.id ?? 0n;
    // The status is set through a control, without confirmCheckout. The history leaves out orders
    // whose status is still open, so this step has to make the order a placed one.
    server.controls.setOrderStatus(orderId.toString(), "PAID");
    // The member must leave after the order was placed, since the test is about a line that was on
    // the order and is filtered out on reading.
    await createClient(pbContributor.ContributorService, transport).deleteContributor(
      { projectId: RECIPIENTS_PROJECT_ID, userId: "demo-jonas" },
      sam,
    );

    const { orderHistory } = await history.getOrderHistory(
      { ownerIdOneof: { case: "projectId", value: RECIPIENTS_PROJECT_ID } },
      sam,
    );
    // If the list were empty, the optional chaining would give undefined here, and the comparison
    // below would show that together with the length.
    const kinds = orderHistory[0]?.order?.recipients.map((line) => line.recipient?.recipientDataOneof.case);
    expect([orderHistory.length, kinds]).toEqual([
      1,
      ["customRecipient", "brandDealRecipient", "customDealRecipient"],
    ]);
  });
});
