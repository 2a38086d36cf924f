// The checkout calls over gRPC and gRPC-web against the development server: the order's edits, the bytes sent, both preconditions, another buyer's order, ids that are no ids, the status stream and the log.
import { toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { BinaryReader } from "@bufbuild/protobuf/wire";
import { Code, ConnectError } from "@connectrpc/connect";
import { firstValueFrom, map, take, toArray } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DEMO_EDITIONS,
  DEMO_MEMBERS,
  DEMO_PROJECT_ID,
  DEMO_USER_ID,
  LIEN_EMAIL,
} from "../../../devserver/seed";
import {
  FailedPreconditionException,
  NotFoundException,
  PermissionDeniedException,
} from "../../common/api/ApiException";
import { PreconditionFailureViolationType } from "../../common/api/PreconditionFailureViolation";
import { setLogSink } from "../../common/log/log";
import * as pb from "../../common/protos/gen/CheckoutService_pb";
import { InvalidIdError } from "../../common/protos/ids";
import { ContributorRecipient, CustomRecipient } from "../../recipients/domain/Recipient";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { aCandidate } from "../../test/FakeRecipientApi";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import type { Order } from "../domain/Order";
import type { PaymentState } from "../domain/PaymentState";
import type { CheckoutApi } from "./CheckoutApi";
import { CheckoutApiImpl } from "./CheckoutApiImpl";
import { LazyCheckoutApi } from "./LazyCheckoutApi";

const server = quietDevServer();

const EDITION = DEMO_EDITIONS.a4;
const JONAS = DEMO_MEMBERS.jonas.id;
/**
 * The price of one copy, which the totals below are multiplied from. A bigint, because the order's
 * cents are bigints and the two cannot be mixed in arithmetic.
 */
const COPY_CENTS = 800n;

/**
 * Two upper-case digits a byte, separated by spaces: the bytes 8 and 7 become "08 07". The padding
 * keeps small bytes from shrinking to one digit.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");

/** The request as its bytes, and the numbers of the top-level fields they carry. */
function onWire<Desc extends DescMessage>(schema: Desc, request: unknown) {
  // Encodes the recorded request again with its schema, so the cast is right only when the schema
  // belongs to the method that was called.
  const binary = toBinary(schema, request as MessageShape<Desc>);
  const reader = new BinaryReader(binary);
  const fields: number[] = [];
  // A tag gives the field number and the wire type, and `skip` steps over the value, so a nested
  // message counts once and its inner fields are not listed. "08 07 10 01 18 09" gives 1, 2, 3.
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    reader.skip(wireType);
    fields.push(no);
  }
  return { bytes: hex(binary), fields };
}

/**
 * Reads the orders from the server's own store, so a test can compare what was kept with what the
 * client was told.
 */
const stored = () => server.controls.readOrders(DEMO_USER_ID);
const kindOf = (state: PaymentState) => state.kind;

/** Captures the app's log lines for the rest of the test; the file's hooks silence them again after it. */
function capturedLog(): string[] {
  // The array keeps filling after it is returned. Call this after the set-up steps whose lines
  // should not be in the comparison.
  const lines: string[] = [];
  setLogSink((_, line) => lines.push(line));
  return lines;
}

// Every test below runs once for each transport, so an expectation has to hold for all of them.
describe.each(transportsUnderTest)("CheckoutApiImpl over $name", (transport) => {
  let api: CheckoutApi;
  let sent: SentRequest[];
  let tokens: RenewingTokenSource;

  // Each test gets its own signed-in client and an empty record of requests. `sent` and `tokens`
  // belong to that client; a second client made inside a test keeps its own.
  beforeEach(async () => {
    const client = await recordedSignedInClient(server, transport);
    api = new CheckoutApiImpl(client.grpc);
    sent = client.sent;
    tokens = client.tokens;
  });

  // Checks the method name before handing the message out, so a test cannot inspect the request of
  // another call by mistake. The `throw` also narrows the type for the return.
  const lastRequest = (method: string) => {
    const last = sent.at(-1);
    expect(last?.method).toBe(`CheckoutService/${method}`);
    if (!last) throw new Error("nothing was sent");
    return last.request;
  };

  /** A new order of the edition with Jonas on it, requests forgotten. */
  async function orderWithJonas(): Promise<Order> {
    const order = await api.addCheckoutContributorRecipient(JONAS, (await api.startCheckout(EDITION)).id);
    // Emptied in place, because the client's recorder goes on writing to this same array;
    // assigning a new one would cut the test off from later requests.
    sent.length = 0;
    return order;
  }

  it("starts the edition's order, adds a member and a typed address with one copy each, changes and removes lines, each answer the whole priced order", async () => {
    const started = await api.startCheckout(EDITION);
    // An order without lines still carries a price, with a currency and zero cents.
    expect(started).toMatchObject({
      recipients: [],
      numberInOrder: 0,
      price: { currency: "EUR", cents: 0n },
    });
    expect(onWire(pb.StartCheckoutRequestSchema, lastRequest("StartCheckout")).fields).toEqual([1]);

    const withMember = await api.addCheckoutContributorRecipient(JONAS, started.id);
    // Field 1 is the order, 2 the number of copies and 3 the member.
    expect(onWire(pb.AddCheckoutRecipientRequestSchema, lastRequest("AddCheckoutRecipient")).fields).toEqual([
      1, 2, 3,
    ]);
    const [member] = withMember.recipients;
    expect(member?.recipient).toBeInstanceOf(ContributorRecipient);
    expect([member?.recipient.name, member?.recipient.copies, member?.price.cents]).toEqual([
      "Jonas Peeters",
      1,
      COPY_CENTS,
    ]);

    // The spaces around " Club " are deliberate: the check on the sent value below expects the
    // candidate exactly as typed.
    const candidate = { ...aCandidate("Griet", "Maes"), bus: "b2", organization: " Club " };
    const withBoth = await api.addCheckoutCustomRecipient(candidate, started.id);
    const custom = lastRequest("AddCheckoutRecipient");
    // Field 4 takes the place of 3: the two belong to one oneof, so a request carries either a
    // member or a typed address.
    expect(onWire(pb.AddCheckoutRecipientRequestSchema, custom).fields).toEqual([1, 2, 4]);
    expect(custom).toMatchObject({
      copies: 1,
      addCheckoutRecipientDataOneof: { case: "addCheckoutCustomRecipientData", value: candidate },
    });
    const typed = withBoth.recipients[1];
    expect(typed?.recipient).toBeInstanceOf(CustomRecipient);
    expect([typed?.recipient.name, typed?.recipient.copies]).toEqual(["Griet Maes", 1]);

    // The line's own id, not the recipient's, names it.
    const changed = await api.updateCheckoutRecipient(3, typed?.id ?? "");
    // Ids are strings in the app and 64-bit integers on the wire, hence the conversion before
    // comparing.
    expect(lastRequest("UpdateCheckoutRecipient")).toMatchObject({
      recipientId: BigInt(typed?.id ?? ""),
      copies: 3,
    });
    // One copy for Jonas and three for Griet make 4 copies, so the price is 4 × 800 = 3200 cents.
    expect([changed.numberInOrder, changed.price.cents, changed.recipients[1]?.recipient.copies]).toEqual([
      4,
      4n * COPY_CENTS,
      3,
    ]);

    // Removes Jonas by his line id. Griet's three copies remain, so the stored total becomes 3 ×
    // 800 = 2400 cents, which the server keeps as a string.
    const left = await api.deleteRecipient(member?.id ?? "");
    expect(
      onWire(pb.DeleteCheckoutRecipientRequestSchema, lastRequest("DeleteCheckoutRecipient")).fields,
    ).toEqual([1]);
    expect(left.recipients.map((line) => line.id)).toEqual([typed?.id]);
    expect(stored().find((order) => order.id === started.id)).toMatchObject({
      status: "NEW",
      lines: [{ id: typed?.id, kind: "custom", copies: 3 }],
      totalCents: String(3n * COPY_CENTS),
    });
    // The next start finds the same open order.
    expect((await api.startCheckout(EDITION)).id).toBe(started.id);
  });

  // In these bytes 08, 10 and 18 are the tags of fields 1, 2 and 3 holding varints, each followed
  // by its value. Small ids fit in one byte, which keeps the expected text readable.
  it.each([
    {
      request: "AddCheckoutRecipient of member 9 to order 7",
      call: (a: CheckoutApi) => a.addCheckoutContributorRecipient("9", "7"),
      schema: pb.AddCheckoutRecipientRequestSchema,
      bytes: "08 07 10 01 18 09",
    },
    {
      request: "UpdateCheckoutRecipient of line 5 to 3 copies",
      // The method takes the copies first and the line second, while the wire has the line in
      // field 1 and the copies in field 2.
      call: (a: CheckoutApi) => a.updateCheckoutRecipient(3, "5"),
      schema: pb.UpdateCheckoutRecipientRequestSchema,
      bytes: "08 05 10 03",
    },
    {
      request: "DeleteCheckoutRecipient of line 5, written 005",
      // The id is parsed to a number before it is sent, so the leading zeros disappear and the
      // wire carries plain 5.
      call: (a: CheckoutApi) => a.deleteRecipient("005"),
      schema: pb.DeleteCheckoutRecipientRequestSchema,
      bytes: "08 05",
    },
  ])(
    "sends $request as $bytes; the server knows no such order of the buyer",
    async ({ call, schema, bytes }) => {
      expect(await failureOf(call(api))).toBeInstanceOf(NotFoundException);
      // Exactly one request: a NOT_FOUND answer is not retried, unlike a call refused for an
      // expired token.
      expect(sent).toHaveLength(1);
      expect(onWire(schema, sent[0]?.request).bytes).toBe(bytes);
    },
  );

  it("surfaces both unmet preconditions at once: no buyer's address and no official name", async () => {
    // Clears the project's official name. Together with Lien's missing address this leaves two
    // conditions unmet in a single call.
    server.controls.setOfficialName(DEMO_PROJECT_ID, "");
    const lien = new CheckoutApiImpl((await recordedSignedInClient(server, transport, LIEN_EMAIL)).grpc);
    const error = await failureOf(lien.startCheckout(EDITION));
    expect(error).toBeInstanceOf(FailedPreconditionException);
    // Compares the whole list in order, so both a missing violation and a swapped pair would fail
    // the test.
    expect((error as FailedPreconditionException).violations.map((v) => v.type)).toEqual([
      PreconditionFailureViolationType.BUYER_MUST_HAVE_ADDRESS,
      PreconditionFailureViolationType.OFFICIAL_NAME_REQUIRED,
    ]);
  });

  it("answers NOT_FOUND for another buyer's order, its lines and its status stream, and changes nothing", async () => {
    const order = await orderWithJonas();
    const line = order.recipients[0]?.id ?? "";
    // A second buyer with a client of his own, using ids that really exist but belong to the first
    // buyer.
    const lien = new CheckoutApiImpl((await recordedSignedInClient(server, transport, LIEN_EMAIL)).grpc);
    for (const call of [
      lien.addCheckoutCustomRecipient(aCandidate("Griet", "Maes"), order.id),
      lien.updateCheckoutRecipient(4, line),
      lien.deleteRecipient(line),
      lien.confirmCheckout(order.id),
    ]) {
      expect(await failureOf(call)).toBeInstanceOf(NotFoundException);
    }
    // The stream passes on the raw error and not an `ApiException`, so the code is read through
    // `ConnectError`.
    const streamError = await failureOf(firstValueFrom(lien.getOrderStatus(order.id)));
    expect(ConnectError.from(streamError).code).toBe(Code.NotFound);
    // Still one line with one copy: neither the added address nor the change to 4 copies, the
    // deletion or the confirmation took effect.
    expect(stored().find((o) => o.id === order.id)).toMatchObject({
      status: "NEW",
      lines: [{ id: line, copies: 1 }],
    });
  });

  describe("an id that is no id", () => {
    // Several of these would slip through a bare `BigInt()`, which reads "" as 0, "0x10" as 16 and
    // " 7" as 7. The long number is 2^64, one more than an unsigned 64-bit field can hold. The two
    // member cases put the bad id in a different argument each.
    it.each([
      { operation: "startCheckout", call: (a: CheckoutApi) => a.startCheckout("") },
      {
        operation: "addCheckoutContributorRecipient",
        call: (a: CheckoutApi) => a.addCheckoutContributorRecipient("3", "7a"),
      },
      {
        operation: "addCheckoutContributorRecipient",
        call: (a: CheckoutApi) => a.addCheckoutContributorRecipient("0x10", "7"),
      },
      {
        operation: "addCheckoutCustomRecipient",
        call: (a: CheckoutApi) => a.addCheckoutCustomRecipient(aCandidate("Griet", "Maes"), " 7"),
      },
      { operation: "updateCheckoutRecipient", call: (a: CheckoutApi) => a.updateCheckoutRecipient(2, "1e3") },
      { operation: "deleteRecipient", call: (a: CheckoutApi) => a.deleteRecipient("18446744073709551616") },
      { operation: "confirmCheckout", call: (a: CheckoutApi) => a.confirmCheckout("x") },
      { operation: "getOrderStatus", call: (a: CheckoutApi) => firstValueFrom(a.getOrderStatus("-")) },
    ])("fails $operation unsent, logging the operation and the stack", async ({ operation, call }) => {
      const log = capturedLog();
      // For the status stream the error arrives through the observable, which `firstValueFrom`
      // turns into a rejection, so one check fits all the operations.
      expect(await failureOf(call(api))).toBeInstanceOf(InvalidIdError);
      expect(sent).toEqual([]);
      // Exactly two lines, the failure with its operation and then the stack, so logging the same
      // error twice would be noticed.
      expect(log).toEqual([
        expect.stringMatching(
          new RegExp(`^CheckoutApi: Error in CheckoutApiImpl\\.${operation}: InvalidIdError: `),
        ),
        expect.stringMatching(/^CheckoutApi: Stack: InvalidIdError/),
      ]);
    });
  });

  it("follows a confirmed order's status live, from processing to each later state", async () => {
    const order = await orderWithJonas();
    const confirmed = await api.confirmCheckout(order.id);
    expect(confirmed.paymentNeeded).toBe(true);
    expect(new URL(confirmed.link).pathname).toBe(`/pay/${order.id}`);
    // Started after the confirmation, so that only the lines of the status stream are compared.
    const log = capturedLog();
    const next = ["CANCELED", "FAIL", "PAID"] as const;
    // Each state that arrives triggers the next change on the server: Processing at index 0 sets
    // CANCELED, index 1 sets FAIL, index 2 sets PAID. Stepping this way means no change is made
    // before the previous one was seen. `take(4)` then ends the stream, which would otherwise be
    // left open.
    const states = await firstValueFrom(
      api.getOrderStatus(order.id).pipe(
        map((state, index) => {
          const status = next[index];
          // At index 3 the list is used up and `status` is undefined, so the last state changes
          // nothing.
          if (status) server.controls.setOrderStatus(order.id, status);
          return state;
        }),
        take(4),
        toArray(),
      ),
    );
    expect(states.map(kindOf)).toEqual(["Processing", "Canceled", "Failed", "Paid"]);
    expect(states.map((state) => [state.projectId, state.newspaperId])).toEqual(
      states.map(() => [DEMO_PROJECT_ID, EDITION]),
    );
    // One line for each state, under the server's names: the order starts as PENDING, which the
    // app calls Processing.
    expect(log).toEqual(["PENDING", ...next].map((name) => `CheckoutApi: _mapToPaymentState: ${name}`));
    const request = sent.find((s) => s.method === "CheckoutService/GetOrderStatus");
    expect(request?.timeoutMs).toBe(50_000);
    // The server hands out the order's id, so the expected bytes are built here: the tag 08 for
    // field 1, then the id as a varint.
    expect(onWire(pb.GetOrderStatusRequestSchema, request?.request).bytes).toBe(
      hex(Uint8Array.from([0x08, ...varint(BigInt(order.id))])),
    );
  });

  it("refuses to confirm an empty order, logging the refusal", async () => {
    const order = await api.startCheckout(EDITION);
    const log = capturedLog();
    expect(await failureOf(api.confirmCheckout(order.id))).toBeInstanceOf(FailedPreconditionException);
    // Lines of other loggers may be captured as well, so only those of `CheckoutApi` are compared.
    expect(log.filter((line) => line.startsWith("CheckoutApi: "))).toEqual([
      expect.stringMatching(
        /^CheckoutApi: Error in CheckoutApiImpl\.confirmCheckout: FailedPreconditionException: /,
      ),
      expect.stringMatching(/^CheckoutApi: Stack: /),
    ]);
  });

  it("repeats a refused call once with a renewed token, and rejects with PermissionDeniedException when none comes", async () => {
    const order = await orderWithJonas();
    // The next call is refused once, the client asks for one new token and repeats the call, and
    // the caller sees only the successful answer.
    server.controls.expireAccessTokens();
    expect((await api.updateCheckoutRecipient(2, order.recipients[0]?.id ?? "")).numberInOrder).toBe(2);
    expect(tokens.asks).toBe(1);
    server.controls.expireAccessTokens();
    // With the refresh tokens revoked too, no new access token can be had, so the deletion is
    // rejected and the line below is still there.
    server.controls.revokeRefreshTokens();
    expect(await failureOf(api.deleteRecipient(order.recipients[0]?.id ?? ""))).toBeInstanceOf(
      PermissionDeniedException,
    );
    expect(stored().find((o) => o.id === order.id)?.lines).toHaveLength(1);
  });

  it("loads the implementation at the first use when reached through the registry's lazy object", async () => {
    // Built from the same kind of client as the direct implementation. Both a promise call and the
    // stream are tried, since the lazy object has to forward each in its own way.
    const lazy = new LazyCheckoutApi((await recordedSignedInClient(server, transport)).grpc);
    const order = await lazy.startCheckout(EDITION);
    expect(await firstValueFrom(lazy.getOrderStatus(order.id).pipe(take(1)))).toMatchObject({
      kind: "Processing",
    });
  });
});

/** Protobuf's base-128 varint of a uint64. */
function varint(value: bigint): number[] {
  // Seven bits go into each byte, lowest group first, with the top bit set while more follow: 300
  // becomes AC 02.
  const bytes: number[] = [];
  let rest = value;
  // The body runs before the test, so that 0 still yields one byte and not an empty list.
  do {
    const low = Number(rest & 0x7fn);
    // Shifted before the push, because the top bit depends on whether anything is left after this
    // group.
    rest >>= 7n;
    bytes.push(rest > 0n ? low | 0x80 : low);
  } while (rest > 0n);
  return bytes;
}
