// Reading wire recipients: the kind its data names, ids as unsigned decimal, and a recipient of no kind failing.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import * as pb from "../../common/protos/gen/shared/Recipient_pb";
import {
  BrandDealRecipient,
  ContributorRecipient,
  CustomDealRecipient,
  CustomRecipient,
  type Recipient,
} from "../domain/Recipient";
import { mapGrpcRecipient, UnknownRecipientTypeError } from "./mappings";

/**
 * 2^63 + 5 = 9223372036854775813, too large for a signed 64-bit integer. Read as signed it would
 * come out as -9223372036854775803, so a wrong conversion shows in the text.
 */
const ABOVE_INT64 = 2n ** 63n + 5n;
const address = { street: "Veldstraat", number: "5", bus: "b", zip: "9000", city: "Gent", country: "BE" };
/**
 * Id and copies are the same for every message, so rows differ only in the data that chooses the
 * kind.
 */
const recipient = (data: MessageInitShape<typeof pb.RecipientSchema>["recipientDataOneof"]) =>
  create(pb.RecipientSchema, { id: ABOVE_INT64, copies: 3, recipientDataOneof: data });

/** What a screen reads of a recipient, so each row shows what each field came from. */
const seen = (value: Recipient) => ({
  kind: value.constructor.name,
  id: value.id,
  copies: value.copies,
  name: value.name,
  city: value.address.city,
  photoUri: value.photoUri,
});

describe("mapGrpcRecipient", () => {
  // The member's id is one above the recipient's, so swapping the two would show. "Jan " keeps its
  // trailing space because the name joins both parts even when the last one is empty. A typed
  // person's `photoUri` is an empty string, while the deal kinds have none.
  it.each([
    {
      kind: "a member, with the member's own name, address and picture",
      message: recipient({
        case: "contributor",
        value: {
          id: ABOVE_INT64 + 1n,
          user: { id: "u1", firstName: "Lien", lastName: "Peeters" },
          address,
          profilePicRef: { original: "/media/o.jpg", scaled: "/media/s.jpg" },
        },
      }),
      expected: {
        kind: ContributorRecipient.name,
        name: "Lien Peeters",
        city: "Gent",
        photoUri: "/media/s.jpg",
      },
    },
    {
      kind: "a person typed by hand, never with a picture",
      message: recipient({
        case: "customRecipient",
        value: { firstName: "Jan", lastName: "", address: { ...address, city: "Brugge" } },
      }),
      expected: { kind: CustomRecipient.name, name: "Jan ", city: "Brugge", photoUri: "" },
    },
    {
      kind: "a partner's organisation, its discount dropped",
      message: recipient({
        case: "brandDealRecipient",
        value: { officialName: "the Reading Club", discountPercentage: { cents: 2500n }, address },
      }),
      expected: {
        kind: BrandDealRecipient.name,
        name: "the Reading Club",
        city: "Gent",
        photoUri: undefined,
      },
    },
    {
      kind: "a partner's person, with the address of its own data",
      message: recipient({
        case: "customDealRecipient",
        value: { firstName: "Anna", lastName: "Bell", address: { ...address, city: "Leuven" } },
      }),
      expected: { kind: CustomDealRecipient.name, name: "Anna Bell", city: "Leuven", photoUri: undefined },
    },
  ])("reads $kind", ({ message, expected }) => {
    // The id and copies come from the outer message whatever the kind, so they are stated once for
    // all rows.
    expect(seen(mapGrpcRecipient(message))).toEqual({ id: "9223372036854775813", copies: 3, ...expected });
  });

  // 2^64 - 1 is the largest unsigned 64-bit id; read as signed it would be -1. The member here has
  // no user, address or picture, so the mapping must also cope with those being absent.
  it("gives the member its id as unsigned decimal too", () => {
    const value = mapGrpcRecipient(recipient({ case: "contributor", value: { id: 2n ** 64n - 1n } }));
    expect((value as ContributorRecipient).contributor.id).toBe("18446744073709551615");
  });

  // An absent message is read as an empty one, whose kind is unset, so both rows end in the same
  // branch of the switch.
  it.each([
    { case: "no kind set", message: recipient({ case: undefined }) },
    { case: "an absent message", message: undefined },
  ])("fails on $case with 'recipient type not set'", ({ message }) => {
    // The call is wrapped in a function so that `expect` can catch the throw. Name and message are
    // both compared, so another error with the same text would not pass.
    expect(() => mapGrpcRecipient(message)).toThrow(
      expect.objectContaining({ name: UnknownRecipientTypeError.name, message: "recipient type not set" }),
    );
  });
});
