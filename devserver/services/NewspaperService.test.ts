// The development server's edition streams, edition creation and renaming, and order previews over gRPC and gRPC-web.
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import { createTransport as createGrpcWebTransport } from "../../src/common/grpc/webTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/NewspaperService_pb";
import * as pbPreview from "../../src/common/protos/gen/PreviewService_pb";
import { PaperSize } from "../../src/common/protos/gen/shared/Newspaper_pb";
import { ZoneLock } from "../../src/common/protos/gen/shared/NewspaperZone_pb";
import { codeOf } from "../../src/test/failureOf";
import {
  DEMO_EDITIONS,
  DEMO_ORDER,
  DEMO_PROJECT_ID,
  DEMO_ZONES,
  FOREIGN_EDITION,
  INVITED_PROJECT,
  SECOND_EMAIL,
  demoPreviewPath,
} from "../seed";
import { startDevServer, type DevServer } from "../server";

/**
 * Handed to the server at its start and used for both accounts' sign-ins below.
 */
const PASSWORD = "edition-test-password";

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, demoPassword: PASSWORD });
});
afterAll(() => server.close());
// Both transports run against this one server, so renames and new editions from one test must be
// undone before the next expects the seeded names.
beforeEach(() => server.controls.reset());

/** The stream's first `count` messages, acting after the first one arrived. */
async function firstMessages<T>(
  stream: AsyncIterable<T>,
  count: number,
  afterFirst: () => Promise<unknown> | void,
) {
  // Expects a count of at least 1, since with 0 the loop would run until the stream itself ends. A
  // stream that ends early gives fewer messages, which the caller's comparison then shows.
  const messages: T[] = [];
  for await (const message of stream) {
    messages.push(message);
    // The action is awaited before the next message is asked for, and it starts only once the
    // opening list is in hand. The first message therefore shows the state before the change. If
    // the action fails, the error leaves the loop and fails the test.
    if (messages.length === 1) await afterFirst();
    // Leaving the loop calls the iterator's return, which gives up a stream that would otherwise
    // stay open.
    if (messages.length === count) break;
  }
  return messages;
}

// The whole suite runs once per transport, so both must give the same answers and the same error
// codes.
describe.each([
  { name: "gRPC", make: createGrpcTransport },
  { name: "gRPC-web", make: createGrpcWebTransport },
])("NewspaperService over $name", ({ make }) => {
  let newspapers: Client<typeof pb.NewspaperService>;
  let previews: Client<typeof pbPreview.PreviewService>;
  let sam: { headers: Record<string, string> };
  let ann: { headers: Record<string, string> };

  beforeEach(async () => {
    // The clients are made here and not in the describe body, because that body runs while tests
    // are being collected, before beforeAll has set the server.
    const transport = make(server.url);
    newspapers = createClient(pb.NewspaperService, transport);
    previews = createClient(pbPreview.PreviewService, transport);
    const auth = createClient(pbAuth.AuthService, transport);
    const bearer = async (username: string) => {
      const tokens = await auth.getTokensWithCredentials({ username, password: PASSWORD });
      return { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
    };
    // The first account is a member of the demo project. The second is not, and serves the
    // refusals further down.
    sam = await bearer(server.demoAccount.email);
    ann = await bearer(SECOND_EMAIL);
  });

  it("opens the editions stream with the project's whole list, and sends it again after a rename, name as sent", async () => {
    const lists = await firstMessages(newspapers.getNewspapers({ projectId: DEMO_PROJECT_ID }, sam), 2, () =>
      newspapers.updateNewspaper({ newspaperId: BigInt(DEMO_EDITIONS.a4), name: "  Zomer 2025 " }, sam),
    );
    // The list's order is part of the check: A4 first, A3 second. Without a first message both are
    // undefined, and the comparison below fails instead of throwing.
    const [a4, a3] = lists[0]?.newspapers ?? [];
    // Of the A4 edition's eight previews, seven have a picture and only the second is dirty; the
    // eighth has no scaled path, which becomes an empty text here. The new name must keep its
    // outer spaces, so trimming on the server would fail this test.
    expect({
      a4: [
        a4?.id,
        a4?.paperSize,
        a4?.pageQuantity?.numberPages,
        a4?.pageQuantity?.withCenterfold,
        a4?.progress,
      ],
      a3: [a3?.id, a3?.paperSize, a3?.pageQuantity?.numberPages, a3?.pageQuantity?.withCenterfold],
      previews: a4?.previews.map((preview) => [preview.preview?.scaled ?? "", preview.dirty]),
      renamed: lists[1]?.newspapers.map((edition) => edition.name),
    }).toEqual({
      a4: [BigInt(DEMO_EDITIONS.a4), PaperSize.A4, 8, true, 40],
      a3: [BigInt(DEMO_EDITIONS.a3), PaperSize.A3, 4, false],
      previews: [1, 2, 3, 4, 5, 6, 7].map((n) => [demoPreviewPath(n), n === 2]).concat([["", false]]),
      renamed: ["  Zomer 2025 ", "Feesteditie"],
    });
  });

  it("sends a renamed edition's list after another member renames it", async () => {
    // The rename goes through a control as another member, not through this client, yet it must
    // reach the open stream. Index 1 is the A3 edition in both lists, so the rename must not
    // reorder them.
    const lists = await firstMessages(newspapers.getNewspapers({ projectId: DEMO_PROJECT_ID }, sam), 2, () =>
      server.controls.renameEditionAs("demo-lien", DEMO_EDITIONS.a3, "Lien's feest"),
    );
    expect(lists.map((list) => list.newspapers[1]?.name)).toEqual(["Feesteditie", "Lien's feest"]);
  });

  it("opens the pages stream with every page, its rows of zones and their locks, links and members", async () => {
    const [message] = await firstMessages(
      newspapers.getNewspaperPages({ newspaperId: BigInt(DEMO_EDITIONS.a4) }, sam),
      1,
      () => {},
    );
    // Pages hold rows and rows hold zones; flattening both levels lets a zone be found by id
    // wherever it stands.
    const zones = message?.pages.flatMap((page) => page.rows.flatMap((row) => row.zones)) ?? [];
    // Seeded ids are text while messages carry bigints, and a strict comparison between the two is
    // never true without the conversion.
    const zone = (zoneId: string) => zones.find((each) => each.id === BigInt(zoneId));
    expect({
      numbers: message?.pages.map((page) => page.number),
      editable: [
        zone(DEMO_ZONES.editable)?.hasEditableBlocks,
        zone(DEMO_ZONES.notEditable)?.hasEditableBlocks,
      ],
      locks: [zone(DEMO_ZONES.editable)?.lock, zone(DEMO_ZONES.layoutLocked)?.lock],
      member: [zone(DEMO_ZONES.contributor)?.contributor?.user?.id, zone(DEMO_ZONES.editable)?.contributor],
      html: zone(DEMO_ZONES.editable)?.html,
    }).toEqual({
      numbers: [1, 2, 3, 4, 5, 6, 7, 8],
      editable: [true, false],
      locks: [ZoneLock.NONE, ZoneLock.TEMPLATE],
      member: ["demo-jonas", undefined],
      html: `/zones/${DEMO_ZONES.editable}.html`,
    });
  });

  it("ends an open stream with DEADLINE_EXCEEDED when its deadline passes", async () => {
    // The timeout is in milliseconds and is added beside the authorization header, which the
    // spread keeps.
    const stream = newspapers.getNewspapers({ projectId: DEMO_PROJECT_ID }, { ...sam, timeoutMs: 300 });
    // A stream is no promise, so the loop runs inside an async function whose promise rejects with
    // the error that ends the stream. It starts at once, and codeOf then waits for it.
    const ending = (async () => {
      for await (const _ of stream) {
        // Every message is the full list; the stream stays open until its deadline.
      }
    })();
    expect(await codeOf(ending)).toBe(Code.DeadlineExceeded);
  });

  // Each run is a function because the table is built during collection, when the clients and
  // headers are not set yet.
  it.each([
    {
      call: "GetNewspapers of another's project",
      // This hands codeOf a stream, while the rename and preview cases hand it a promise; both go
      // through the same check.
      run: () => newspapers.getNewspapers({ projectId: INVITED_PROJECT.id }, sam),
    },
    {
      call: "GetNewspaperPages of another's edition",
      run: () => newspapers.getNewspaperPages({ newspaperId: BigInt(FOREIGN_EDITION.id) }, sam),
    },
    {
      call: "GetNewspaperPages by a non-member",
      // The same edition opens for the member in the pages test above, so the refusal here comes
      // from who is asking and not from the id.
      run: () => newspapers.getNewspaperPages({ newspaperId: BigInt(DEMO_EDITIONS.a4) }, ann),
    },
    {
      call: "UpdateNewspaper by a non-member",
      run: () => newspapers.updateNewspaper({ newspaperId: BigInt(DEMO_EDITIONS.a4), name: "x" }, ann),
    },
    {
      call: "GetOrderPages by a non-member",
      run: () => previews.getOrderPages({ orderId: BigInt(DEMO_ORDER) }, ann),
    },
  ])("answers NOT_FOUND to $call", async ({ run }) => {
    // NotFound is expected even where the edition or order exists, so a non-member is not told
    // PermissionDenied.
    expect(await codeOf(run())).toBe(Code.NotFound);
  });

  it.each([
    { template: "tpl-klassiek", outcome: ["Klassiek", PaperSize.A4, 8] },
    { template: "tpl-feest", outcome: ["Feesteditie", PaperSize.A3, 4] },
    // Offered only to another brand's projects.
    { template: "tpl-bib-leesclub", outcome: Code.InvalidArgument },
    { template: "no-such-template", outcome: Code.InvalidArgument },
  ])(
    "starts an edition from $template as a copy of the template, or refuses",
    async ({ template, outcome }) => {
      // Success becomes a list of three values and failure becomes an error code, so one
      // comparison covers both kinds of row. The caught error is wrapped in a rejected promise
      // again because codeOf takes a promise, not a bare error.
      const answer = await newspapers
        .createNewspaper({ projectId: DEMO_PROJECT_ID, brandTemplateId: template }, sam)
        .then(({ newspaper }) => [
          newspaper?.templateName,
          newspaper?.paperSize,
          newspaper?.pageQuantity?.numberPages,
        ])
        .catch(async (error: unknown) => codeOf(Promise.reject(error)));
      expect(answer).toEqual(outcome);
    },
  );

  it("answers an order's page previews, the front page first", async () => {
    // Two separate calls must agree on the order: the front page is the preview of page 1, and the
    // full list starts with that page number.
    const front = await previews.getOrderFrontPage({ orderId: BigInt(DEMO_ORDER) }, sam);
    const pages = await previews.getOrderPages({ orderId: BigInt(DEMO_ORDER) }, sam);
    expect([front.preview?.preview?.scaled, pages.previews.map((preview) => preview.pageNumber)]).toEqual([
      demoPreviewPath(1),
      [1, 2, 3, 4, 5, 6, 7],
    ]);
  });
});
