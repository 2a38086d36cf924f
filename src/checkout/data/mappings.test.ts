// Reading orders off the wire: lines in the server's order, a price before discount by its presence, exact 64-bit amounts, the status kinds, and the typed address's request fields.
import { create, fromBinary, toBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../common/log/log";
import * as pb from "../../common/protos/gen/CheckoutService_pb";
import * as pbOrder from "../../common/protos/gen/shared/Order_pb";
import { UnknownRecipientTypeError } from "../../recipients/data/mappings";
import { CustomRecipient } from "../../recipients/domain/Recipient";
import { aCandidate } from "../../test/FakeRecipientApi";
import { Canceled, Failed, Paid, Processing } from "../domain/PaymentState";
import { formatOrderPrice } from "../domain/formatOrderPrice";
import { isOrderComplete } from "../domain/Order";
import { _mapToPaymentState } from "./CheckoutApiImpl";
import { mapCustomRecipientCandidateToRequestData, mapOrder } from "./mappings";

/**
 * Splits on single spaces and reads each piece in base 16, so "0A 03" becomes 10 and 3. The pieces
 * must be separated by exactly one space: an empty piece parses as NaN, which Uint8Array.from
 * stores as 0 without complaint.
 */
const fromHex = (text: string) => text.split(" ").map((byte) => parseInt(byte, 16));

/** The order as a reader gets it: encoded and decoded, so presence is what the bytes carry. */
const received = (init: MessageInitShape<typeof pbOrder.OrderSchema>) =>
  fromBinary(pbOrder.OrderSchema, toBinary(pbOrder.OrderSchema, create(pbOrder.OrderSchema, init)));

const address = { street: "Veldstraat", number: "5", zip: "9000", city: "Gent", country: "BE" };
/**
 * Cents are a bigint because a 64-bit amount can exceed what a number holds exactly.
 */
interface WirePrice {
  currency: string;
  cents: bigint;
}
const euros = (cents: bigint): WirePrice => ({ currency: "EUR", cents });
const line = (
  id: bigint,
  extra: { price?: WirePrice; priceBeforeDiscount?: WirePrice | undefined } = {},
) => ({
  id,
  price: euros(1600n),
  recipient: {
    id: id + 100n,
    copies: 2,
    recipientDataOneof: {
      case: "customRecipient" as const,
      value: { firstName: "Griet", lastName: "Maes", address },
    },
  },
  ...extra,
});

describe("mapOrder", () => {
  // With no price on the wire, the total falls back to a default message: empty currency, 0 cents.
  // The formatter must still cope with that empty currency, hence the "€0.00" below.
  it("reads an order without lines as not complete, its absent total as 0 without currency", () => {
    const order = mapOrder(received({ id: 7n, title: "Kersteditie" }));
    expect(order).toEqual({
      id: "7",
      title: "Kersteditie",
      recipients: [],
      numberInOrder: 0,
      price: { currency: "", cents: 0n },
    });
    expect(isOrderComplete(order)).toBe(false);
    expect(formatOrderPrice(order.price, "en")).toBe("€0.00");
  });

  it("reads the lines in the server's order with unsigned ids and exact 64-bit amounts", () => {
    const order = mapOrder(
      received({
        id: 2n ** 64n - 1n,
        numberInOrder: 4,
        price: euros(2n ** 63n - 1n),
        recipients: [line(12n, { price: euros(-(2n ** 63n)) }), line(3n)],
      }),
    );
    expect(order.id).toBe("18446744073709551615");
    expect(order.price.cents).toBe(2n ** 63n - 1n);
    expect(order.numberInOrder).toBe(4);
    expect(order.recipients.map((l) => [l.id, l.price.cents])).toEqual([
      ["12", -(2n ** 63n)],
      ["3", 1600n],
    ]);
    const recipient = order.recipients[0]?.recipient;
    expect(recipient).toBeInstanceOf(CustomRecipient);
    expect([recipient?.id, recipient?.name, recipient?.copies]).toEqual(["112", "Griet Maes", 2]);
    expect(isOrderComplete(order)).toBe(true);
  });

  // The second row separates presence from value: a test for a truthy or non-zero amount would
  // drop the 0 cents that were sent. The last two rows show that the amount is not compared with
  // the line's price of 1600.
  it.each([
    { case: "absent", before: undefined, expected: undefined },
    { case: "0 cents, sent", before: euros(0n), expected: { currency: "EUR", cents: 0n } },
    { case: "equal to the price", before: euros(1600n), expected: { currency: "EUR", cents: 1600n } },
    { case: "above the price", before: euros(2000n), expected: { currency: "EUR", cents: 2000n } },
  ])("reads a price before discount that is $case by its presence", ({ before, expected }) => {
    const [read] = mapOrder(received({ recipients: [line(1n, { priceBeforeDiscount: before })] })).recipients;
    expect(read?.priceBeforeDiscount).toEqual(expected);
    // toEqual treats a key holding undefined like a missing key, so the key itself is checked
    // here. Should no line have been read, `read &&` yields undefined, which equals neither true
    // nor false, and the test fails.
    expect(read && "priceBeforeDiscount" in read).toBe(expected !== undefined);
  });

  // The bytes are written by hand instead of going through `received`. A round trip encodes and
  // decodes with one schema, so a changed field number would cancel out there, whereas fixed bytes
  // reveal it.
  it("reads a Price of 0A 03 45 55 52 10 E2 09 as 12.50 euros, past an unknown field 2", () => {
    // id 7, field 2 (never sent) holding "x", then the total: field 6 with the Price's eight bytes.
    const bytes = Uint8Array.from([
      0x08,
      0x07,
      0x12,
      0x01,
      0x78,
      0x32,
      0x08,
      ...fromHex("0A 03 45 55 52 10 E2 09"),
    ]);
    const order = mapOrder(fromBinary(pbOrder.OrderSchema, bytes));
    expect([order.id, order.price]).toEqual(["7", { currency: "EUR", cents: 1250n }]);
    expect(formatOrderPrice(order.price, "en")).toBe("€12.50");
  });

  it("fails the whole order on a line of no recipient kind", () => {
    // The first line is valid and the second has a recipient without its oneof set. One such line
    // is enough to make mapOrder throw, so the good line is not returned by itself. The message is
    // built outside the expectation, so an encoding error cannot pass for the expected one.
    const wire = received({ recipients: [line(1n), { id: 2n, price: euros(800n), recipient: { id: 5n } }] });
    expect(() => mapOrder(wire)).toThrow(UnknownRecipientTypeError);
  });
});

describe("_mapToPaymentState", () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the function that undoes it. afterEach calls that function, so this
    // array stops collecting once the test is over.
    restoreLog = setLogSink((_, text) => lines.push(text));
  });
  afterEach(() => restoreLog());

  // The cast lets a number outside the enum, such as 9, into the message, as a newer server could
  // send it. The newspaper id 2^64 - 2 would read as -2 if it were formatted as signed.
  const reply = (status: number) =>
    create(pb.GetOrderStatusResponseSchema, {
      orderId: 7n,
      newspaperId: 2n ** 64n - 2n,
      projectId: "p1",
      status: status as pb.OrderStatus,
    });

  it.each([
    { status: 0, kind: Processing, logged: "NEW" },
    { status: 1, kind: Processing, logged: "PENDING" },
    { status: 2, kind: Canceled, logged: "CANCELED" },
    { status: 3, kind: Failed, logged: "FAIL" },
    { status: 4, kind: Paid, logged: "PAID" },
    // Unknown reads as NEW: counting it as failed would invite paying twice.
    { status: 9, kind: Processing, logged: "NEW (unknown 9, read as NEW)" },
  ])("reads status $logged as $kind.name", ({ status, kind, logged }) => {
    const state = _mapToPaymentState(reply(status));
    expect(state).toBeInstanceOf(kind);
    expect([state.projectId, state.newspaperId]).toEqual(["p1", "18446744073709551614"]);
    // Comparing the whole array also proves that exactly one line is logged per message. For
    // status 9 the name is that of the fallback value 0, and the raw number follows because the
    // two differ.
    expect(lines).toEqual([`CheckoutApi: _mapToPaymentState: ${logged}`]);
  });
});

describe("mapCustomRecipientCandidateToRequestData", () => {
  it("puts the nine texts in fields 1 to 9 in the form's order, untrimmed", () => {
    // The space before "Griet" and the one after "Maes" must survive, since the mapping trims
    // nothing.
    const candidate = {
      ...aCandidate(" Griet", "Maes "),
      bus: "b2",
      organization: "Club",
      number: "12A",
    };
    const data = mapCustomRecipientCandidateToRequestData(candidate);
    // toMatchObject tolerates properties the candidate lacks, such as the message's own type name.
    expect(data).toMatchObject(candidate);
    const decoded = fromBinary(
      pb.AddCheckoutCustomRecipientDataSchema,
      toBinary(pb.AddCheckoutCustomRecipientDataSchema, data),
    );
    // Pairs each field number in the schema with the decoded value under that field's property
    // name. Matching names alone would not reveal two fields whose numbers were swapped, but these
    // pairs do.
    const byNumber = pb.AddCheckoutCustomRecipientDataSchema.fields.map((field) => [
      field.number,
      decoded[field.localName as keyof typeof candidate],
    ]);
    expect(byNumber).toEqual([
      [1, " Griet"],
      [2, "Maes "],
      [3, "Kerkstraat"],
      [4, "12A"],
      [5, "b2"],
      [6, "9000"],
      [7, "Gent"],
      [8, "BE"],
      [9, "Club"],
    ]);
  });
});
