// The order preview calls over gRPC and gRPC-web against the development server: the seeded order's previews as the app maps them, the requests as the server decodes them and what is refused before sending.
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_ORDER, demoPreviewPath } from "../../../devserver/seed";
import { ApiException, PermissionDeniedException } from "../../common/api/ApiException";
import type { AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { InvalidIdError } from "../../common/protos/ids";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import { LazyPreviewApi } from "./lazyNewspaperApis";
import type { PreviewApi } from "./PreviewApi";
import { PreviewApiImpl } from "./PreviewApiImpl";

/**
 * Runs the same preview cases against the direct and the lazily loading implementation, over each
 * transport under test, so both have to behave alike. Before each case a new signed-in client is
 * made that records its requests and counts its token renewals. The cases then compare what the
 * API gives or rejects with and which requests the server got to decode.
 */
const server = quietDevServer();

/**
 * Both classes take the same client, so one factory signature lets each case run on either. Since
 * `make` builds a new object per case, the lazy one goes through its loading step in each case
 * too.
 */
const implementations = [
  { name: "PreviewApiImpl", make: (grpc: AuthAppGrpcClient) => new PreviewApiImpl(grpc) },
  { name: "LazyPreviewApi", make: (grpc: AuthAppGrpcClient) => new LazyPreviewApi(grpc) },
];

describe.each(transportsUnderTest)("preview calls over $name", (transport) => {
  describe.each(implementations)("$name", ({ make }) => {
    let api: PreviewApi;
    let sent: SentRequest[];
    let tokens: RenewingTokenSource;

    // The exact request lists and the renewal count asserted below hold only because `sent` and
    // `tokens` belong to this case's own client.
    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      api = make(client.grpc);
      sent = client.sent;
      tokens = client.tokens;
    });

    it("gives the ordered edition's front page and its pages in the server's order, none out of date", async () => {
      expect(await api.getOrderFrontPagePreview(DEMO_ORDER)).toEqual({
        url: demoPreviewPath(1),
        dirty: false,
      });
      // Page 2's preview is out of date in the edition, never in an order.
      expect(await api.getOrderPagePreviews(DEMO_ORDER)).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((n) => ({ url: demoPreviewPath(n), dirty: false })),
      );
    });

    it.each([
      {
        name: "getOrderFrontPagePreview",
        call: (a: PreviewApi) => a.getOrderFrontPagePreview(DEMO_ORDER),
        method: "GetOrderFrontPage",
      },
      {
        name: "getOrderPagePreviews",
        call: (a: PreviewApi) => a.getOrderPagePreviews(DEMO_ORDER),
        method: "GetOrderPages",
      },
    ])(
      "$name rejects with PermissionDeniedException when the token can be neither used nor renewed",
      async ({ call, method }) => {
        // Both controls are needed: with the access tokens expired alone, the renewal could still
        // succeed and the call would not end in a refusal.
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
        expect(await failureOf(call(api))).toBeInstanceOf(PermissionDeniedException);
        // One refused call and one refused renewal; the call is not repeated.
        expect(tokens.asks).toBe(1);
        expect(sent.map((request) => request.method)).toEqual([
          `PreviewService/${method}`,
          "AuthService/GetTokensWithRefreshToken",
        ]);
      },
    );

    // The id "-2" stands for the same 64 bits as 2^64 - 2, so the server decodes
    // 18446744073709551614.
    it.each([
      {
        name: "an order's front page",
        call: (a: PreviewApi) => a.getOrderFrontPagePreview("42"),
        method: "GetOrderFrontPage",
        orderId: 42n,
      },
      {
        name: "an order's pages, the id given as signed text",
        call: (a: PreviewApi) => a.getOrderPagePreviews("-2"),
        method: "GetOrderPages",
        orderId: 2n ** 64n - 2n,
      },
    ])("asks for $name and passes the server's refusal on", async ({ call, method, orderId }) => {
      expect(await failureOf(call(api))).toBeInstanceOf(ApiException);
      // The single entry also shows that this refusal leads to no renewal and no second attempt.
      expect(sent).toEqual([
        {
          method: `PreviewService/${method}`,
          request: expect.objectContaining({ orderId }),
          timeoutMs: undefined,
        },
      ]);
    });

    it.each([
      { name: "the front page", call: (a: PreviewApi) => a.getOrderFrontPagePreview("1e3") },
      { name: "the pages", call: (a: PreviewApi) => a.getOrderPagePreviews("") },
    ])("refuses a bad order id for $name before sending anything", async ({ call }) => {
      // "1e3" would pass JavaScript's own number conversion, yet it is refused as an id.
      expect(await failureOf(call(api))).toBeInstanceOf(InvalidIdError);
      expect(sent).toEqual([]);
    });
  });
});
