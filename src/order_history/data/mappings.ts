// Reads the order history's wire messages into its models.
import { mapImageRef } from "../../common/api_image/mappings";
import { logger } from "../../common/log/log";
import * as pbBuyer from "../../common/protos/gen/shared/Buyer_pb";
import * as pbOrder from "../../common/protos/gen/shared/Order_pb";
import type * as pb from "../../common/protos/gen/shared/OrderHistory_pb";
import { orEmpty } from "../../common/protos/wireRead";
import { parseIsoDateTime } from "../../common/time/parseIsoDateTime";
import { mapOrder } from "../../checkout/data/mappings";
import { mapGrpcProject } from "../../project/data/mappings";
import { Buyer, type OrderHistory } from "../domain/OrderHistory";

const log = logger("OrderHistoryApi");

/**
 * One past order. Proto3 leaves an empty confirmation time out, so "" reads as absent. A time that is no ISO
 * date and time leaves the entry undated, logged, rather than failing the whole history.
 */
export function mapOrderHistory(wire: pb.OrderHistory): OrderHistory {
  const entry = {
    order: mapOrder(orEmpty(pbOrder.OrderSchema, wire.order)),
    buyer: _mapBuyer(wire.buyer),
  };
  const confirmed = confirmationTime(wire.confirmationDateTime);
  return confirmed === undefined ? entry : { ...entry, confirmationDateTime: confirmed };
}

function confirmationTime(text: string): Date | undefined {
  if (text === "") return undefined;
  try {
    return parseIsoDateTime(text);
  } catch (error) {
    log.warn(
      `mapOrderHistory(): ignoring unparseable confirmationDateTime '${text}': ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
    return undefined;
  }
}

export function _mapBuyer(wire: pbBuyer.Buyer | undefined): Buyer {
  const m = orEmpty(pbBuyer.BuyerSchema, wire);
  return new Buyer({
    firstName: m.firstName,
    lastName: m.lastName,
    project: mapGrpcProject(m.project),
    profilePic: mapImageRef(m.profilePicRef).url,
  });
}
