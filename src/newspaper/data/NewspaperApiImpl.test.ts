// The edition calls and streams over gRPC and gRPC-web against the development server: the seeded editions and pages as the app maps them, the requests as the server decodes them, what is refused before sending, and how failures arrive.
import { ConnectError } from "@connectrpc/connect";
import { firstValueFrom, type Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEMO_EDITIONS,
  DEMO_PROJECT_ID,
  DEMO_ZONES,
  demoPreviewPath,
  developmentRemoteConfig,
} from "../../../devserver/seed";
import { ApiException, PermissionDeniedException } from "../../common/api/ApiException";
import { BACKOFF_BASE_MS } from "../../common/api/ApiStreamController";
import { STREAM_TIMEOUT_MS, type AuthAppGrpcClient } from "../../common/grpc/AuthAppGrpcClient";
import { PaperSize } from "../../common/paper_size/PaperSize";
import { PaperSizes } from "../../common/paper_size/PaperSizes";
import { InvalidIdError } from "../../common/protos/ids";
import { dependencies } from "../../common/registry/Registry";
import {
  RemoteConfigRepositoryToken,
  type RemoteConfigRepository,
} from "../../enforced_update/domain/RemoteConfigRepository";
import { EditorApiImpl } from "../../newspaper_zone/data/EditorApiImpl";
import { LocalPictureStore } from "../../newspaper_zone/domain/LocalPictureStore";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import type { Newspaper } from "../domain/Newspaper";
import type { NewspaperPage } from "../domain/NewspaperPage";
import { LazyNewspaperApi } from "./lazyNewspaperApis";
import type { NewspaperApi } from "./NewspaperApi";
import { NewspaperApiImpl } from "./NewspaperApiImpl";
import { NewspaperPagesStreamController } from "./NewspaperPagesStreamController";
import { NewspaperStreamController } from "./NewspaperStreamController";

/**
 * Runs the edition calls and streams against a development server, once for each transport and,
 * apart from the controller tests, once for each of two implementations. One group checks what is
 * sent and how refusals come back, a second follows the seeded editions through live changes, and
 * a third checks that the stream controllers ask again after a failure. Every test gets a newly
 * signed-in client, and expectations on the recorded requests compare the entire list, so an extra
 * or repeated call fails them. Live streams are gathered by a small collector that must be stopped
 * when the test ends.
 */
const MAX_ID = 2n ** 64n - 1n;
/**
 * Parsed once and shared, so both implementations map editions with the same formats.
 */
const sizes = PaperSizes.fromJson(developmentRemoteConfig.paperSizes ?? "");
const A4 = new PaperSize(210, 297);
const A3 = new PaperSize(297, 420);

const server = quietDevServer();
beforeEach(() => {
  // The registry's implementation reads the formats from the remote configuration.
  dependencies.registerSingleton(RemoteConfigRepositoryToken, {
    get paperSizes() {
      return sizes;
    },
  } as RemoteConfigRepository);
});
// Clears the registration so that it does not carry over into the next test.
afterEach(() => dependencies.reset());

/** Every value of `stream` as it arrives, until `stop` is called. */
function collect<T>(stream: Observable<T>): { values: T[]; errors: unknown[]; stop: () => void } {
  // Both arrays are handed out at once and filled later, so a test can keep polling the same
  // object while messages arrive.
  const values: T[] = [];
  const errors: unknown[] = [];
  // The error handler turns a failure of the stream into a recorded value, which lets a test
  // assert at its end that there was none. Completion is not recorded.
  const subscription = stream.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop: () => subscription.unsubscribe() };
}

const byId = <T extends { id: string }>(list: readonly T[] | undefined, id: string): T | undefined =>
  list?.find((each) => each.id === id);

/**
 * Subscribing is what opens the stream, and firstValueFrom does that. It rejects with the stream's
 * own error when that comes before a first value.
 */
const streamFailure = (stream: Observable<unknown>): Promise<unknown> => failureOf(firstValueFrom(stream));

/**
 * The first is given the formats as an argument; the second gets only the client and depends on
 * the registration made before each test.
 */
const implementations = [
  { name: "NewspaperApiImpl", make: (grpc: AuthAppGrpcClient) => new NewspaperApiImpl(grpc, () => sizes) },
  { name: "LazyNewspaperApi", make: (grpc: AuthAppGrpcClient) => new LazyNewspaperApi(grpc) },
];

// The transport is the outer loop and the implementation the inner one, so each expectation below
// has to hold for every combination.
describe.each(transportsUnderTest)("edition calls over $name", (transport) => {
  describe.each(implementations)("$name", ({ make }) => {
    let api: NewspaperApi;
    let sent: SentRequest[];

    // A new client per test gives a new record of requests. The comparisons with the full list
    // below would otherwise count calls of earlier tests.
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
        // The id is text in the app and a 64-bit number in the request, so "42" has to reach the
        // server as 42n.
        call: (a: NewspaperApi) => a.updateNewspaper("42", "Zomerkrant"),
        method: "UpdateNewspaper",
        request: { newspaperId: 42n, name: "Zomerkrant" },
      },
      {
        name: "an empty name, written although empty, and a signed id",
        // A negative id is accepted and sent as its unsigned 64-bit counterpart: "-1" arrives as
        // 2^64 - 1, which is 18446744073709551615.
        call: (a: NewspaperApi) => a.updateNewspaper("-1", ""),
        method: "UpdateNewspaper",
        request: { newspaperId: MAX_ID, name: "" },
      },
    ])("sends $name and passes the server's refusal on", async ({ call, method, request }) => {
      // Single calls wrap the server's refusal in an ApiException, unlike the streams tested
      // further down.
      expect(await failureOf(call(api))).toBeInstanceOf(ApiException);
      // Exactly one entry shows that a refused call is not repeated. The undefined timeout shows
      // that single calls carry no deadline, and objectContaining leaves room for other fields on
      // the decoded message.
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
        // Making the observable must not send anything yet; the request belongs to the
        // subscription.
        expect(sent).toEqual([]);
        const failure = await streamFailure(stream);
        // The stream passes the transport's error on unwrapped, so both checks are needed: it is a
        // ConnectError and it is not an ApiException.
        expect(failure).toBeInstanceOf(ConnectError);
        expect(failure).not.toBeInstanceOf(ApiException);
        // One request only: the stream itself does not reconnect, and it carries the deadline
        // meant for streams.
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
      // The renaming rejects and the page stream emits an error, and both helpers bring that back
      // as a value, so one expectation covers the two.
      expect(await call(api)).toBeInstanceOf(InvalidIdError);
      expect(sent).toEqual([]);
    });
  });

  describe.each(implementations)("$name against the seeded editions", ({ make }) => {
    let api: NewspaperApi;
    let tokens: RenewingTokenSource;
    let grpc: AuthAppGrpcClient;

    beforeEach(async () => {
      const client = await recordedSignedInClient(server, transport);
      grpc = client.grpc;
      tokens = client.tokens;
      api = make(grpc);
    });

    it("sends the project's editions on open, mapped, and the whole list again after another member renames one", async () => {
      const editions = collect(api.getNewspapers(DEMO_PROJECT_ID));
      try {
        // The list arrives asynchronously after the subscription, so the test polls until the
        // first message is in.
        await vi.waitFor(() => expect(editions.values).toHaveLength(1));
        const [first] = editions.values;
        // Compared as an ordered list, because the order given by the server must survive the
        // mapping.
        expect(first?.map((edition) => edition.id)).toEqual([DEMO_EDITIONS.a4, DEMO_EDITIONS.a3]);
        const a4 = byId(first, DEMO_EDITIONS.a4);
        expect(a4).toMatchObject({
          name: "Zomereditie",
          progress: 40,
          numberPages: 8,
          withCenterfold: true,
          paperSize: A4,
          templateName: "Klassiek",
          creationDateTime: new Date("2025-06-01T10:00:00Z"),
        });
        // One entry per page in page order: page 1, page 2 as the only dirty one, five made by the
        // map for pages 3 to 7, and page 8. That is 1 + 1 + 5 + 1 = 8, equal to numberPages.
        expect(a4?.previews).toEqual([
          { url: demoPreviewPath(1), dirty: false },
          { url: demoPreviewPath(2), dirty: true },
          ...[3, 4, 5, 6, 7].map((n) => ({ url: demoPreviewPath(n), dirty: false })),
          { url: "", dirty: false },
        ]);
        expect(byId(first, DEMO_EDITIONS.a3)).toMatchObject({
          name: "Feesteditie",
          numberPages: 4,
          withCenterfold: false,
          paperSize: A3,
          creationDateTime: new Date("2025-06-15T12:30:00Z"),
        });

        // The renaming is made on the server in another member's name and not through this client,
        // so a second message can only come from the open stream.
        server.controls.renameEditionAs("demo-lien", DEMO_EDITIONS.a4, "Herfsteditie");
        await vi.waitFor(() => expect(editions.values).toHaveLength(2));
        // The edition that was not renamed is expected too, in its old place: a message replaces
        // the former list and is not a difference to merge.
        expect(editions.values[1]?.map((edition) => [edition.id, edition.name])).toEqual([
          [DEMO_EDITIONS.a4, "Herfsteditie"],
          [DEMO_EDITIONS.a3, "Feesteditie"],
        ]);
        expect(editions.errors).toEqual([]);
      } finally {
        // Stands in finally so that the stream is closed even when an expectation above fails.
        editions.stop();
      }
    });

    it("sends the edition's pages on open, mapped, and the whole list again once a saved zone's preview goes out of date", async () => {
      // The new preview must not overtake the out-of-date one.
      server.controls.setPreviewDelay(600_000);
      const pages = collect(api.getNewspaperPages(DEMO_EDITIONS.a4));
      try {
        await vi.waitFor(() => expect(pages.values).toHaveLength(1));
        const [first] = pages.values;
        // Pages count from 1, while the list is indexed from 0.
        expect(first?.map((page) => page.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
        const [one, two] = first ?? [];
        expect(one).toMatchObject({
          progress: 70,
          previewScaled: demoPreviewPath(1),
          previewOriginal: demoPreviewPath(1),
          previewDirty: false,
        });
        // Zones row after row: the showcase and the colophon, then the template's.
        expect(one?.zones.map((zone) => [zone.id, zone.editable, zone.isLocked])).toEqual([
          [DEMO_ZONES.editable, true, false],
          [DEMO_ZONES.notEditable, false, false],
          [DEMO_ZONES.layoutLocked, true, true],
        ]);
        expect(byId(one?.zones, DEMO_ZONES.editable)).toMatchObject({
          name: "Voorpagina",
          html: `/zones/${DEMO_ZONES.editable}.html`,
          contributor: undefined,
        });
        // An out-of-date preview keeps its path and is only marked as dirty.
        expect(two).toMatchObject({ previewScaled: demoPreviewPath(2), previewDirty: true });
        expect(byId(two?.zones, DEMO_ZONES.contributor)?.contributor?.user).toMatchObject({
          firstName: "Jonas",
        });
        // Index 7 is page 8.
        expect(first?.[7]).toMatchObject({ previewScaled: "", previewOriginal: "", awaitsPreview: true });

        // Saves the zone through the editor's own calls on the same signed-in client, which makes
        // the server send the page list again.
        await new EditorApiImpl(grpc, new LocalPictureStore()).zoneUpdated(DEMO_ZONES.editable);
        await vi.waitFor(() => expect(pages.values).toHaveLength(2));
        // Looks the page up by its number, so this check does not depend on the order of the
        // second list.
        const page1 = (list: readonly NewspaperPage[] | undefined) => list?.find((page) => page.number === 1);
        expect(page1(pages.values[1])).toMatchObject({
          previewScaled: demoPreviewPath(1),
          previewDirty: true,
        });
        expect(pages.errors).toEqual([]);
      } finally {
        pages.stop();
      }
    });

    it("starts an edition from a template of the project's brand and renames it, the name kept as given", async () => {
      const created = await api.createNewspaper(DEMO_PROJECT_ID, "tpl-klassiek");
      expect(created).toMatchObject({
        name: "Klassiek",
        templateName: "Klassiek",
        progress: 0,
        numberPages: 8,
        withCenterfold: true,
        paperSize: A4,
      });
      // The id must be decimal digits, because the renaming below has to parse it into a number.
      expect(created.id).toMatch(/^\d+$/);
      expect([DEMO_EDITIONS.a4, DEMO_EDITIONS.a3]).not.toContain(created.id);

      // The spaces around the name are deliberate: a trim anywhere between the app and the server
      // would make the next two checks fail.
      const renamed: Newspaper = await api.updateNewspaper(created.id, " Onze krant ");
      expect([renamed.id, renamed.name]).toEqual([created.id, " Onze krant "]);
      // Reads what the server stored, since the reply alone could merely echo the request.
      expect(server.controls.readEdition(created.id).name).toBe(" Onze krant ");
    });

    // A write that could not be made must never read as done, and nothing may change on the server.
    it.each([
      {
        name: "createNewspaper",
        // The arguments are the ones that succeed in the test above, so the tokens are the only
        // reason left for a refusal.
        call: (a: NewspaperApi) => a.createNewspaper(DEMO_PROJECT_ID, "tpl-klassiek"),
      },
      { name: "updateNewspaper", call: (a: NewspaperApi) => a.updateNewspaper(DEMO_EDITIONS.a4, "Weg") },
    ])(
      "$name rejects with PermissionDeniedException when the token can be neither used nor renewed",
      async ({ call }) => {
        // Both steps are needed: the expired access token forces a renewal, and the revoked
        // refresh token makes that renewal fail.
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
        expect(await failureOf(call(api))).toBeInstanceOf(PermissionDeniedException);
        // A renewal is asked for once and not tried again after it failed.
        expect(tokens.asks).toBe(1);
        expect(tokens.authTokens).toBeNull();
        // Matters for the renaming; the list read below covers the creation.
        expect(server.controls.readEdition(DEMO_EDITIONS.a4).name).toBe("Zomereditie");
        // Signs in anew because the first client has lost its tokens, then reads the editions from
        // the server.
        const editions = await firstValueFrom(
          new NewspaperApiImpl(
            (await recordedSignedInClient(server, transport)).grpc,
            () => sizes,
          ).getNewspapers(DEMO_PROJECT_ID),
        );
        // Exactly the two seeded editions, so the refused creation left no third one behind.
        expect(editions.map((edition) => edition.id)).toEqual([DEMO_EDITIONS.a4, DEMO_EDITIONS.a3]);
      },
    );
  });

  describe("stream controllers", () => {
    let api: NewspaperApi;
    let sent: SentRequest[];
    let clock: ManualClock;
    // A function and not a constant, because api and clock only get their values in beforeEach,
    // after this block has been set up.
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
        // Wrapped in a function because constructing the controller already opens its stream.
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
          // The server refuses the first attempt, after which exactly one timer of twice the base
          // delay must be waiting.
          await vi.waitFor(() => expect(clock.pendingDelays).toEqual([BACKOFF_BASE_MS * 2]));
          // Moves the manual clock by just that delay, so the retry comes due without real
          // waiting.
          clock.advance(BACKOFF_BASE_MS * 2);
          await vi.waitFor(() => expect(sent).toHaveLength(2));
          const opened = { method, request: expect.objectContaining(request), timeoutMs: STREAM_TIMEOUT_MS };
          // The second attempt repeats the first in full, with the same method, request and
          // deadline.
          expect(sent).toEqual([opened, opened]);
          // No list ever arrived, and a failure must not be turned into a value.
          expect(controller.value).toBeUndefined();
        } finally {
          // Ends the controller in any case, so that it does not keep retrying after the test.
          controller.dispose();
        }
      },
    );
  });
});
