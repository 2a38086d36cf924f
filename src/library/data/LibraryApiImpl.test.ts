// The library calls over gRPC and gRPC-web against the development server: snapshots, refusals, uploads racing for the last place, the bytes a deletion sends, a failed renewal and the log.
import { toBinary } from "@bufbuild/protobuf";
import { ConnectError, Code } from "@connectrpc/connect";
import { firstValueFrom, map, skip, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_LIBRARY, DEMO_PROJECT_ID, INVITED_PROJECT } from "../../../devserver/seed";
import { PermissionDeniedException } from "../../common/api/ApiException";
import { setLogSink } from "../../common/log/log";
import * as pb from "../../common/protos/gen/LibraryService_pb";
import { InvalidIdError } from "../../common/protos/ids";
import { ManualClock } from "../../platform/clock/ManualClock";
import { FakeConnectivity } from "../../platform/connectivity/FakeConnectivity";
import { FakeLifecycle } from "../../platform/lifecycle/FakeLifecycle";
import { transportsUnderTest, type RenewingTokenSource } from "../../test/devServerChannels";
import { failureOf } from "../../test/failureOf";
import { quietDevServer } from "../../test/quietDevServer";
import { recordedSignedInClient } from "../../test/recordedClient";
import type { SentRequest } from "../../test/sentRequests";
import type { LibraryApi } from "./LibraryApi";
import { LibraryApiImpl } from "./LibraryApiImpl";
import { LazyLibraryApi } from "./LazyLibraryApi";
import { LibraryStreamController } from "./LibraryStreamController";

const server = quietDevServer();

/**
 * The same name goes to the control that holds calls and to the one that counts them, so the delay
 * and the count concern the same method.
 */
const UPLOAD = "LibraryService/AddLibraryImage";
/**
 * Eight bytes are enough for the server to accept an upload, and the log test expects exactly this
 * length in its line.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46);
/**
 * The two pictures the demo project starts with, garden before beach, in a library with 5 places.
 * The expected ids, counts and free places below build on that.
 */
const { garden, beach } = DEMO_LIBRARY;

/**
 * Padding keeps two digits per byte: 8 becomes "08", not "8".
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");

/**
 * Reads the server's own state instead of asking the API, so an upload or deletion is checked
 * without trusting the answer under test.
 */
const storedIds = (projectId = DEMO_PROJECT_ID) => server.controls.readLibrary(projectId).ids;

describe.each(transportsUnderTest)("LibraryApiImpl over $name", (transport) => {
  let api: LibraryApi;
  let sent: SentRequest[];
  let tokens: RenewingTokenSource;

  // A client is made for each test, so sent holds that test's requests. Signing in leaves nothing
  // in it, which the tests expecting an empty list depend on.
  beforeEach(async () => {
    const client = await recordedSignedInClient(server, transport);
    api = new LibraryApiImpl(client.grpc);
    sent = client.sent;
    tokens = client.tokens;
  });

  it("sends the whole library at open and again after another member's addition", async () => {
    let added: string | undefined;
    const [first, second] = await firstValueFrom(
      api.getLibraryStream(DEMO_PROJECT_ID).pipe(
        map((library, index) => {
          // The picture is added from inside the pipeline, once the first snapshot has come
          // through. The stream is then surely open, and the second snapshot has to be one the
          // server pushed by itself. Taking two ends the subscription, and the pair arrives as one
          // array.
          if (index === 0) [added] = server.controls.addLibraryPicturesElsewhere(DEMO_PROJECT_ID, 1);
          return library;
        }),
        take(2),
        toArray(),
      ),
    );
    expect(first).toEqual({
      images: [
        { id: garden.id, uri: garden.original, scaledUri: garden.scaled },
        { id: beach.id, uri: beach.original, scaledUri: beach.scaled },
      ],
      quota: { used: 2, max: 5 },
    });
    // The new picture comes last, after the seeded ones, and the second message repeats the whole
    // library instead of just the change.
    expect(second?.images.map((image) => image.id)).toEqual([garden.id, beach.id, added]);
    expect(second?.quota).toEqual({ used: 3, max: 5 });
    expect(sent[0]).toMatchObject({
      method: "LibraryService/GetLibrary",
      request: { projectId: DEMO_PROJECT_ID },
    });
  });

  it("is refused NOT_FOUND in a project the user is not in, without renewing the token", async () => {
    const error = await failureOf(firstValueFrom(api.getLibraryStream(INVITED_PROJECT.id)));
    // The stream passes the raw error on, so its code is read through ConnectError rather than
    // through one of the app's exceptions.
    expect(ConnectError.from(error).code).toBe(Code.NotFound);
    expect(await api.uploadLibraryImage(INVITED_PROJECT.id, JPEG)).toBe(false);
    // A NOT_FOUND says nothing against the token, so neither the stream nor the upload may ask for
    // a renewed one.
    expect(tokens.asks).toBe(0);
    expect(storedIds(INVITED_PROJECT.id)).toEqual([]);
  });

  it("stores one of three uploads racing for the one free place, and the others answer false", async () => {
    // Two seeded pictures under a maximum of 3 leave one place.
    server.controls.setLibraryMax(DEMO_PROJECT_ID, 3);
    // Holding the calls makes the three overlap on the server. Uploads handled one after the other
    // would also give one success, and the test would then prove nothing about a race.
    server.controls.holdCalls(UPLOAD, 200);
    const results = await Promise.all([1, 2, 3].map(() => api.uploadLibraryImage(DEMO_PROJECT_ID, JPEG)));
    expect(server.controls.peakCallsInFlight(UPLOAD)).toBe(3);
    // Which upload wins is not fixed, so the successes are counted instead of compared by
    // position.
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(storedIds()).toHaveLength(3);
  });

  it.each([
    { case: "bytes that are no picture", content: new TextEncoder().encode("<svg/>") },
    { case: "no bytes at all", content: new Uint8Array() },
  ])("answers false for $case and stores nothing", async ({ content }) => {
    // The client does not inspect the content. The bytes are sent as they are, and the failed call
    // is caught and turned into false.
    expect(await api.uploadLibraryImage(DEMO_PROJECT_ID, content)).toBe(false);
    expect(storedIds()).toEqual([garden.id, beach.id]);
  });

  it("deletes 1 and 300 in one request, one key per id in the given order", async () => {
    await api.deleteLibraryImages(["1", "300"]);
    const request = sent.at(-1)?.request as pb.DeleteLibraryImagesRequest;
    // 08 is the key of field 1 as a varint, and it stands before both ids. 300 is 2 * 128 + 44, so
    // its low seven bits go first with the continuation bit set (44 + 128 = AC), then 02. A packed
    // list would have a single key and a length instead.
    expect(hex(toBinary(pb.DeleteLibraryImagesRequestSchema, request))).toBe("08 01 08 AC 02");
    // Neither id is in the library, and the call still resolves: unknown ids are no error.
    expect(storedIds()).toEqual([garden.id, beach.id]);
  });

  it("leaves a picture of a project the user is not in, as it skips unknown ids", async () => {
    const [foreign] = server.controls.addLibraryPicturesElsewhere(INVITED_PROJECT.id, 1);
    // The fallback is there for the type. If no picture had been added, the empty id would be
    // rejected as invalid and the test would fail instead of passing by accident.
    await api.deleteLibraryImages([foreign ?? "", "300"]);
    expect(storedIds(INVITED_PROJECT.id)).toEqual([foreign]);
  });

  it("deletes the picture with the largest id, sending that id back unchanged", async () => {
    await api.deleteLibraryImages([garden.id]);
    // The id is 2^64 - 1. Read as signed it would turn into -1, and as a JavaScript number it
    // would lose its last digits, so both directions must stay with unsigned bigint.
    expect((sent.at(-1)?.request as pb.DeleteLibraryImagesRequest).imageIds).toEqual([2n ** 64n - 1n]);
    expect(storedIds()).toEqual([beach.id]);
  });

  // BigInt itself would accept three of these: "" as 0, "0x10" as 16 and "1 " as 1, which could
  // name a different picture. The long one is 2^64, one past the largest id.
  it.each(["", "0x10", "18446744073709551616", "1 "])("sends nothing when deleting the id %j", async (id) => {
    // A valid id stands first to show that nothing is deleted halfway: the whole list is parsed
    // before the call is made, so one bad id stops the request.
    expect(await failureOf(api.deleteLibraryImages([beach.id, id]))).toBeInstanceOf(InvalidIdError);
    expect(sent).toEqual([]);
  });

  describe("when the token cannot be renewed", () => {
    // Both steps are needed. The expired access token forces a renewal, and the revoked refresh
    // token makes that renewal fail.
    beforeEach(() => {
      server.controls.expireAccessTokens();
      server.controls.revokeRefreshTokens();
    });

    it("rejects a deletion with PermissionDeniedException, and the picture stays", async () => {
      expect(await failureOf(api.deleteLibraryImages([beach.id]))).toBeInstanceOf(PermissionDeniedException);
      expect(storedIds()).toEqual([garden.id, beach.id]);
    });

    it("answers an upload false", async () => {
      // The refusal that rejects a deletion is caught here, since an upload reports failure
      // through its result.
      expect(await api.uploadLibraryImage(DEMO_PROJECT_ID, JPEG)).toBe(false);
      expect(storedIds()).toEqual([garden.id, beach.id]);
    });
  });

  it("answers an upload false and sends nothing while nobody is signed in", async () => {
    tokens.hold(null);
    expect(await api.uploadLibraryImage(DEMO_PROJECT_ID, JPEG)).toBe(false);
    // The wrapper gives up before a request leaves, so the false does not come from the server.
    expect(sent).toEqual([]);
  });

  describe("the log", () => {
    let lines: string[];
    let restore: () => void;
    beforeEach(() => {
      lines = [];
      // Setting a sink hands back the function that undoes it. It runs after each test, so later
      // tests do not write into these lines.
      restore = setLogSink((_level, line) => lines.push(line));
    });
    afterEach(() => restore());

    it("names an upload's project and size and the stored id, never the picture's bytes", async () => {
      expect(await api.uploadLibraryImage(DEMO_PROJECT_ID, JPEG)).toBe(true);
      // Skips the two seeded pictures, which leaves the one just stored.
      const [added] = storedIds().slice(2);
      // The complete list is compared, so an extra line, such as one showing the content, would
      // fail too.
      expect(lines).toEqual([
        `LibraryApi: AddLibImageRequest: project "${DEMO_PROJECT_ID}", ${JPEG.length} bytes`,
        `LibraryApi: Id uploaded with id: ${added}`,
      ]);
    });
  });

  it("keeps the latest pictures and quota in the stream controller", async () => {
    const controller = new LibraryStreamController(DEMO_PROJECT_ID, {
      libraryApi: api,
      clock: new ManualClock(),
      connectivity: new FakeConnectivity(),
      lifecycle: new FakeLifecycle(),
      revalidate: () => Promise.resolve(false),
    });
    try {
      expect(await firstValueFrom(controller.quotaStream)).toEqual({ used: 2, max: 5 });
      // The image stream first replays the list it already has, and skip(1) passes over that. The
      // subscription is made before the deletion below, so the change cannot slip by unseen.
      const next = firstValueFrom(controller.imageStream.pipe(skip(1)));
      server.controls.deleteLibraryPictureElsewhere(beach.id);
      expect((await next).map((image) => image.id)).toEqual([garden.id]);
      // The plain getter reads the same latest snapshot as the streams, so it has moved on
      // together with the pictures.
      expect(controller.quota).toEqual({ used: 1, max: 5 });
    } finally {
      // Runs even when an expectation fails, because the controller keeps its stream open until
      // disposed.
      controller.dispose();
    }
  });

  it("loads the implementation at the first use when reached through the registry's lazy object", async () => {
    const lazy = new LazyLibraryApi((await recordedSignedInClient(server, transport)).grpc);
    // A stream and then a promise go through the lazy object, as each has to wait for the
    // implementation in its own way.
    expect((await firstValueFrom(lazy.getLibraryStream(DEMO_PROJECT_ID))).quota).toEqual({ used: 2, max: 5 });
    expect(await lazy.uploadLibraryImage(DEMO_PROJECT_ID, JPEG)).toBe(true);
  });
});
