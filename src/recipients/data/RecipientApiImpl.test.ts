// The recipient calls over gRPC and gRPC-web against the development server: the list, adds, changes, removal, the bytes sent, refusals and a failed renewal.
import { toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { BinaryReader } from "@bufbuild/protobuf/wire";
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PROJECT_ID, RECIPIENTS_PROJECT_ID } from "../../../devserver/seed";
import { BadRequestException, PermissionDeniedException } from "../../common/api/ApiException";
import * as pb from "../../common/protos/gen/RecipientService_pb";
import { InvalidIdError } from "../../common/protos/ids";
import { ContributorApiImpl } from "../../project/data/ContributorApiImpl";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { aCandidate } from "../../test/FakeRecipientApi";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import { ContributorRecipient, CustomRecipient } from "../domain/Recipient";
import { RecipientBloc } from "../domain/RecipientBloc";
import { AddRecipientStatus, DeleteRecipientResult } from "../domain/recipientResults";
import type { RecipientApi } from "./RecipientApi";
import { RecipientApiImpl } from "./RecipientApiImpl";
import { LazyRecipientApi } from "./LazyRecipientApi";

/**
 * Shared by every test and transport below. The tests compare whole stored lists, so they rely on
 * one test's recipients being gone before the next.
 */
const server = quietDevServer();

/**
 * Two digits a byte, separated by spaces: the bytes 16 and 1 give "10 01".
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

/** Each top-level field as written on the wire: its number and its bytes, tag included. */
function wireFields<Desc extends DescMessage>(
  schema: Desc,
  message: unknown,
): { no: number; bytes: string }[] {
  // Encodes the recorded request again with its schema, so the tests see which fields are present
  // on the wire; an object comparison would not show whether a zero is written or left out.
  const binary = toBinary(schema, message as MessageShape<Desc>);
  const reader = new BinaryReader(binary);
  const fields: { no: number; bytes: string }[] = [];
  while (reader.pos < reader.len) {
    // Taken before the tag is read, so the slice covers tag and value. `skip` steps over a nested
    // message as a whole, which keeps the fields inside an address out of the list.
    const start = reader.pos;
    const [no, wireType] = reader.tag();
    reader.skip(wireType);
    fields.push({ no, bytes: hex(binary.subarray(start, reader.pos)) });
  }
  return fields;
}

/**
 * Reads the server's own store, so what was saved is checked without going through the mapping
 * under test.
 */
const onServer = (projectId: string) => server.controls.readRecipients(projectId);
/**
 * The server's names for the two kinds that `getRecipients` keeps.
 */
const isAddressBookKind = (kind: string) => kind === "contributor" || kind === "custom";

describe.each(transportsUnderTest)("RecipientApiImpl over $name", (transport) => {
  let api: RecipientApi;
  let sent: SentRequest[];
  let tokens: RenewingTokenSource;
  let memberId: (userId: string) => Promise<string>;

  // A new client for each test. `sent` and `tokens` are that client's own, so a test sees only its
  // own requests and its own sign-in state.
  beforeEach(async () => {
    const client = await recordedSignedInClient(server, transport);
    api = new RecipientApiImpl(client.grpc);
    sent = client.sent;
    tokens = client.tokens;
    // Looks the member's id up by user id through the same recorded client, taking the stream's
    // first list.
    memberId = async (userId) => {
      const members = await firstValueFrom(
        new ContributorApiImpl(client.grpc).getContributorStream(DEMO_PROJECT_ID),
      );
      // Drops the lookup's own request. The array is emptied in place because the recorder holds
      // the same one; assigning a new array would leave `sent` cut off from later requests.
      sent.length = 0;
      const member = members.find((candidate) => candidate.user.id === userId);
      if (!member) throw new Error(`no member ${userId}`);
      return member.id;
    };
  });

  const lastRequest = () => {
    const only = sent.at(-1);
    if (!only) throw new Error("nothing was sent");
    return only;
  };

  it("reads the members and typed addresses in the server's order, leaving the deal recipients out", async () => {
    const stored = onServer(RECIPIENTS_PROJECT_ID);
    // Checks the seed first: without deal recipients in the project, the filter could be missing
    // and the list below would still match.
    expect(new Set(stored.map((recipient) => recipient.kind))).toEqual(
      new Set(["contributor", "custom", "brandDeal", "customDeal"]),
    );
    const list = await api.getRecipients(RECIPIENTS_PROJECT_ID);
    // The expected rows keep the stored order, so a reordered answer fails as well as a wrong
    // selection.
    expect(list.map((recipient) => [recipient.id, recipient.name, recipient.copies])).toEqual(
      stored.filter((recipient) => isAddressBookKind(recipient.kind)).map((r) => [r.id, r.name, r.copies]),
    );
    // At least one member must arrive with a picture, which shows that the picture reference
    // survives the mapping.
    expect(list.some((recipient) => recipient instanceof ContributorRecipient && recipient.hasPhoto)).toBe(
      true,
    );
    // Exactly one request, sent with no deadline.
    expect(sent).toEqual([
      {
        method: "RecipientService/GetRecipients",
        request: expect.objectContaining({ projectId: RECIPIENTS_PROJECT_ID }),
        timeoutMs: undefined,
      },
    ]);
  });

  it("adds a member with one copy, sending the member's id and no typed address", async () => {
    const id = await memberId("demo-lien");
    const added = await api.addContributorRecipient(DEMO_PROJECT_ID, id);
    expect(added).toBeInstanceOf(ContributorRecipient);
    expect([(added as ContributorRecipient).contributor.id, added.name, added.copies]).toEqual([
      id,
      "Lien Peeters",
      1,
    ]);
    // The whole list is compared, so a second recipient added by the same call would fail here.
    expect(onServer(DEMO_PROJECT_ID)).toEqual([
      expect.objectContaining({ id: added.id, kind: "contributor", contributorId: id, copies: 1 }),
    ]);
    const { method, request } = lastRequest();
    expect(method).toBe("RecipientService/AddRecipient");
    const fields = wireFields(pb.AddRecipientRequestSchema, request);
    // Project, copies and member id. Field 4, the typed address, shares a oneof with field 3, so
    // only one of them can be present.
    expect(fields.map((field) => field.no)).toEqual([1, 2, 3]);
    // The tag byte is the field number times 8 plus the wire type: 2 * 8 + 0 = 16, hex 10. The
    // value 1 follows as a varint.
    expect(fields[1]?.bytes).toBe("10 01");
  });

  it("adds a typed address with one copy, sending its nine texts as typed and no member id", async () => {
    // The spaces around "Club" are deliberate: they would be lost if the call trimmed its texts.
    const candidate = {
      ...aCandidate("Griet", "Vermeulen"),
      bus: "b2",
      city: "Brugge",
      organization: " Club ",
    };
    const added = await api.addCustomRecipient(DEMO_PROJECT_ID, candidate);
    expect(added).toBeInstanceOf(CustomRecipient);
    expect([added.name, added.address.city, added.copies]).toEqual(["Griet Vermeulen", "Brugge", 1]);
    expect(onServer(DEMO_PROJECT_ID)).toEqual([
      expect.objectContaining({
        id: added.id,
        kind: "custom",
        name: "Griet Vermeulen",
        city: "Brugge",
        copies: 1,
      }),
    ]);
    const { request } = lastRequest();
    // `value: candidate` compares the texts with the input itself, spaces included.
    expect(request).toMatchObject({
      copies: 1,
      addRecipientDataOneof: { case: "addCustomRecipientData", value: candidate },
    });
    expect(wireFields(pb.AddRecipientRequestSchema, request).map((field) => field.no)).toEqual([1, 2, 4]);
  });

  describe("changing a typed address", () => {
    let id: string;
    // Runs after the outer setup, so `api` is ready. The add's own request is cleared, leaving the
    // change or removal as the only one recorded.
    beforeEach(async () => {
      id = (await api.addCustomRecipient(DEMO_PROJECT_ID, aCandidate("Griet", "Vermeulen"))).id;
      sent.length = 0;
    });

    it("sends only the copies when only they change", async () => {
      const changed = await api.updateRecipient(id, { copies: 5 });
      expect(changed.copies).toBe(5);
      expect(onServer(DEMO_PROJECT_ID)[0]?.copies).toBe(5);
      const fields = wireFields(pb.UpdateRecipientRequestSchema, lastRequest().request);
      // The recipient's id and the copies; field 3, the address, is absent because no candidate
      // was given.
      expect(fields.map((field) => field.no)).toEqual([1, 2]);
      expect(fields[1]?.bytes).toBe("10 05");
    });

    // Zero is the case where presence matters: a field without presence would be left out, and the
    // server could not tell "set to 0" from "not given".
    it("sends copies 0 as a present field, which the server refuses", async () => {
      const error = await failureOf(api.updateRecipient(id, { copies: 0 }));
      expect(error).toBeInstanceOf(BadRequestException);
      expect((error as BadRequestException).violations.map((v) => v.field)).toEqual(["copies"]);
      const fields = wireFields(pb.UpdateRecipientRequestSchema, lastRequest().request);
      expect(fields.map((field) => field.no)).toEqual([1, 2]);
      expect(fields[1]?.bytes).toBe("10 00");
      // Still the one copy it was added with, so the refused change stored nothing.
      expect(onServer(DEMO_PROJECT_ID)[0]?.copies).toBe(1);
    });

    it("sends the address and no copies field when only the address changes", async () => {
      const changed = await api.updateRecipient(id, {
        candidate: { ...aCandidate("Griet", "Maes"), city: "Ieper" },
      });
      // The copies stay at 1 although the request does not mention them.
      expect([changed.name, changed.address.city, changed.copies]).toEqual(["Griet Maes", "Ieper", 1]);
      expect(onServer(DEMO_PROJECT_ID)[0]).toMatchObject({ name: "Griet Maes", city: "Ieper" });
      expect(
        wireFields(pb.UpdateRecipientRequestSchema, lastRequest().request).map((field) => field.no),
      ).toEqual([1, 3]);
    });

    it("removes it", async () => {
      await api.deleteRecipient(id);
      expect(onServer(DEMO_PROJECT_ID)).toEqual([]);
      // The id is text in the app and a 64-bit integer on the wire, hence the BigInt.
      expect(lastRequest().request).toMatchObject({ recipientId: BigInt(id) });
    });

    it("rejects a removal with PermissionDeniedException when the token cannot be renewed, and keeps it", async () => {
      // Both steps are needed: the expired access token makes the call need a renewal, and the
      // revoked refresh token makes that renewal fail.
      server.controls.expireAccessTokens();
      server.controls.revokeRefreshTokens();
      expect(await failureOf(api.deleteRecipient(id))).toBeInstanceOf(PermissionDeniedException);
      // The failed renewal also drops the stored tokens, so the client ends up signed out.
      expect(tokens.authTokens).toBeNull();
      expect(onServer(DEMO_PROJECT_ID).map((recipient) => recipient.id)).toEqual([id]);
    });
  });

  // Ids are parsed while the request is built, before any call starts. Plain `BigInt` would be too
  // lenient here: it reads "" as 0 and "0x10" as 16. The last row is 2^64, one above the largest
  // unsigned 64-bit id.
  it.each([
    {
      case: "a member id with a letter",
      call: (a: RecipientApi) => a.addContributorRecipient(DEMO_PROJECT_ID, "2a"),
    },
    { case: "an empty member id", call: (a: RecipientApi) => a.addContributorRecipient(DEMO_PROJECT_ID, "") },
    {
      case: "a hex recipient id to change",
      call: (a: RecipientApi) => a.updateRecipient("0x10", { copies: 2 }),
    },
    {
      case: "a recipient id out of range to remove",
      call: (a: RecipientApi) => a.deleteRecipient("18446744073709551616"),
    },
  ])("sends nothing for $case", async ({ call }) => {
    // The methods are async, so the parse error arrives as a rejection, not as a synchronous
    // throw.
    expect(await failureOf(call(api))).toBeInstanceOf(InvalidIdError);
    expect(sent).toEqual([]);
  });

  // Runs the real bloc over the real API, so these cases cover the path from the server's refusal
  // to the status a screen reads.
  describe("refusals read by the bloc", () => {
    let bloc: RecipientBloc;
    beforeEach(() => {
      bloc = new RecipientBloc(api);
    });

    it("tells a member who already is a recipient apart", async () => {
      const id = await memberId("demo-lien");
      expect((await bloc.addContributorRecipient(DEMO_PROJECT_ID, id)).status).toBe(AddRecipientStatus.OK);
      // The second add of the same member is the refused one; its result carries a status and no
      // recipient.
      expect(await bloc.addContributorRecipient(DEMO_PROJECT_ID, id)).toEqual({
        status: AddRecipientStatus.ALREADY_ADDED,
      });
    });

    it("tells a recipient removed elsewhere apart", async () => {
      // Added and removed through the server's controls, so the client under test plays no part in
      // either.
      const id = server.controls.addRecipientElsewhere(DEMO_PROJECT_ID, {
        custom: aCandidate("Griet", "Vermeulen"),
      });
      server.controls.deleteRecipientElsewhere(id);
      expect(await bloc.deleteRecipient(id)).toBe(DeleteRecipientResult.ALREADY_DELETED);
    });

    it("answers UNKNOWN_ERROR for a deal recipient, which stays", async () => {
      const deal = onServer(RECIPIENTS_PROJECT_ID).find((recipient) => recipient.kind === "brandDeal");
      if (!deal) throw new Error("no deal recipient seeded");
      expect(await bloc.deleteRecipient(deal.id)).toBe(DeleteRecipientResult.UNKNOWN_ERROR);
      expect(onServer(RECIPIENTS_PROJECT_ID).map((recipient) => recipient.id)).toContain(deal.id);
    });

    // The same failure that rejects at the API becomes a result here: the bloc's promise resolves.
    it("answers UNKNOWN_ERROR for a removal after a failed renewal", async () => {
      const id = server.controls.addRecipientElsewhere(DEMO_PROJECT_ID, {
        custom: aCandidate("Griet", "Vermeulen"),
      });
      server.controls.expireAccessTokens();
      server.controls.revokeRefreshTokens();
      expect(await bloc.deleteRecipient(id)).toBe(DeleteRecipientResult.UNKNOWN_ERROR);
    });
  });

  it("loads the implementation at the first use when reached through the registry's lazy object", async () => {
    // Built on its own client. The empty list is a real answer, as the demo project starts without
    // recipients.
    const lazy = new LazyRecipientApi((await recordedSignedInClient(server, transport)).grpc);
    expect(await lazy.getRecipients(DEMO_PROJECT_ID)).toEqual([]);
  });
});
