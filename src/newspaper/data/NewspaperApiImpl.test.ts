// The edition calls and streams over gRPC and gRPC-web against the development server: the requests as the server decodes them, what is refused before sending, and how failures arrive.
import { ConnectError } from "@connectrpc/connect";
import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { ApiException } from "../../common/api/ApiException";
import { BACKOFF_BASE_MS } from "../../common/api/ApiStreamController";
import { STREAM_TIMEOUT_MS, type AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { setLogSink } from "../../common/log/log";
import { PaperSizes } from "../../common/paper_size/PaperSizes";
import { InvalidIdError } from "../../common/protos/ids";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { transportsUnderTest } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import { LazyNewspaperApi } from "./lazyNewspaperApis";
import type { NewspaperApi } from "./NewspaperApi";
import { NewspaperApiImpl } from "./NewspaperApiImpl";
import { NewspaperPagesStreamController } from "./NewspaperPagesStreamController";
import { NewspaperStreamController } from "./NewspaperStreamController";

const MAX_ID = 2n ** 64n - 1n;
const sizes = PaperSizes.fromJson('{"A4":{"width":210,"height":297}}');

let server: DevServer;
let restoreLog: () => void;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.controls.reset();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

const streamFailure = (stream: Observable<unknown>): Promise<unknown> => failureOf(firstValueFrom(stream));

const implementations = [
  { name: "NewspaperApiImpl", make: (grpc: AuthAppGrpcClient) => new NewspaperApiImpl(grpc, () => sizes) },
  { name: "LazyNewspaperApi", make: (grpc: AuthAppGrpcClient) => new LazyNewspaperApi(grpc) },
];

describe.each(transportsUnderTest)("edition calls over $name", (transport) => {
  describe.each(implementations)("$name", ({ make }) => {
    let api: NewspaperApi;
    let sent: SentRequest[];

    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      api = make(client.grpc);
      sent = client.sent;
    });

    it.each([
      {
        name: "an edition from a template, ids as text",
        call: (a: NewspaperApi) => a.createNewspaper("project-1", "template-9"),
        method: "CreateNewspaper",
        request: { projectId: "project-1", brandTemplateId: "template-9" },
      },
      {
        name: "a new name, the edition id as a number",
        call: (a: NewspaperApi) => a.updateNewspaper("42", "Zomerkrant"),
        method: "UpdateNewspaper",
        request: { newspaperId: 42n, name: "Zomerkrant" },
      },
      {
        name: "an empty name, written although empty, and a signed id",
        call: (a: NewspaperApi) => a.updateNewspaper("-1", ""),
        method: "UpdateNewspaper",
        request: { newspaperId: MAX_ID, name: "" },
      },
    ])("sends $name and passes the server's refusal on", async ({ call, method, request }) => {
      expect(await failureOf(call(api))).toBeInstanceOf(ApiException);
      expect(sent).toEqual([
        {
          method: `NewspaperService/${method}`,
          request: expect.objectContaining(request),
          timeoutMs: undefined,
        },
      ]);
    });

    it.each([
      {
        name: "the project's editions",
        open: (a: NewspaperApi) => a.getNewspapers("project-1"),
        method: "GetNewspapers",
        request: { projectId: "project-1" },
      },
      {
        name: "the edition's pages",
        open: (a: NewspaperApi) => a.getNewspaperPages("42"),
        method: "GetNewspaperPages",
        request: { newspaperId: 42n },
      },
    ])(
      "opens the stream of $name when subscribed, with the stream deadline, and ends it with the raw error",
      async ({ open, method, request }) => {
        const stream = open(api);
        expect(sent).toEqual([]);
        const failure = await streamFailure(stream);
        expect(failure).toBeInstanceOf(ConnectError);
        expect(failure).not.toBeInstanceOf(ApiException);
        expect(sent).toEqual([
          {
            method: `NewspaperService/${method}`,
            request: expect.objectContaining(request),
            timeoutMs: STREAM_TIMEOUT_MS,
          },
        ]);
      },
    );

    it.each([
      { name: "a renaming", call: (a: NewspaperApi) => failureOf(a.updateNewspaper("7a", "x")) },
      { name: "the page stream", call: (a: NewspaperApi) => streamFailure(a.getNewspaperPages("")) },
    ])("refuses a bad edition id for $name before sending anything", async ({ call }) => {
      expect(await call(api)).toBeInstanceOf(InvalidIdError);
      expect(sent).toEqual([]);
    });
  });

  describe("stream controllers", () => {
    let api: NewspaperApi;
    let sent: SentRequest[];
    let clock: ManualClock;
    const collaborators = () => ({
      newspaperApi: api,
      clock,
      connectivity: new FakeConnectivity(),
      lifecycle: new FakeLifecycle(),
      revalidate: () => Promise.resolve(false),
    });

    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      api = new LazyNewspaperApi(client.grpc);
      sent = client.sent;
      clock = new ManualClock();
    });

    it.each([
      {
        name: "NewspaperStreamController",
        start: () => new NewspaperStreamController("project-1", collaborators()),
        method: "NewspaperService/GetNewspapers",
        request: { projectId: "project-1" },
      },
      {
        name: "NewspaperPagesStreamController",
        start: () => new NewspaperPagesStreamController("42", collaborators()),
        method: "NewspaperService/GetNewspaperPages",
        request: { newspaperId: 42n },
      },
    ])(
      "$name opens its stream at once and asks again after the back-off",
      async ({ start, method, request }) => {
        const controller = start();
        try {
          await vi.waitFor(() => expect(clock.pendingDelays).toEqual([BACKOFF_BASE_MS * 2]));
          clock.advance(BACKOFF_BASE_MS * 2);
          await vi.waitFor(() => expect(sent).toHaveLength(2));
          const opened = { method, request: expect.objectContaining(request), timeoutMs: STREAM_TIMEOUT_MS };
          expect(sent).toEqual([opened, opened]);
          expect(controller.value).toBeUndefined();
        } finally {
          controller.dispose();
        }
      },
    );
  });
});
