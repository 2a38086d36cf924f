// The development server's picture library beyond what the app's protocol tests read: refused content, the max, the seeded media, calls in flight and an answer without its length.
import { Code, createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createTransport as createGrpcTransport } from "../../src/common/grpc/nodeTransport";
import * as pbAuth from "../../src/common/protos/gen/AuthService_pb";
import * as pb from "../../src/common/protos/gen/LibraryService_pb";
import { connectFailureOf } from "../../src/test/failureOf";
import { BAD_REQUEST_HEADER, PRECONDITION_FAILURE_HEADER } from "../errorDetails";
import { DEMO_LIBRARY, DEMO_PROJECT_ID, DEMO_PROJECTS } from "../seed";
import { startDevServer, type DevServer } from "../server";

let server: DevServer;
let library: Client<typeof pb.LibraryService>;
let bearer: { headers: Record<string, string> };

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // server.url once the server has started.
  server = await startDevServer({ port: 0 });
  library = createClient(pb.LibraryService, createGrpcTransport(server.url));
});
afterAll(() => server.close());
// One server serves the whole run, so its state is reset before each test. The sign-in follows the
// reset, so the token belongs to the state the test then works on.
beforeEach(async () => {
  server.controls.reset();
  const tokens = await createClient(
    pbAuth.AuthService,
    createGrpcTransport(server.url),
  ).getTokensWithCredentials({ username: server.demoAccount.email, password: server.demoAccount.password });
  bearer = { headers: { Authorization: `Bearer ${tokens.accesstoken}` } };
});

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10);
/**
 * The default project starts each test with an empty library, so a test that uploads here counts
 * from zero.
 */
const upload = (content: Uint8Array, projectId = DEMO_PROJECTS.klas.id) =>
  library.addLibraryImage({ projectId, content }, bearer);
const media = (path: string) => fetch(`${server.url}${path}`, bearer);

describe("AddLibraryImage", () => {
  it("refuses bytes that are no picture, storing nothing", async () => {
    const error = await connectFailureOf(upload(new TextEncoder().encode("not a picture")));
    expect(error.code).toBe(Code.InvalidArgument);
    expect(error.metadata.get(BAD_REQUEST_HEADER)).not.toBeNull();
    // The content check runs before addWithinMax, so a refused upload leaves the project's list as
    // empty as it was.
    expect(server.controls.readLibrary(DEMO_PROJECTS.klas.id).ids).toEqual([]);
  });

  it("refuses a full library with its precondition, a max of 0 included", async () => {
    // A max of 0 makes even an empty library full. The bytes must still be an acceptable picture,
    // because the content check comes first and would answer InvalidArgument instead.
    server.controls.setLibraryMax(DEMO_PROJECTS.klas.id, 0);
    const error = await connectFailureOf(upload(JPEG));
    expect(error.code).toBe(Code.FailedPrecondition);
    expect(error.metadata.get(PRECONDITION_FAILURE_HEADER)).not.toBeNull();
  });

  it("keeps the original and a scaled copy under a path of its own, both served", async () => {
    const { image } = await upload(JPEG);
    // Both fallbacks are equal, so an answer without an image fails the next check instead of
    // slipping through.
    const { original, scaled } = image?.imageRef ?? { original: "", scaled: "" };
    expect(scaled).not.toBe(original);
    for (const path of [original, scaled]) {
      // The server puts the same file under both paths without resizing it, so the scaled path
      // must answer the uploaded bytes too.
      expect(new Uint8Array(await (await media(path)).arrayBuffer())).toEqual(JPEG);
    }
  });
});

describe("the seeded library and the controls", () => {
  it("gives the demo project two pictures of max 5, the second's original missing; others room for 50", async () => {
    expect(server.controls.readLibrary(DEMO_PROJECT_ID)).toEqual({
      max: 5,
      ids: [DEMO_LIBRARY.garden.id, DEMO_LIBRARY.beach.id],
    });
    expect(server.controls.readLibrary(DEMO_PROJECTS.club.id)).toEqual({ max: 50, ids: [] });
    // Promise.all keeps the order of its input, so the 404 belongs to the last path, the second
    // picture's original.
    const statuses = await Promise.all(
      [DEMO_LIBRARY.garden.original, DEMO_LIBRARY.beach.scaled, DEMO_LIBRARY.beach.original].map(
        async (path) => (await media(path)).status,
      ),
    );
    expect(statuses).toEqual([200, 200, 404]);
  });

  it("adds another member's pictures as far as the max allows, and removes one", () => {
    // Two seeded pictures under a max of 4 leave two places: of the three asked for, two are added
    // and the loop stops at the third.
    server.controls.setLibraryMax(DEMO_PROJECT_ID, 4);
    const added = server.controls.addLibraryPicturesElsewhere(DEMO_PROJECT_ID, 3);
    expect(added).toHaveLength(2);
    expect(server.controls.deleteLibraryPictureElsewhere(DEMO_LIBRARY.beach.id)).toBe(true);
    expect(server.controls.deleteLibraryPictureElsewhere(DEMO_LIBRARY.beach.id)).toBe(false);
    expect(server.controls.readLibrary(DEMO_PROJECT_ID).ids).toEqual([DEMO_LIBRARY.garden.id, ...added]);
  });

  it("counts the most uploads held in the server at once", async () => {
    server.controls.holdCalls("LibraryService/AddLibraryImage", 300);
    await Promise.all([upload(JPEG), upload(JPEG), upload(JPEG)]);
    // This fourth upload runs alone after the others have finished. The peak must stay 3, neither
    // the total of 4 nor the latest 1.
    await upload(JPEG);
    expect(server.controls.peakCallsInFlight("LibraryService/AddLibraryImage")).toBe(3);
    server.controls.reset();
    expect(server.controls.peakCallsInFlight("LibraryService/AddLibraryImage")).toBe(0);
  });

  it("answers the next media request without Content-Length, whole", async () => {
    // The setting covers one request only, so the two fetches run in turn and the first gets the
    // answer without a length.
    server.controls.unsizeNextMedia();
    const unsized = await media(DEMO_LIBRARY.garden.scaled);
    const sized = await media(DEMO_LIBRARY.garden.scaled);
    expect([unsized.headers.get("content-length"), sized.headers.get("content-length")]).toEqual([
      null,
      String((await sized.arrayBuffer()).byteLength),
    ]);
    expect((await unsized.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});
