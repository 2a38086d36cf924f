// Reads the checkout's wire messages into the order models, and a typed address into its request message.
import { create, isFieldSet } from "@bufbuild/protobuf";
import { formatId } from "../../common/protos/ids";
import * as pbCheckout from "../../common/protos/gen/CheckoutService_pb";
import type * as pb from "../../common/protos/gen/shared/Order_pb";
import * as pbLine from "../../common/protos/gen/shared/OrderRecipient_pb";
import * as pbPrice from "../../common/protos/gen/shared/Price_pb";
import { orEmpty } from "../../common/protos/wireRead";
import { mapGrpcRecipient } from "../../recipients/data/mappings";
import type { CustomRecipientCandidate } from "../../ui/CustomRecipientCandidate";
import type { Order, OrderRecipient, Price } from "../domain/Order";

/**
 * The order as the server sent it, lines in its order; an absent total reads as 0 without currency. Throws
 * `UnknownRecipientTypeError` when a line has no recipient kind, so a half-read order never reaches a screen.
 */
export function mapOrder(wire: pb.Order): Order {
  return {
    id: formatId(wire.id),
    title: wire.title,
    recipients: wire.recipients.map(_mapOrderRecipient),
    numberInOrder: wire.numberInOrder,
    price: _mapPrice(wire.price),
  };
}

/** The nine texts as the address form made them, each into its own field; nothing is trimmed here. */
export function mapCustomRecipientCandidateToRequestData(
  candidate: CustomRecipientCandidate,
): pbCheckout.AddCheckoutCustomRecipientData {
  // `create` takes the message's own fields only, by name.
  return create(pbCheckout.AddCheckoutCustomRecipientDataSchema, candidate);
}

// The line's discount percentage stays on the wire: the prices already carry it.
function _mapOrderRecipient(wire: pbLine.OrderRecipient): OrderRecipient {
  const line = {
    id: formatId(wire.id),
    price: _mapPrice(wire.price),
    recipient: mapGrpcRecipient(wire.recipient),
  };
  // By presence, not value: a price before discount of 0 that the server sent is kept.
  return isFieldSet(wire, pbLine.OrderRecipientSchema.field.priceBeforeDiscount)
    ? { ...line, priceBeforeDiscount: _mapPrice(wire.priceBeforeDiscount) }
    : line;
}

function _mapPrice(wire: pbPrice.Price | undefined): Price {
  const price = orEmpty(pbPrice.PriceSchema, wire);
  return { currency: price.currency, cents: price.cents };
}
