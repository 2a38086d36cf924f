// The development server's checkout over gRPC and gRPC-web: preconditions, which order a start finds, the line rules, prices, confirmation and its link, another buyer's orders and the status stream.
import { fromBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { Code, createClient, type Client, type Transport } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/CheckoutService_pb";
import * as pbDetails from "../../src/common/protos/gen/google/rpc/error_details_pb";
import type * as pbOrder from "../../src/common/protos/gen/shared/Order_pb";
import { connectFailureOf } from "../../src/test/failureOf";
import { quietDevServer } from "../../src/test/quietDevServer";
import { BAD_REQUEST_HEADER, PRECONDITION_FAILURE_HEADER } from "../errorDetails";
import {
  BRANDED_PROJECT,
  CLUB_EDITION,
  DEMO_EDITIONS,
  DEMO_MEMBERS,
  DEMO_PROJECTS,
  DEMO_USER_ID,
  LIEN_EMAIL,
  NORA,
  RECIPIENTS_PROJECT_ID,
  SEEDED_RECIPIENTS,
} from "../seed";

type Checkout = Client<typeof pb.CheckoutService>;
type Options = { headers: Record<string, string> };
/**
 * The plain-object form of the oneof, which lets a test pass a literal, and also { case: undefined
 * } to send no recipient at all.
 */
type AddedData = MessageInitShape<
  typeof pb.AddCheckoutRecipientRequestSchema
>["addCheckoutRecipientDataOneof"];

/**
 * One server for both transport runs. The order counts and totals below hold only when each test
 * starts from the seeded state.
 */
const server = quietDevServer();

/**
 * Complete enough to be confirmed: the empty bus and organization are accepted, while a blank zip
 * or city is refused.
 */
const PERSON = {
  firstName: "Els",
  lastName: "Maes",
  street: "Lindelaan",
  number: "4",
  bus: "",
  zip: "9050",
  city: "Gentbrugge",
  country: "BE",
  organization: "",
};

/**
 * The seed keeps ids as strings and the messages carry them as bigint, so ids are converted
 * wherever the two meet.
 */
const CLUB = BigInt(CLUB_EDITION.id);
const PEETERS_A4 = BigInt(DEMO_EDITIONS.a4);

/** A refused call as "field TYPE" or "subject" per violation, or as its status code's name when it carries none. */
async function refusalOf(call: Promise<unknown>): Promise<string[]> {
  const error = await connectFailureOf(call);
  // Field and precondition violations travel as base64-encoded protobuf messages in the metadata
  // of the error, not in its text.
  const fields = error.metadata.get(BAD_REQUEST_HEADER);
  const preconditions = error.metadata.get(PRECONDITION_FAILURE_HEADER);
  // Code and header must both fit. An InvalidArgument without the header falls through to the bare
  // code name, so a refusal that lost its details fails the comparison.
  if (error.code === Code.InvalidArgument && fields !== null) {
    return fromBinary(pbDetails.BadRequestSchema, base64Decode(fields)).fieldViolations.map(
      (v) => `${v.field} ${v.description}`,
    );
  }
  if (error.code === Code.FailedPrecondition && preconditions !== null) {
    return fromBinary(pbDetails.PreconditionFailureSchema, base64Decode(preconditions)).violations.map(
      (v) => v.subject,
    );
  }
  // Code is a numeric enum, so indexing it with the value gives the name, such as "NotFound".
  return [Code[error.code]];
}

/** Each line as [kind, copies, cents, cents before discount or null]. */
const linesOf = (order: pbOrder.Order | undefined) =>
  (order?.recipients ?? []).map((line) => [
    line.recipient?.recipientDataOneof.case,
    line.recipient?.copies,
    line.price?.cents,
    line.priceBeforeDiscount?.cents ?? null,
  ]);

/**
 * Reads the store through the test controls instead of a call, so it shows what was kept and not
 * what an answer claimed. It searches the demo user's orders only; for another buyer's order it
 * gives undefined.
 */
const storedStatus = (orderId: bigint) =>
  server.controls.readOrders(DEMO_USER_ID).find((order) => order.id === orderId.toString())?.status;

// Every test below runs once per transport, so error details and the status stream have to come
// through both protocols alike.
describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("CheckoutService over $name", ({ make }) => {
  let transport: Transport;
  let checkout: Checkout;
  let sam: Options;
  let lien: Options;
  let nora: Options;

  // The seeded accounts share the demo password, so an e-mail address is enough. The result is
  // passed as the second argument of a call, which is how one client can speak for several buyers.
  const signIn = async (email: string): Promise<Options> => {
    const { accesstoken } = await createClient(pbAuth.AuthService, transport).getTokensWithCredentials({
      username: email,
      password: server.demoAccount.password,
    });
    return { headers: { Authorization: `Bearer ${accesstoken}` } };
  };

  /** Sam's order of the club's edition, once its project has an official name. */
  const clubOrder = async (): Promise<pbOrder.Order> => {
    // Without a name the start is refused with OFFICIAL_NAME_REQUIRED, so this has to come first.
    // Calling clubOrder again while the order is still open returns that same order, which several
    // tests use.
    server.controls.setOfficialName(RECIPIENTS_PROJECT_ID, "Voetbalclub De Ster vzw");
    const { order } = await checkout.startCheckout({ newspaperId: CLUB }, sam);
    // The order field is optional in the response type; throwing here spares each caller the
    // undefined case.
    if (order === undefined) throw new Error("no order");
    return order;
  };

  beforeEach(async () => {
    // The transport is set first because signIn builds its client on it.
    transport = make(server.url);
    checkout = createClient(pb.CheckoutService, transport);
    [sam, lien, nora] = await Promise.all([
      signIn(server.demoAccount.email),
      signIn(LIEN_EMAIL),
      signIn(NORA.email),
    ]);
  });

  it.each<{ case: string; buyer: () => Options; edition: string; clearName?: string; unmet: string[] }>([
    {
      case: "a buyer without an address",
      // A function rather than the value: this table is built while the tests are collected,
      // before beforeEach has signed anyone in, so reading nora directly would give undefined.
      buyer: () => nora,
      edition: NORA.editionId,
      unmet: ["BUYER_MUST_HAVE_ADDRESS"],
    },
    {
      case: "a project without an official name",
      buyer: () => sam,
      edition: CLUB_EDITION.id,
      unmet: ["OFFICIAL_NAME_REQUIRED"],
    },
    {
      case: "both at once",
      buyer: () => nora,
      edition: NORA.editionId,
      clearName: NORA.projectId,
      unmet: ["BUYER_MUST_HAVE_ADDRESS", "OFFICIAL_NAME_REQUIRED"],
    },
  ])("refuses to start for $case", async ({ buyer, edition, clearName, unmet }) => {
    // A name of one space counts as no name, which is what adds the second violation to Nora's
    // otherwise named project.
    if (clearName !== undefined) server.controls.setOfficialName(clearName, " ");
    // Both preconditions are reported in one refusal, and toEqual fixes their order: address
    // first, then name.
    expect(await refusalOf(checkout.startCheckout({ newspaperId: BigInt(edition) }, buyer()))).toEqual(unmet);
    // Only the seeded paid order: none was made.
    expect([NORA.id, DEMO_USER_ID].flatMap((id) => server.controls.readOrders(id))).toHaveLength(1);
  });

  it("fills a new order from the project's recipients and prices it: 800 a copy, deals less their discount", async () => {
    const order = await clubOrder();
    expect(order.title).toBe(CLUB_EDITION.name);
    // At 800 cents a copy the member's 2 copies cost 1600 and the custom one 800. The brand deal's
    // 3 copies come to 2400, less 25 percent is 1800; the custom deal's single copy goes from 800
    // to 600. Lines without a deal have no price before discount, shown as null.
    expect(linesOf(order)).toEqual([
      ["contributor", SEEDED_RECIPIENTS.member.copies, 1600n, null],
      ["customRecipient", 1, 800n, null],
      ["brandDealRecipient", 3, 1800n, 2400n],
      ["customDealRecipient", 1, 600n, 800n],
    ]);
    // Compares the id of the recipient inside each line, which is the project recipient's own id.
    // The id of the line itself is another number, and it is the one that update and delete take.
    expect(order.recipients.map((line) => line.recipient?.id)).toEqual(
      [
        SEEDED_RECIPIENTS.member,
        SEEDED_RECIPIENTS.custom,
        SEEDED_RECIPIENTS.brandDeal,
        SEEDED_RECIPIENTS.customDeal,
      ].map((recipient) => BigInt(recipient.id)),
    );
    // numberInOrder counts copies, not lines: 2 + 1 + 3 + 1 = 7. The total adds the discounted
    // prices: 1600 + 800 + 1800 + 600 = 4800.
    expect([order.numberInOrder, order.price?.currency, order.price?.cents]).toEqual([7, "EUR", 4800n]);
    // The percentage is kept in hundredths, so 2500 stands for 25 percent.
    expect(order.recipients[2]?.discountPercentage?.cents).toBe(2500n);

    const { order: free } = await checkout.startCheckout(
      { newspaperId: BigInt(BRANDED_PROJECT.editionId) },
      sam,
    );
    // A full discount leaves the line in the order at 0, with its 2 copies at 800 still shown as
    // 1600 before discount.
    expect(linesOf(free)).toEqual([["brandDealRecipient", BRANDED_PROJECT.deal.copies, 0n, 1600n]]);
    expect(free?.price?.cents).toBe(0n);
  });

  // NEW and PENDING orders are still open and are picked up again; the three other statuses end an
  // order, so the next start makes a fresh one.
  it.each<{ status: "NEW" | "PENDING" | "FAIL" | "CANCELED" | "PAID"; same: boolean }>([
    { status: "NEW", same: true },
    { status: "PENDING", same: true },
    { status: "FAIL", same: false },
    { status: "CANCELED", same: false },
    { status: "PAID", same: false },
  ])("after $status a start finds the same order: $same", async ({ status, same }) => {
    const first = await clubOrder();
    server.controls.setOrderStatus(first.id.toString(), status);
    const again = await clubOrder();
    expect(again.id === first.id).toBe(same);
    // A new order starts from the project's recipients again, and the old one stays as it was.
    expect(again.recipients).toHaveLength(4);
    // For PENDING this also shows that finding an order again does not set it back to NEW.
    expect(storedStatus(first.id)).toBe(status);
  });

  it("adds a member once and a typed address, both with their price", async () => {
    const order = await clubOrder();
    const samMember = BigInt(SEEDED_RECIPIENTS.samMemberId);
    // Copies defaults to 1 only when left out, so the explicit 0 further down really reaches the
    // server.
    const add = (data: AddedData, copies = 1) =>
      checkout.addCheckoutRecipient({ orderId: order.id, copies, addCheckoutRecipientDataOneof: data }, sam);
    const { order: withSam } = await add({ case: "contributorId", value: samMember });
    // Awaited after the first addition, so the new lines are certain to stand at index 4 and 5,
    // behind the four that the order started with.
    const { order: withEls } = await add({ case: "addCheckoutCustomRecipientData", value: PERSON });
    expect(linesOf(withEls).slice(4)).toEqual([
      ["contributor", 1, 800n, null],
      ["customRecipient", 1, 800n, null],
    ]);
    expect(withEls?.recipients[5]?.recipient?.recipientDataOneof.value).toMatchObject({
      firstName: "Els",
      address: { city: "Gentbrugge" },
    });
    // Each addition is one copy at 800: 4800 becomes 5600, then 6400, and the 7 copies become 9.
    expect([withSam?.price?.cents, withEls?.price?.cents, withEls?.numberInOrder]).toEqual([5600n, 6400n, 9]);
    // Line ids come from the one allocator, so none repeats another record's id.
    const ids = withEls?.recipients.map((line) => line.id) ?? [];
    // Six line ids and the order's id have to give seven different values.
    expect(new Set([...ids, order.id]).size).toBe(ids.length + 1);

    // The calls may run side by side because each is refused and changes nothing. Lien's member id
    // does exist, but in another project, so here it counts as unknown. A zip of one space is as
    // empty as "", and each faulty field gets its own violation.
    expect(
      await Promise.all([
        refusalOf(add({ case: "contributorId", value: samMember })),
        refusalOf(add({ case: undefined })),
        refusalOf(add({ case: "contributorId", value: BigInt(DEMO_MEMBERS.lien.id) })),
        refusalOf(add({ case: "addCheckoutCustomRecipientData", value: { ...PERSON, zip: " ", city: "" } })),
        refusalOf(add({ case: "addCheckoutCustomRecipientData", value: PERSON }, 0)),
      ]),
    ).toEqual([
      ["contributorId MUST_NOT_BE_IN_ORDER"],
      ["addCheckoutRecipientDataOneof MUST_NOT_BE_EMPTY"],
      ["contributorId MUST_EXIST_ON_SERVER"],
      ["zip MUST_NOT_BE_EMPTY", "city MUST_NOT_BE_EMPTY"],
      ["copies MUST_BE_BETWEEN_1_AND_999"],
    ]);
    // The newest order is the last one listed. Six lines are the four original ones and the two
    // accepted additions; no refused call left a line behind.
    expect(server.controls.readOrders(DEMO_USER_ID).at(-1)?.lines).toHaveLength(6);
  });

  it("changes and removes regular lines but keeps deal lines fixed", async () => {
    const order = await clubOrder();
    // These are line ids, which the requests below take under the name recipientId.
    const [member, custom, brandDeal, customDeal] = order.recipients.map((line) => line.id);
    const { order: changed } = await checkout.updateCheckoutRecipient(
      { recipientId: custom, copies: 4 },
      sam,
    );
    expect(linesOf(changed)[1]).toEqual(["customRecipient", 4, 3200n, null]);
    const { order: left } = await checkout.deleteCheckoutRecipient({ recipientId: member }, sam);
    // Deleting the member's line takes its 1600 off. The total is worked out again from what
    // remains: 4 copies at 800, plus both deals, makes 5600.
    expect([left?.recipients.map((line) => line.id), left?.price?.cents]).toEqual([
      [custom, brandDeal, customDeal],
      3200n + 1800n + 600n,
    ]);
    // Copies left out are refused just like 1000, the first number above the range, so an update
    // cannot fall back to some default.
    expect(
      await Promise.all([
        refusalOf(checkout.updateCheckoutRecipient({ recipientId: brandDeal, copies: 5 }, sam)),
        refusalOf(checkout.deleteCheckoutRecipient({ recipientId: customDeal }, sam)),
        refusalOf(checkout.updateCheckoutRecipient({ recipientId: custom, copies: 1000 }, sam)),
        refusalOf(checkout.updateCheckoutRecipient({ recipientId: custom }, sam)),
      ]),
    ).toEqual([
      ["recipientId MUST_NOT_BE_DEAL_RECIPIENT"],
      ["recipientId MUST_NOT_BE_DEAL_RECIPIENT"],
      ["copies MUST_BE_BETWEEN_1_AND_999"],
      ["copies MUST_BE_BETWEEN_1_AND_999"],
    ]);
    expect(
      server.controls
        .readOrders(DEMO_USER_ID)
        .at(-1)
        ?.lines.map((line) => line.copies),
    ).toEqual([4, 3, 1]);
  });

  it("drops the line of a member who left, and the order of a buyer who left", async () => {
    const order = await clubOrder();
    // The order is made before the member leaves, so the line has to disappear from an existing
    // order and not merely be absent from a new one.
    expect(server.controls.removeMember(RECIPIENTS_PROJECT_ID, "demo-jonas")).toBe(true);
    const { order: left } = await checkout.startCheckout({ newspaperId: CLUB }, sam);
    expect([left?.id, linesOf(left).map(([kind]) => kind)]).toEqual([
      order.id,
      ["customRecipient", "brandDealRecipient", "customDealRecipient"],
    ]);
    expect(server.controls.removeMember(RECIPIENTS_PROJECT_ID, DEMO_USER_ID)).toBe(true);
    // Leaving the project hides the order completely: the buyer gets the same answer as for an id
    // that never existed.
    expect(await refusalOf(checkout.confirmCheckout({ orderId: order.id }, sam))).toEqual(["NotFound"]);
  });

  it("refuses every change of an order once its payment failed", async () => {
    const order = await clubOrder();
    server.controls.setOrderStatus(order.id.toString(), "FAIL");
    // The second line is a regular one and the input of each call is otherwise valid, so the
    // closed order is the only reason left to refuse.
    const line = order.recipients[1]?.id;
    expect(
      await Promise.all([
        refusalOf(
          checkout.addCheckoutRecipient(
            {
              orderId: order.id,
              copies: 1,
              addCheckoutRecipientDataOneof: { case: "addCheckoutCustomRecipientData", value: PERSON },
            },
            sam,
          ),
        ),
        refusalOf(checkout.updateCheckoutRecipient({ recipientId: line, copies: 2 }, sam)),
        refusalOf(checkout.deleteCheckoutRecipient({ recipientId: line }, sam)),
        refusalOf(checkout.confirmCheckout({ orderId: order.id }, sam)),
      ]),
    ).toEqual([
      ["ORDER_MUST_BE_OPEN"],
      ["ORDER_MUST_BE_OPEN"],
      ["ORDER_MUST_BE_OPEN"],
      ["ORDER_MUST_BE_OPEN"],
    ]);
    expect(server.controls.readOrders(DEMO_USER_ID).at(-1)?.lines).toHaveLength(4);
  });

  it("confirms only an order with lines whose addresses are complete", async () => {
    // This edition's project brings no recipients, so the order starts without lines and the first
    // confirmation meets the empty-order rule.
    const { order } = await checkout.startCheckout({ newspaperId: PEETERS_A4 }, sam);
    const orderId = order?.id ?? 0n;
    expect(await refusalOf(checkout.confirmCheckout({ orderId }, sam))).toEqual([
      "ORDER_MUST_HAVE_RECIPIENTS",
    ]);
    // A member without an address may be added; the address is only demanded at confirmation. Her
    // line must go before the order can pass.
    const { order: withLien } = await checkout.addCheckoutRecipient(
      {
        orderId,
        copies: 1,
        addCheckoutRecipientDataOneof: { case: "contributorId", value: BigInt(DEMO_MEMBERS.lien.id) },
      },
      sam,
    );
    expect(await refusalOf(checkout.confirmCheckout({ orderId }, sam))).toEqual([
      "RECIPIENT_MUST_HAVE_ADDRESS",
    ]);
    await checkout.deleteCheckoutRecipient({ recipientId: withLien?.recipients[0]?.id }, sam);
    await checkout.addCheckoutRecipient(
      {
        orderId,
        copies: 1,
        addCheckoutRecipientDataOneof: { case: "addCheckoutCustomRecipientData", value: PERSON },
      },
      sam,
    );
    // One copy at 800 cents has to be paid for, so confirming moves the order to PENDING and not
    // to PAID.
    expect((await checkout.confirmCheckout({ orderId }, sam)).paymentNeeded).toBe(true);
    expect(storedStatus(orderId)).toBe("PENDING");
  });

  it("answers an order that costs nothing as paid, without a link, and keeps one link per order", async () => {
    const { order: free } = await checkout.startCheckout(
      { newspaperId: BigInt(BRANDED_PROJECT.editionId) },
      sam,
    );
    const freeId = free?.id ?? 0n;
    const answer = await checkout.confirmCheckout({ orderId: freeId }, sam);
    expect([answer.link, answer.paymentNeeded, storedStatus(freeId)]).toEqual(["", false, "PAID"]);
    // Confirming a paid order again is answered like the first time, not refused with
    // ORDER_MUST_BE_OPEN as a failed order is.
    expect((await checkout.confirmCheckout({ orderId: freeId }, sam)).paymentNeeded).toBe(false);

    const order = await clubOrder();
    const { link } = await checkout.confirmCheckout({ orderId: order.id }, sam);
    // The key is at least 20 characters from letters, digits, "_" and "-", which need no escaping
    // in a query.
    expect(link).toMatch(new RegExp(`^${server.url}/pay/${order.id}\\?key=[\\w-]{20,}$`));
    expect((await checkout.confirmCheckout({ orderId: order.id }, sam)).link).toBe(link);
    // Another order gets a key of its own.
    server.controls.setOrderStatus(order.id.toString(), "CANCELED");
    const next = await clubOrder();
    const otherLink = (await checkout.confirmCheckout({ orderId: next.id }, sam)).link;
    // Only the keys are compared: the links differ anyway through the order id in their path.
    expect(new URL(otherLink).searchParams.get("key")).not.toBe(new URL(link).searchParams.get("key"));
  });

  it("writes the link under the origin the call came in at", async () => {
    const order = await clubOrder();
    // The same server and port under another host name. The token is sent as a header, so sam's
    // sign-in also works for the second client.
    const byName = server.url.replace("127.0.0.1", "localhost");
    const viaName = createClient(pb.CheckoutService, make(byName));
    expect((await viaName.confirmCheckout({ orderId: order.id }, sam)).link).toMatch(
      new RegExp(`^${byName}/pay/${order.id}\\?key=`),
    );
  });

  it("answers NOT_FOUND for another buyer's order, line and stream, as for unknown ones", async () => {
    // Lien is in the demo project too, so only the buyer rule keeps her out.
    const { order } = await checkout.startCheckout({ newspaperId: PEETERS_A4 }, sam);
    const { order: filled } = await checkout.addCheckoutRecipient(
      {
        orderId: order?.id,
        copies: 1,
        addCheckoutRecipientDataOneof: { case: "addCheckoutCustomRecipientData", value: PERSON },
      },
      sam,
    );
    const orderId = order?.id ?? 0n;
    const line = filled?.recipients[0]?.id ?? 0n;
    // Its parameters shadow the outer orderId and line, so the same five calls can be made with
    // real ids and with made-up ones.
    const calls = (who: Options, orderId: bigint, line: bigint) => [
      checkout.addCheckoutRecipient(
        {
          orderId,
          copies: 1,
          addCheckoutRecipientDataOneof: { case: "contributorId", value: BigInt(DEMO_MEMBERS.lien.id) },
        },
        who,
      ),
      checkout.updateCheckoutRecipient({ recipientId: line, copies: 2 }, who),
      checkout.deleteCheckoutRecipient({ recipientId: line }, who),
      checkout.confirmCheckout({ orderId }, who),
      checkout.getOrderStatus({ orderId }, who)[Symbol.asyncIterator]().next(),
    ];
    const foreign = await Promise.all(calls(lien, orderId, line).map(refusalOf));
    // Sam is signed in and owns orders, so only the ids can be the cause here. Five calls for each
    // group make the ten equal answers.
    const unknown = await Promise.all(calls(sam, 999_999n, 999_998n).map(refusalOf));
    expect([...foreign, ...unknown]).toEqual(Array.from({ length: 10 }, () => ["NotFound"]));
    // An edition of a project the buyer is not in, the same.
    expect(await refusalOf(checkout.startCheckout({ newspaperId: BigInt(NORA.editionId) }, sam))).toEqual([
      "NotFound",
    ]);
    // Lien's calls asked for 2 copies, a deletion and a confirmation; one line with 1 copy in a
    // NEW order shows that none took effect.
    expect(server.controls.readOrders(DEMO_USER_ID).at(-1)).toMatchObject({
      status: "NEW",
      lines: [{ copies: 1 }],
    });
  });

  it("streams the status at once and once per change", async () => {
    const order = await clubOrder();
    const stop = new AbortController();
    const stream = checkout.getOrderStatus({ orderId: order.id }, { ...sam, signal: stop.signal });
    // One iterator is kept for the whole test, so each next() takes the message after the previous
    // one.
    const messages = stream[Symbol.asyncIterator]();
    const next = async () => {
      const { value } = await messages.next();
      // When the stream has ended value is undefined, and the comparison fails on that instead of
      // on a property read.
      return value && [value.orderId, value.newspaperId, value.projectId, pb.OrderStatus[value.status]];
    };
    try {
      // This message comes without any change having been made: a new listener first gets the
      // current status.
      expect(await next()).toEqual([order.id, CLUB, DEMO_PROJECTS.club.id, "NEW"]);
      await checkout.confirmCheckout({ orderId: order.id }, sam);
      expect((await next())?.[3]).toBe("PENDING");
      // A repeated confirmation changes nothing, so the next message is the next change.
      await checkout.confirmCheckout({ orderId: order.id }, sam);
      // Had the repeated confirmation sent a second PENDING, the next read would return that in
      // place of PAID.
      server.controls.setOrderStatus(order.id.toString(), "PAID");
      expect((await next())?.[3]).toBe("PAID");
    } finally {
      // In finally, so that the stream is also ended when an expectation fails and does not stay
      // open into the following tests.
      stop.abort();
    }
  });
});
