// The order history calls over gRPC and gRPC-web against the development server: both histories as the app maps them, the request as it goes out, and a refused project passed on after its log lines.
import { toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  DEMO_PROJECTS,
  DEMO_USER_ID,
  INVITED_PROJECT,
  LIEN_EMAIL,
  LIEN_USER_ID,
  PAST_ORDERS,
} from "../../../devserver/seed";
import { NotFoundException, PermissionDeniedException } from "../../common/api/ApiException";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { setLogSink } from "../../common/log/log";
import * as pb from "../../common/protos/gen/OrderHistoryService_pb";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import type { OrderHistory } from "../domain/OrderHistory";
import { LazyOrderHistoryApi } from "./LazyOrderHistoryApi";
import type { OrderHistoryApi } from "./OrderHistoryApi";
import { OrderHistoryApiImpl } from "./OrderHistoryApiImpl";

const server = quietDevServer();

/**
 * Both classes go through the same tests, so the lazy one must match the direct one in results,
 * requests and errors.
 */
const implementations = [
  { name: "OrderHistoryApiImpl", make: (grpc: AuthAppGrpcClient) => new OrderHistoryApiImpl(grpc) },
  { name: "LazyOrderHistoryApi", make: (grpc: AuthAppGrpcClient) => new LazyOrderHistoryApi(grpc) },
];

/**
 * Each byte becomes two upper-case digits, so 2 reads "02" and the expected text lines up byte by
 * byte.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");

/** What the screens show of an entry. */
const shown = ({ order, buyer, confirmationDateTime }: OrderHistory) => ({
  id: order.id,
  title: order.title,
  copies: order.numberInOrder,
  cents: order.price.cents,
  lines: order.recipients.map((line) => [line.recipient.name, line.recipient.copies, line.price.cents]),
  buyer: `${buyer.firstName} ${buyer.lastName}`,
  project: buyer.project.name,
  hasPhoto: buyer.hasPhoto,
  confirmed: confirmationDateTime?.toISOString(),
});

/**
 * A line's price covers all its copies: 600 for one and 1600 for two make the order's 2200 cents,
 * and 1 + 2 its three copies. Cents are bigints, so the expected numbers need the `n`.
 */
const SAMS_ORDER = {
  id: PAST_ORDERS.demo.id,
  title: "Zomereditie",
  copies: 3,
  cents: 2200n,
  lines: [
    ["Gazet van Gent", 1, 600n],
    ["Marie Claes", 2, 1600n],
  ],
  buyer: "Sam Peeters",
  project: DEMO_PROJECTS.peeters.name,
  hasPhoto: true,
  confirmed: "2021-05-04T07:05:00.000Z",
};

/**
 * The entry without a confirmation time and without a photo, so the optional parts are tested in
 * their absent form too.
 */
const LIENS_ORDER = {
  id: PAST_ORDERS.lien.id,
  title: "Feesteditie",
  copies: 1,
  cents: 800n,
  lines: [["Jef Peeters", 1, 800n]],
  buyer: "Lien Peeters",
  project: DEMO_PROJECTS.peeters.name,
  hasPhoto: false,
  confirmed: undefined,
};

describe.each(transportsUnderTest)("order history calls over $name", (transport) => {
  describe.each(implementations)("$name", ({ make }) => {
    let api: OrderHistoryApi;
    let sent: SentRequest[];
    let tokens: RenewingTokenSource;

    // Replaces `api`, `sent` and `tokens` together, so they belong to the same client. A test may
    // call it again to change user, and from then on `sent` holds only the new client's requests.
    const signedIn = async (email?: string) => {
      const client = await recordedSignedInClient(server, transport, email);
      api = make(client.grpc);
      sent = client.sent;
      tokens = client.tokens;
    };

    // Wrapped in a function because Vitest hands its test context to the hook, which would
    // otherwise arrive as `email`.
    beforeEach(() => signedIn());

    it("gives each user their own orders and a project's orders of every member, newest first", async () => {
      expect((await api.getUserOrderHistory(DEMO_USER_ID)).map(shown)).toEqual([SAMS_ORDER]);
      // The same signed-in user now also gets the other member's order, which the user's own
      // history above leaves out. The order of the list is part of the check.
      expect((await api.getProjectOrderHistory(DEMO_PROJECTS.peeters.id)).map(shown)).toEqual([
        SAMS_ORDER,
        LIENS_ORDER,
      ]);
      // Signs in as the other member, so that her own history is asked for with her own tokens.
      await signedIn(LIEN_EMAIL);
      expect((await api.getUserOrderHistory(LIEN_USER_ID)).map(shown)).toEqual([LIENS_ORDER]);
    });

    it("sends the project's id as plain text, and passes a refusal on after logging it and its stack", async () => {
      const lines: string[] = [];
      setLogSink((_, line) => lines.push(line));
      // "p1" belongs to no seeded project, so the call is refused, but the request has gone out by
      // then and can be inspected.
      expect(await failureOf(api.getProjectOrderHistory("p1"))).toBeInstanceOf(NotFoundException);
      const request = sent[0]?.request as pb.GetOrderHistoryRequest;
      // 12 is the protobuf tag for field 2 with a length-delimited value, 02 the length, and 70 31
      // the characters "p" and "1". An id converted to a number on the way would give other bytes.
      expect(hex(toBinary(pb.GetOrderHistoryRequestSchema, request))).toBe("12 02 70 31");

      // Empties the array that the sink still writes to, so the lines of the first refusal do not
      // count below.
      lines.length = 0;
      expect(await failureOf(api.getProjectOrderHistory(INVITED_PROJECT.id))).toBeInstanceOf(
        NotFoundException,
      );
      // Lines from other loggers are dropped first. What remains must be exactly two lines in this
      // order: the error with the operation's name, then the stack.
      expect(lines.filter((line) => line.startsWith("OrderHistoryApi: "))).toEqual([
        expect.stringMatching(
          /^OrderHistoryApi: Error in OrderHistoryApiImpl\.getProjectOrderHistory: NotFoundException/,
        ),
        expect.stringMatching(/^OrderHistoryApi: Stack: /),
      ]);
    });

    it("rejects with PermissionDeniedException when the token can be neither used nor renewed", async () => {
      // Both steps are needed: with only the access token expired, the refresh token could still
      // renew it and the call could succeed on a second attempt.
      server.controls.expireAccessTokens();
      server.controls.revokeRefreshTokens();
      expect(await failureOf(api.getUserOrderHistory(DEMO_USER_ID))).toBeInstanceOf(
        PermissionDeniedException,
      );
      // One renewal is asked for, and its failure ends the call rather than starting another
      // round.
      expect(tokens.asks).toBe(1);
      // The history request appears once: after the failed renewal it is not sent again.
      expect(sent.map((request) => request.method)).toEqual([
        "OrderHistoryService/GetOrderHistory",
        "AuthService/GetTokensWithRefreshToken",
      ]);
    });
  });
});
