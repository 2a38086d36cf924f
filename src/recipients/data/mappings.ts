// Reads the wire's recipient message into the recipient kind its data names.
import { formatId } from "../../common/protos/ids";
import type * as pbContributor from "../../common/protos/gen/shared/Contributor_pb";
import * as pb from "../../common/protos/gen/shared/Recipient_pb";
import { orEmpty } from "../../common/protos/wireRead";
import { mapGrpcAddress } from "../../profile/data/mappings";
import { mapGrpcContributor } from "../../project/data/mappings";
import {
  BrandDealRecipient,
  ContributorRecipient,
  CustomDealRecipient,
  CustomRecipient,
  type Recipient,
} from "../domain/Recipient";

/** A recipient that carries none of the kinds this app knows; the whole answer that held it fails. */
export class UnknownRecipientTypeError extends Error {
  override name = "UnknownRecipientTypeError";
}

/**
 * The recipient of the kind whose data is set, with the id as unsigned decimal text. Throws
 * `UnknownRecipientTypeError` ("recipient type not set") when no kind is set, an absent message included.
 */
export function mapGrpcRecipient(message: pb.Recipient | undefined): Recipient {
  const m = orEmpty(pb.RecipientSchema, message);
  const id = formatId(m.id);
  const { copies } = m;
  const data = m.recipientDataOneof;
  switch (data.case) {
    case "contributor":
      return mapGrpcContributorRecipient(id, copies, data.value);
    case "customRecipient":
      return mapGrpcCustomRecipient(id, copies, data.value);
    case "brandDealRecipient":
      return mapGrpcBrandDealRecipient(id, copies, data.value);
    case "customDealRecipient":
      return mapGrpcCustomDealRecipient(id, copies, data.value);
    case undefined:
      throw new UnknownRecipientTypeError("recipient type not set");
  }
}

function mapGrpcContributorRecipient(
  id: string,
  copies: number,
  contributor: pbContributor.Contributor,
): ContributorRecipient {
  return new ContributorRecipient(id, copies, mapGrpcContributor(contributor));
}

function mapGrpcCustomRecipient(id: string, copies: number, data: pb.CustomRecipient): CustomRecipient {
  return new CustomRecipient(id, copies, data.firstName, data.lastName, mapGrpcAddress(data.address));
}

// The deal's discount is the checkout's concern, not the address book's.
function mapGrpcBrandDealRecipient(
  id: string,
  copies: number,
  data: pb.BrandDealRecipient,
): BrandDealRecipient {
  return new BrandDealRecipient(id, copies, data.officialName, mapGrpcAddress(data.address));
}

function mapGrpcCustomDealRecipient(
  id: string,
  copies: number,
  data: pb.CustomDealRecipient,
): CustomDealRecipient {
  return new CustomDealRecipient(id, copies, data.firstName, data.lastName, mapGrpcAddress(data.address));
}
