// Pins the wire schema: byte sequences the server relies on, how replies read, and every method's path and kind.
import {
  create,
  fromBinary,
  toBinary,
  type DescFile,
  type DescMessage,
  type MessageInitShape,
} from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import * as pbAuth from "./gen/AuthService_pb";
import * as pbCheckout from "./gen/CheckoutService_pb";
import * as pbEditor from "./gen/EditorService_pb";
import * as pbErrors from "./gen/google/rpc/error_details_pb";
import * as pbLibrary from "./gen/LibraryService_pb";
import * as pbOrderHistory from "./gen/OrderHistoryService_pb";
import * as pbProfile from "./gen/ProfileService_pb";
import * as pbProject from "./gen/ProjectService_pb";
import * as pbRecipient from "./gen/RecipientService_pb";
import * as pbRegistration from "./gen/RegistrationService_pb";
import * as pbReset from "./gen/ResetPasswordService_pb";
import * as pbAbsoluteDimensions from "./gen/shared/AbsoluteDimensions_pb";
import * as pbAddress from "./gen/shared/Address_pb";
import * as pbBrand from "./gen/shared/Brand_pb";
import * as pbContributor from "./gen/shared/Contributor_pb";
import * as pbImageRef from "./gen/shared/ImageRef_pb";
import * as pbNewspaper from "./gen/shared/Newspaper_pb";
import * as pbBlock from "./gen/shared/NewspaperBlock_pb";
import * as pbZone from "./gen/shared/NewspaperZone_pb";
import * as pbOrder from "./gen/shared/Order_pb";
import * as pbOrderHistoryEntry from "./gen/shared/OrderHistory_pb";
import * as pbOrderRecipient from "./gen/shared/OrderRecipient_pb";
import * as pbPercentage from "./gen/shared/Percentage_pb";
import * as pbPrice from "./gen/shared/Price_pb";
import * as pbProfileMessage from "./gen/shared/Profile_pb";
import * as pbProjectMessage from "./gen/shared/Project_pb";
import * as pbRecipientMessage from "./gen/shared/Recipient_pb";
import * as pbPosition from "./gen/shared/RelativePosition_pb";
import * as pbTemplate from "./gen/shared/Template_pb";
import { knownOrZero, orEmpty } from "./wireRead";

/**
 * The padding keeps two digits per byte, so 10 becomes "0A"; without it the expected strings would
 * not match. No bytes give the empty string.
 */
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
/**
 * Splitting "" yields one empty piece, which would parse to NaN and be stored as a zero byte. The
 * filter drops it, so `fromHex("")` really is a message of zero bytes.
 */
const fromHex = (hex: string): Uint8Array =>
  Uint8Array.from(
    hex
      .split(" ")
      .filter((h) => h !== "")
      .map((h) => parseInt(h, 16)),
  );
/**
 * Callers run this while the table is being built, so an error thrown here stops the whole file
 * from being collected instead of failing one row.
 */
const encode = <Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): string =>
  toHex(toBinary(schema, create(schema, init)));
/**
 * Spells a text's bytes inside an expected string. The length byte before it is still written by
 * hand, and counts bytes, not characters.
 */
const ascii = (text: string): string => toHex(new TextEncoder().encode(text));

// Each field starts with a key, the field number times 8 plus the wire type: 0 for a varint, 1 for
// eight fixed bytes, 2 for a length followed by that many bytes. So 0A is field 1 with a length,
// 10 is field 2 as a varint, and 3A is field 7 with a length. Numbers above 127 take several
// bytes, lowest seven bits first: AC 02 is 44 + 2 × 128 = 300, and E2 09 is 98 + 9 × 128 = 1250.
describe("writing", () => {
  // Seven texts explicitly set to empty. In the registration row each is written as a key and a
  // zero length, as is the empty picture, which together make up the eight pairs from 42 00 to 7A
  // 00. Leaving the properties out would drop them from the bytes.
  const emptyAddress = { street: "", number: "", bus: "", zip: "", city: "", country: "", organization: "" };

  // Several rows pin presence: a field set to "", 0 or false is written, while an unset one leaves
  // no bytes. That is why copies 0 gives 10 00 and display false gives 10 00, so a schema change
  // that stops tracking presence fails here. For a oneof, the chosen case is written even when its
  // message is empty, as in 12 00 for the removed picture. Key 8A 01 in the registration row is 10
  // + 128 = 138, field 17 with a length. Nested lengths cover the whole inner message: 0A 19
  // announces 25 bytes, 7 for the email field and 18 for the description.
  it.each([
    { name: "an empty request is zero bytes", hex: encode(pbProject.GetProjectsRequestSchema, {}), want: "" },
    {
      name: "an Address with only street a",
      hex: encode(pbAddress.AddressSchema, { street: "a" }),
      want: "0A 01 61",
    },
    {
      name: "an unset request text is left out",
      hex: encode(pbAuth.GetTokensWithRefreshTokenRequestSchema, {}),
      want: "",
    },
    {
      name: "a request text set to empty is written with length 0",
      hex: encode(pbAuth.GetTokensWithRefreshTokenRequestSchema, { refreshtoken: "" }),
      want: "0A 00",
    },
    {
      name: "SendToken keeps the empty email and writes locale under key 0x3A",
      hex: encode(pbReset.SendTokenRequestSchema, { email: "", locale: "nl" }),
      want: "0A 00 3A 02 6E 6C",
    },
    {
      name: "a registration without address sends the seven address fields empty and no field 6",
      hex: encode(pbRegistration.RegistrationRequestSchema, {
        firstName: "A",
        lastName: "B",
        nickName: "",
        telephone: "",
        email: "e",
        locale: "nl",
        ...emptyAddress,
        profilePic: new Uint8Array(),
        registrationDataOneof: { case: "credentialsRegistrationData", value: { password: "pw" } },
      }),
      want: "0A 01 41 12 01 42 1A 00 22 00 2A 01 65 3A 02 6E 6C 42 00 4A 00 52 00 5A 00 62 00 6A 00 72 00 7A 00 8A 01 04 0A 02 70 77",
    },
    {
      name: "CreateProject always carries the empty picture and group",
      hex: encode(pbProject.CreateProjectRequestSchema, {
        name: "N",
        brandId: "",
        projectPic: new Uint8Array(),
        group: "",
      }),
      want: "0A 01 4E 12 00 1A 00 22 00",
    },
    {
      name: "UpdateProject has no field 4 and sends the official name under key 0x2A",
      hex: encode(pbProject.UpdateProjectRequestSchema, {
        projectId: "p",
        name: "",
        group: "",
        officialName: "X",
      }),
      want: "0A 01 70 12 00 1A 00 2A 01 58",
    },
    {
      name: "UpdateRecipient changing only the copies to 0 still writes field 2",
      hex: encode(pbRecipient.UpdateRecipientRequestSchema, { recipientId: 1n, copies: 0 }),
      want: "08 01 10 00",
    },
    {
      name: "UpdateRecipient changing only the address carries fields 1 and 3",
      hex: encode(pbRecipient.UpdateRecipientRequestSchema, {
        recipientId: 1n,
        updateCustomRecipientData: { firstName: "A" },
      }),
      want: "08 01 1A 03 0A 01 41",
    },
    {
      name: "AddRecipient for a member carries field 3 and copies 1",
      hex: encode(pbRecipient.AddRecipientRequestSchema, {
        projectId: "p1",
        copies: 1,
        addRecipientDataOneof: { case: "contributorId", value: 9n },
      }),
      want: "0A 02 70 31 10 01 18 09",
    },
    {
      name: "AddRecipient for a person carries field 4 and copies 1",
      hex: encode(pbRecipient.AddRecipientRequestSchema, {
        projectId: "p1",
        copies: 1,
        addRecipientDataOneof: { case: "addCustomRecipientData", value: { firstName: "A", bus: "" } },
      }),
      want: "0A 02 70 31 10 01 22 05 0A 01 41 2A 00",
    },
    {
      name: "a RelativePosition of 0.5 by 0.25 is two little-endian doubles",
      hex: encode(pbPosition.RelativePositionSchema, { x: 0.5, y: 0.25 }),
      want: "09 00 00 00 00 00 00 E0 3F 11 00 00 00 00 00 00 D0 3F",
    },
    {
      name: "an AbsoluteDimensions of 800 by 600",
      hex: encode(pbAbsoluteDimensions.AbsoluteDimensionsSchema, { width: 800, height: 600 }),
      want: "08 A0 06 10 D8 04",
    },
    {
      name: "DeleteLibraryImages writes one key per identifier",
      hex: encode(pbLibrary.DeleteLibraryImagesRequestSchema, { imageIds: [1n, 300n] }),
      want: "08 01 08 AC 02",
    },
    {
      name: "ToggleBlock hiding block 42 writes display false",
      hex: encode(pbEditor.ToggleBlockRequestSchema, { blockId: 42n, display: false }),
      want: "08 2A 10 00",
    },
    {
      name: "UpdateBlock for a text block carries only field 4",
      hex: encode(pbEditor.UpdateBlockRequestSchema, {
        blockId: 1n,
        updateBlockDataOneof: { case: "textData", value: { text: "t" } },
      }),
      want: "08 01 22 03 0A 01 74",
    },
    {
      name: "UpdateBlock for a removed picture carries an empty field 2",
      hex: encode(pbEditor.UpdateBlockRequestSchema, {
        blockId: 1n,
        updateBlockDataOneof: { case: "imageData", value: {} },
      }),
      want: "08 01 12 00",
    },
    {
      name: "AddCheckoutRecipient adding member 9 to order 7",
      hex: encode(pbCheckout.AddCheckoutRecipientRequestSchema, {
        orderId: 7n,
        copies: 1,
        addCheckoutRecipientDataOneof: { case: "contributorId", value: 9n },
      }),
      want: "08 07 10 01 18 09",
    },
    {
      name: "AddCheckoutRecipient adding a person carries field 4 and no field 3",
      hex: encode(pbCheckout.AddCheckoutRecipientRequestSchema, {
        orderId: 7n,
        copies: 1,
        addCheckoutRecipientDataOneof: { case: "addCheckoutCustomRecipientData", value: { lastName: "B" } },
      }),
      want: "08 07 10 01 22 03 12 01 42",
    },
    {
      name: "UpdateCheckoutRecipient setting line 5 to 3 copies",
      hex: encode(pbCheckout.UpdateCheckoutRecipientRequestSchema, { recipientId: 5n, copies: 3 }),
      want: "08 05 10 03",
    },
    {
      name: "a Price of 1250 EUR cents",
      hex: encode(pbPrice.PriceSchema, { currency: "EUR", cents: 1250n }),
      want: "0A 03 45 55 52 10 E2 09",
    },
    {
      name: "GetOrderHistory for project p1",
      hex: encode(pbOrderHistory.GetOrderHistoryRequestSchema, {
        ownerIdOneof: { case: "projectId", value: "p1" },
      }),
      want: "12 02 70 31",
    },
    {
      name: "a BadRequest field violation",
      hex: encode(pbErrors.BadRequestSchema, {
        fieldViolations: [{ field: "email", description: "must_not_be_used" }],
      }),
      want: `0A 19 0A 05 ${ascii("email")} 12 10 ${ascii("must_not_be_used")}`,
    },
    {
      name: "a PreconditionFailure violation",
      hex: encode(pbErrors.PreconditionFailureSchema, {
        violations: [{ type: "t", subject: "s", description: "d" }],
      }),
      want: "0A 09 0A 01 74 12 01 73 1A 01 64",
    },
  ])("$name", ({ hex, want }) => expect(hex).toBe(want));
});

describe("reading", () => {
  // `read` is a function so that decoding happens inside the test, and a decoding error fails its
  // own row only.
  it.each([
    {
      name: "a Profile without profilePicRef reads an empty picture",
      // The bytes fill only field 3, so `profilePicRef` is undefined and reading `.original` from
      // it directly would throw. `orEmpty` puts a fresh `ImageRef` in its place.
      read: () => {
        const picture = orEmpty(
          pbImageRef.ImageRefSchema,
          fromBinary(pbProfileMessage.ProfileSchema, fromHex("1A 02 6E 6C")).profilePicRef,
        );
        return [picture.original, picture.scaled];
      },
      want: ["", ""],
    },
    {
      name: "a Project without brand reads an all-default Brand",
      // Only field 1 is sent. Comparing with a newly created Brand checks every field's default
      // without listing them, so a field added to Brand needs no change here.
      read: () =>
        orEmpty(
          pbBrand.BrandSchema,
          fromBinary(pbProjectMessage.ProjectSchema, fromHex("0A 02 70 31")).brand,
        ),
      want: create(pbBrand.BrandSchema),
    },
    {
      name: "a Contributor role outside 0 and 1 reads as CREATOR",
      // Key 30 is field 6 as a varint, here with the value 5. Decoding keeps the 5, and
      // `knownOrZero` turns it into 0, which is CREATOR.
      read: () =>
        knownOrZero(
          pbContributor.ContributorRoleSchema,
          fromBinary(pbContributor.ContributorSchema, fromHex("30 05")).role,
        ),
      want: pbContributor.ContributorRole.CREATOR,
    },
    {
      name: "a Contributor role 1 reads as EDITOR",
      // The counterpart of the row above: a known number must pass through unchanged, which a
      // helper that returned 0 for everything would fail.
      read: () =>
        knownOrZero(
          pbContributor.ContributorRoleSchema,
          fromBinary(pbContributor.ContributorSchema, fromHex("30 01")).role,
        ),
      want: pbContributor.ContributorRole.EDITOR,
    },
    {
      name: "a Recipient without fields 3 to 6 is not set",
      // Fields 1 and 2 lie outside the oneof, so no case is chosen. Callers must handle this
      // undefined case besides the named ones.
      read: () =>
        fromBinary(pbRecipientMessage.RecipientSchema, fromHex("08 01 10 02")).recipientDataOneof.case,
      want: undefined,
    },
    {
      name: "a Recipient with field 5 is a brand deal recipient",
      // Key 2A is field 5 and its length is 0. The mere presence of the field selects the case,
      // even though the inner message has no content.
      read: () => fromBinary(pbRecipientMessage.RecipientSchema, fromHex("2A 00")).recipientDataOneof.case,
      want: "brandDealRecipient",
    },
    {
      name: "a Template without discount reads 0 cents",
      // Two defaults are chained: the absent discount becomes an empty Percentage, whose cents
      // then read as zero. The field is a bigint, so the expected value has to be 0n; a plain 0
      // would not be equal.
      read: () =>
        orEmpty(
          pbPercentage.PercentageSchema,
          fromBinary(pbTemplate.TemplateSchema, fromHex("0A 01 74")).discount,
        ).cents,
      want: 0n,
    },
    {
      name: "a NewspaperBlock without fields 3 to 8 is not set",
      // Field 1 alone leaves the block's oneof without a case, so `case` is undefined rather than
      // some default kind of block.
      read: () => fromBinary(pbBlock.NewspaperBlockSchema, fromHex("08 01")).blockDataOneof.case,
      want: undefined,
    },
    {
      name: "a NewspaperBlock with field 6 is a text block",
      // Key 32 is 6 × 8 + 2, so the empty message arrives as field 6 and marks a text block
      // without content.
      read: () => fromBinary(pbBlock.NewspaperBlockSchema, fromHex("32 00")).blockDataOneof.case,
      want: "textData",
    },
    {
      name: "a NewspaperZone without fields 8 and 11 has no contributor and is not locked",
      // Absence shows in two ways here: a missing message field is undefined, whereas a missing
      // enum reads as its zero value. The contributor is therefore tested against undefined, and
      // must not go through `orEmpty`, which would hide that it is missing.
      read: () => {
        const zone = fromBinary(pbZone.NewspaperZoneSchema, fromHex("08 01"));
        return [zone.contributor !== undefined, knownOrZero(pbZone.ZoneLockSchema, zone.lock)];
      },
      want: [false, pbZone.ZoneLock.NONE],
    },
    {
      name: "a NewspaperZone with an empty field 11 has a contributor",
      // Key 5A is 11 × 8 + 2. An empty contributor still counts as one, so presence has to be
      // judged by the field and not by its contents.
      read: () => fromBinary(pbZone.NewspaperZoneSchema, fromHex("5A 00")).contributor !== undefined,
      want: true,
    },
    {
      name: "a Newspaper without paperSize reads NOT_SET",
      // An absent enum already decodes to zero, so this row needs no `knownOrZero`; the helper
      // matters only for numbers that were sent but are not in the schema.
      read: () => fromBinary(pbNewspaper.NewspaperSchema, fromHex("08 01")).paperSize,
      want: pbNewspaper.PaperSize.NOT_SET,
    },
    {
      name: "a Newspaper paperSize of 7 reads NOT_SET and keeps the number",
      // Key 28 is field 5 as a varint. `knownOrZero` returns a substitute without touching the
      // message, so writing the newspaper again still sends 7 instead of overwriting the server's
      // value with 0.
      read: () => {
        const newspaper = fromBinary(pbNewspaper.NewspaperSchema, fromHex("28 07"));
        return [
          knownOrZero(pbNewspaper.PaperSizeSchema, newspaper.paperSize),
          toHex(toBinary(pbNewspaper.NewspaperSchema, newspaper)),
        ];
      },
      want: [pbNewspaper.PaperSize.NOT_SET, "28 07"],
    },
    {
      name: "DeleteLibraryImages reads the unpacked form",
      // The unpacked form repeats key 08 before each number: 1, then AC 02 for 300. This is also
      // the form the writing table expects.
      read: () => fromBinary(pbLibrary.DeleteLibraryImagesRequestSchema, fromHex("08 01 08 AC 02")).imageIds,
      want: [1n, 300n],
    },
    {
      name: "DeleteLibraryImages reads the packed form",
      // The packed form has a single key 0A and a length of 3 bytes, holding 01 and AC 02. A
      // decoder has to accept both forms whichever one the schema writes.
      read: () => fromBinary(pbLibrary.DeleteLibraryImagesRequestSchema, fromHex("0A 03 01 AC 02")).imageIds,
      want: [1n, 300n],
    },
    {
      name: "an Order with a field 2 keeps it unknown and reads the others",
      // Key 12 is field 2, which the schema does not define. The decoder skips over its one byte
      // using the length, goes on to read the title from field 3, and stores the skipped field
      // under `$unknown`.
      read: () => {
        const order = fromBinary(pbOrder.OrderSchema, fromHex("08 01 12 01 78 1A 01 54"));
        return [order.id, order.title, order.$unknown?.map((field) => field.no)];
      },
      want: [1n, "T", [2]],
    },
    {
      name: "an OrderRecipient without field 3 has no price before discount",
      // This field must stay undefined when absent: passing it through `orEmpty` would make a
      // missing price look like a price of zero.
      read: () =>
        fromBinary(pbOrderRecipient.OrderRecipientSchema, fromHex("08 01")).priceBeforeDiscount !== undefined,
      want: false,
    },
    {
      name: "an OrderRecipient with an empty field 3 has a price before discount",
      // Key 1A with length 0 sends an empty price, which is present and so differs from the row
      // above, though neither carries an amount.
      read: () =>
        fromBinary(pbOrderRecipient.OrderRecipientSchema, fromHex("1A 00")).priceBeforeDiscount !== undefined,
      want: true,
    },
    {
      name: "an order status of 9 reads as NEW",
      // Key 20 is field 4 as a varint. The number 9 is not in the enum, so it falls back to 0, and
      // a caller cannot tell it from a status the server really sent as NEW.
      read: () =>
        knownOrZero(
          pbCheckout.OrderStatusSchema,
          fromBinary(pbCheckout.GetOrderStatusResponseSchema, fromHex("20 09")).status,
        ),
      want: pbCheckout.OrderStatus.NEW,
    },
    {
      name: "an order status of 3 reads as FAIL",
      // A defined number keeps its meaning. Together with the row above this shows that only
      // unknown numbers collapse to NEW.
      read: () =>
        knownOrZero(
          pbCheckout.OrderStatusSchema,
          fromBinary(pbCheckout.GetOrderStatusResponseSchema, fromHex("20 03")).status,
        ),
      want: pbCheckout.OrderStatus.FAIL,
    },
    {
      name: "an OrderHistory without field 5 has an empty confirmation time",
      // Only field 3 is sent. The missing time reads as an empty text and not as undefined, so
      // code that looks for a confirmation has to compare with "".
      read: () =>
        fromBinary(pbOrderHistoryEntry.OrderHistorySchema, fromHex("1A 01 50")).confirmationDateTime,
      want: "",
    },
    {
      name: "a RegistrationResponse without profile still gives the token pair",
      // Fields 1 and 2 hold "r" and "a". The tokens sit beside the profile and not inside it, so a
      // missing profile does not affect them.
      read: () => {
        const reply = fromBinary(pbRegistration.RegistrationResponseSchema, fromHex("0A 01 72 12 01 61"));
        return [reply.refreshtoken, reply.accesstoken];
      },
      want: ["r", "a"],
    },
    {
      name: "an UpdateProfilePicResponse without profilePicRef gives an empty URL",
      // Zero bytes are a valid message with every field absent, so decoding succeeds and `orEmpty`
      // supplies the picture whose `scaled` is "".
      read: () =>
        orEmpty(
          pbImageRef.ImageRefSchema,
          fromBinary(pbProfile.UpdateProfilePicResponseSchema, fromHex("")).profilePicRef,
        ).scaled,
      want: "",
    },
    {
      name: "a BadRequest keeps its field violations in order",
      // Each violation repeats key 0A with its own length: 7 bytes for "a" with "xy", then 5 for
      // "b" with an empty description. Repeated fields keep the order in which they arrive, and
      // the empty description does not drop its entry.
      read: () =>
        fromBinary(
          pbErrors.BadRequestSchema,
          fromHex(`0A 07 0A 01 61 12 02 78 79 0A 05 0A 01 62 12 00`),
        ).fieldViolations.map((v) => [v.field, v.description]),
      want: [
        ["a", "xy"],
        ["b", ""],
      ],
    },
  ])("$name", ({ read, want }) => expect(read()).toEqual(want));
});

describe("services", () => {
  // A handwritten list, kept apart from the generated code so that a renamed, added or removed
  // method shows up as a difference. Order does not matter, because both sides are sorted before
  // comparing. A new method needs an entry here and a higher total in the last test.
  const methods: Record<string, readonly string[]> = {
    AuthService: [
      "GetTokensWithCredentials",
      "GetTokensWithRefreshToken",
      "GetTokensWithFacebookToken",
      "GetTokensWithGoogleToken",
      "GetTokensWithAppleToken",
    ],
    RegistrationService: ["Register"],
    ResetPasswordService: ["SendToken", "ValidateToken", "SetPassword"],
    ProfileService: [
      "GetProfile",
      "UpdateUser",
      "UpdateAddress",
      "UpdateProfilePic",
      "DeleteProfilePic",
      "UpdateLocale",
    ],
    ProjectService: [
      "GetProjects",
      "GetProject",
      "CreateProject",
      "UpdateProject",
      "UpdateProjectPic",
      "DeleteProjectPic",
      "GetJoinProjectLink",
      "PreviewProject",
      "JoinProject",
      "GetTemplates",
    ],
    BrandService: ["GetBrands"],
    ContributorService: ["GetContributors", "DeleteContributor"],
    RecipientService: ["GetRecipients", "AddRecipient", "UpdateRecipient", "DeleteRecipient"],
    NewspaperService: ["GetNewspapers", "GetNewspaperPages", "CreateNewspaper", "UpdateNewspaper"],
    EditorService: ["GetBlocks", "UpdateBlock", "ToggleBlock", "RefreshLock", "ReleaseLock", "ZoneUpdated"],
    PreviewService: ["GetOrderFrontPage", "GetOrderPages"],
    LibraryService: ["GetLibrary", "AddLibraryImage", "DeleteLibraryImages"],
    CheckoutService: [
      "StartCheckout",
      "AddCheckoutRecipient",
      "UpdateCheckoutRecipient",
      "DeleteCheckoutRecipient",
      "ConfirmCheckout",
      "GetOrderStatus",
    ],
    OrderHistoryService: ["GetOrderHistory"],
  };
  // Full paths, since the lookup below uses the service as well as the method. Any method not
  // listed here is expected to be unary.
  const streams = new Set([
    "/ContributorService/GetContributors",
    "/NewspaperService/GetNewspapers",
    "/NewspaperService/GetNewspaperPages",
    "/LibraryService/GetLibrary",
    "/CheckoutService/GetOrderStatus",
  ]);
  // Messages that break the Request/Response naming rule.
  const messages: Record<string, readonly [string, string]> = {
    "/RegistrationService/Register": ["RegistrationRequest", "RegistrationResponse"],
  };

  // Generated modules also export message schemas, enums and other values, so every export has to
  // be narrowed to file descriptors by its `kind` before its services can be read.
  const isFile = (value: unknown): value is DescFile =>
    typeof value === "object" && value !== null && "kind" in value && value.kind === "file";
  // The glob loads every generated module, including those not imported above, so a newly
  // generated service cannot go unnoticed. The Set holds each descriptor once even if several
  // modules export it.
  const files = new Set(
    Object.values(import.meta.glob<Record<string, unknown>>("./gen/**/*_pb.ts", { eager: true }))
      .flatMap((module) => Object.values(module))
      .filter(isFile),
  );
  // Files that define only messages have an empty service list and vanish here; a file with two
  // services would give two pairs.
  const described = [...files].flatMap((file) =>
    file.services.map((service) => ({ file: file.name, service })),
  );

  it("has one file per service, named after it", () => {
    // Each expected pair repeats the service's name, so a second service in a file fails, as does
    // a package name, which would become part of `typeName`.
    expect(described.map(({ file, service }) => [file, service.typeName]).sort()).toEqual(
      Object.keys(methods)
        .map((name) => [name, name])
        .sort(),
    );
  });

  it("serves exactly the 54 methods, 5 of them server streams, at /Service/Method", () => {
    // Each method is flattened to one line of path, kind, input and output, so a single sorted
    // comparison covers all four and a failure shows the whole line.
    const actual = described
      .flatMap(({ service }) =>
        service.methods.map((method) => {
          const path = `/${service.typeName}/${method.name}`;
          return `${path} ${method.methodKind} ${method.input.typeName} ${method.output.typeName}`;
        }),
      )
      .sort();
    const expected = Object.entries(methods)
      .flatMap(([service, names]) =>
        names.map((name) => {
          const path = `/${service}/${name}`;
          // Only two kinds are ever expected, so a method that became client or bidirectional
          // streaming would match neither.
          const kind = streams.has(path) ? "server_streaming" : "unary";
          // An entry in `messages` wins over the naming rule. Otherwise the names derive from the
          // method, except that AuthService methods share one reply: GetTokensWithAppleToken gives
          // GetTokensWithAppleTokenRequest and GetTokensResponse.
          const [input, output] = messages[path] ?? [
            `${name}Request`,
            service === "AuthService" ? "GetTokensResponse" : `${name}Response`,
          ];
          return `${path} ${kind} ${input} ${output}`;
        }),
      )
      .sort();
    expect(actual).toEqual(expected);
    // The totals are literals, so removing a method from both the schema and the table still fails
    // until the number is changed too.
    expect(actual).toHaveLength(54);
    expect(actual.filter((line) => line.includes(" server_streaming "))).toHaveLength(5);
  });
});
