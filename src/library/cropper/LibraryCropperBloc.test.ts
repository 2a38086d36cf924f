// The cropper's download against the development server: progress with and without a length, reuse, failures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { DEMO_LIBRARY } from "../../../devserver/seed";
import { DevServerTokenSource } from "../../common/api_image/DevServerTokenSource";
import { MediaAccess } from "../../common/api_image/MediaAccess";
import { AuthenticatedFileDownloader } from "../../common/file_downloader/AuthenticatedFileDownloader";
import { MemoryTemporaryFiles } from "../../common/file_downloader/MemoryTemporaryFiles";
import { setLogSink } from "../../common/log/log";
import { LibraryCropperBloc, LibraryCropStatus, type LibraryCropResult } from "./LibraryCropperBloc";

/**
 * Runs the bloc with the real downloader against a development server that is started once for all
 * tests. Each test signs in anew and gets an empty file store, so a picture is reused only within
 * one test. `resultsOf` collects what one bloc publishes, and the tests compare that list with the
 * outcome they arranged on the server beforehand.
 */
let server: DevServer;
let tokens: DevServerTokenSource;
let files: MemoryTemporaryFiles;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the actual address is read from `server.url`.
  server = await startDevServer({ port: 0, distDir: "dist-absent-in-tests" });
});
afterAll(async () => server.close());

beforeEach(async () => {
  // The server outlives each test, so a fault armed for one must not reach the next.
  server.controls.reset();
  tokens = new DevServerTokenSource(server.url);
  await tokens.signIn(server.demoAccount.email, server.demoAccount.password);
  files = new MemoryTemporaryFiles();
  return setLogSink(() => undefined);
});

/** The results of one `initialize` of a bloc for `url`, listened to from the start. */
async function resultsOf(url: string): Promise<{ results: LibraryCropResult[]; bloc: LibraryCropperBloc }> {
  const bloc = new LibraryCropperBloc(
    url,
    (address, progress) =>
      new AuthenticatedFileDownloader(address, progress, {
        access: new MediaAccess({ apiUrl: server.url, tokens }),
        files,
      }),
  );
  const results: LibraryCropResult[] = [];
  // The stream replays nothing, so subscribing after `initialize` would lose the opening result.
  bloc.resultsStream.subscribe((result) => results.push(result));
  await bloc.initialize();
  // Disposing completes the stream but leaves the downloaded file in place, so callers can still
  // read `bloc.file`.
  bloc.dispose();
  return { results, bloc };
}

const { DOWNLOADING, CROPPABLE, ERROR } = LibraryCropStatus;

describe("LibraryCropperBloc", () => {
  it("reports progress up to the whole file, then croppable", async () => {
    const { results, bloc } = await resultsOf(DEMO_LIBRARY.garden.original);
    expect(results[0]).toEqual({ status: DOWNLOADING, progress: 0 });
    // Fractions before this one depend on how the bytes are split, so only the last, received
    // equal to total, is checked.
    expect(results.at(-2)).toEqual({ status: DOWNLOADING, progress: 1 });
    expect(results.at(-1)).toEqual({ status: CROPPABLE, progress: 0 });
    expect(bloc.file?.size).toBeGreaterThan(0);
  });

  it.each([
    {
      name: "an answer without a length: nothing between the start and the file",
      arrange: () => server.controls.unsizeNextMedia(),
      url: DEMO_LIBRARY.garden.original,
      results: [DOWNLOADING, CROPPABLE],
    },
    {
      name: "an earlier download: croppable at once",
      // The first run leaves the picture in `files`, which the second bloc's downloader shares.
      arrange: async () => void (await resultsOf(DEMO_LIBRARY.garden.original)),
      url: DEMO_LIBRARY.garden.original,
      results: [DOWNLOADING, CROPPABLE],
    },
    {
      name: "a 404",
      arrange: () => undefined,
      url: DEMO_LIBRARY.beach.original,
      results: [DOWNLOADING, ERROR],
    },
    {
      name: "an unusable address",
      arrange: () => undefined,
      url: "ftp://example.com/p.png",
      results: [DOWNLOADING, ERROR],
    },
  ])("$name", async ({ arrange, url, results }) => {
    await arrange();
    // Comparing the whole list with progress 0 throughout means that a fraction published in
    // between would fail the case.
    expect((await resultsOf(url)).results).toEqual(results.map((status) => ({ status, progress: 0 })));
  });

  it("a download cut halfway ends in the error", async () => {
    server.controls.breakNextMedia("drop");
    const { results, bloc } = await resultsOf(DEMO_LIBRARY.garden.original);
    expect(results.at(-1)).toEqual({ status: ERROR, progress: 0 });
    // The file is assigned only after the download resolves, so a broken one leaves nothing to
    // crop.
    expect(bloc.file).toBeUndefined();
  });
});
