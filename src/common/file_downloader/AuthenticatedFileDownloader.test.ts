// Downloads against the development server: progress, reuse of a whole earlier file, renewal, broken transfers and the error texts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { DEMO_MEDIA } from "../../../devserver/seed";
import { failureOf } from "../../test/failureOf";
import { startRecordingOrigin, type RecordingOrigin } from "../../test/recordingOrigin";
import { DevServerTokenSource } from "../api_image/DevServerTokenSource";
import { MediaAccess } from "../api_image/MediaAccess";
import { setLogSink } from "../log/log";
import { AuthenticatedFileDownloader, type ReceiveProgress } from "./AuthenticatedFileDownloader";
import { DownloadException } from "./DownloadException";
import { downloadCacheName } from "./downloadCacheName";
import { MemoryTemporaryFiles } from "./MemoryTemporaryFiles";

/**
 * `server` and `recorder` last for the whole file; the token source, the temporary files and the
 * log lines are replaced before each test, so counts such as `tokens.renewals` and `files.writes`
 * start from nothing.
 */
let server: DevServer;
let recorder: RecordingOrigin;
let tokens: DevServerTokenSource;
let files: MemoryTemporaryFiles;
let logLines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // Port 0 asks for any free port, so addresses are taken from `server.url`.
  server = await startDevServer({ port: 0, distDir: "dist-absent-in-tests" });
  recorder = await startRecordingOrigin();
});

afterAll(async () => {
  await recorder.close();
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  // Emptied in place, because the recorder outlives the single test.
  recorder.requests.length = 0;
  tokens = new DevServerTokenSource(server.url);
  // Signing in follows the reset, so the session belongs to the state the test runs against.
  await tokens.signIn(server.demoAccount.email, server.demoAccount.password);
  files = new MemoryTemporaryFiles();
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
  // Vitest runs a function returned from `beforeEach` after the test, so the previous log sink
  // comes back even when the test fails.
  return () => restoreLog();
});

interface Setup {
  /** Origins besides the API's that get the token. */
  mediaOrigins?: string[];
  fetch?: typeof fetch;
}

/**
 * Builds a new downloader and `MediaAccess` per call but shares `files` and `tokens`, which is how
 * a second download in one test can find the file of the first. Passing the collaborators keeps
 * the registry out of it.
 */
const downloader = (url: string, onReceiveProgress?: ReceiveProgress, setup: Setup = {}) =>
  new AuthenticatedFileDownloader(url, onReceiveProgress, {
    access: new MediaAccess({ apiUrl: server.url, tokens, ...setup }),
    files,
  });

const PDF = DEMO_MEDIA.templatePreview;

/**
 * Rethrows an error of another class, so the test fails with that error itself instead of a
 * mismatch that hides it.
 */
async function downloadFailure(promise: Promise<unknown>): Promise<DownloadException> {
  const error = await failureOf(promise);
  if (error instanceof DownloadException) return error;
  throw error;
}

// A client whose HTTP stack ends a body quietly when the connection closes early, as native bridges may;
// fetch itself would report the short body, so only the downloader's own count stands between it and a file.
const quietOnShortBodies: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const reader = response.body?.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const chunk = await reader?.read();
        // A response without a body has no reader, so `chunk` is undefined and the stream closes
        // at once.
        if (chunk === undefined || chunk.done) controller.close();
        else controller.enqueue(chunk.value);
      } catch {
        // Closing instead of erroring turns a broken connection into an ordinary end of the body.
        controller.close();
      }
    },
  });
  // The headers are carried over because the downloader compares the bytes it received with their
  // Content-Length.
  return new Response(body, { status: response.status, headers: response.headers });
};

describe("AuthenticatedFileDownloader", () => {
  it("downloads with the token into a file named after the address's hash, reporting progress", async () => {
    const progress: [number, number][] = [];
    const file = await downloader(PDF, (received, total) => progress.push([received, total])).download();

    const text = await (await file.blob()).text();
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    expect(file.name).toBe(await downloadCacheName(new URL(PDF, server.url)));
    // The last report must have both numbers equal to the file's size: everything announced was
    // received.
    expect(progress.at(-1)).toEqual([file.size, file.size]);
    expect(server.controls.mediaLog()).toEqual([{ path: PDF, status: 200, bearer: true, broken: false }]);
  });

  it("gives a complete earlier download at once, without a request or progress", async () => {
    await downloader(PDF).download();
    const progress: number[] = [];
    // The absolute form resolves to the same address as the relative path, so it hashes to the
    // same file name and finds the first file.
    const again = await downloader(`${server.url}${PDF}`, (received) => progress.push(received)).download();

    expect(again.size).toBeGreaterThan(0);
    expect(progress).toEqual([]);
    expect(server.controls.mediaLog()).toHaveLength(1);
  });

  it("downloads again over an existing empty file", async () => {
    // A file of size 0 is found but fails the downloader's `size > 0` check, so the request still
    // goes out.
    await files.write(await downloadCacheName(new URL(PDF, server.url)), new Blob([]));
    const file = await downloader(PDF).download();

    expect(file.size).toBeGreaterThan(0);
    expect(server.controls.mediaLog()).toHaveLength(1);
  });

  it("renews an expired token once and downloads with the new one", async () => {
    // The client still holds the expired token and sends it. The 401 therefore answers a request
    // that carried one, which is the condition for renewing.
    server.controls.expireAccessTokens();
    const file = await downloader(PDF).download();

    expect(file.size).toBeGreaterThan(0);
    expect(tokens.renewals).toBe(1);
    expect(server.controls.mediaLog().map(({ status, bearer }) => ({ status, bearer }))).toEqual([
      { status: 401, bearer: true },
      { status: 200, bearer: true },
    ]);
  });

  it("never keeps a body shorter than its Content-Length, even when the transfer ends quietly", async () => {
    // The wrapper hides the break, so the failure has to come from the length check, which runs
    // after the body is read and before `files.write`.
    server.controls.breakNextMedia("short");
    const failure = await downloadFailure(
      downloader(PDF, undefined, { fetch: quietOnShortBodies }).download(),
    );

    expect(failure.message).toMatch(/^the transfer ended after \d+ of \d+ bytes$/);
    expect(files.writes).toEqual([]);
    const file = await downloader(PDF, undefined, { fetch: quietOnShortBodies }).download();
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([true, false]);
    // The exact numbers can be checked only now, as the second download supplies the full size: a
    // file of 1001 bytes would have ended after 500.
    expect(failure.message).toBe(
      `the transfer ended after ${Math.floor(file.size / 2)} of ${file.size} bytes`,
    );
  });

  it("leaves no file after a transfer broken halfway, and the next attempt downloads again", async () => {
    server.controls.breakNextMedia();
    const progress: [number, number][] = [];
    const failure = await downloadFailure(downloader(PDF, (r, t) => progress.push([r, t])).download());

    // The text comes from the HTTP stack here, so only its presence is checked, and the log line
    // below must repeat it.
    expect(failure.message).not.toBe("");
    // Without a progress report the fallback of zeros makes the next expectation fail.
    const [received, total] = progress.at(-1) ?? [0, 0];
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(total);
    expect(files.writes).toEqual([]);
    expect(logLines.at(-1)).toBe(
      `AuthenticatedFileDownloader: download error for "${PDF}": ${failure.message}`,
    );

    const file = await downloader(PDF).download();
    // The total announced by the broken transfer is the size of the whole file.
    expect(file.size).toBe(total);
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([true, false]);
  });

  // One row of the table below. Each row must end in a `DownloadException`, exactly one log line
  // and no written file.
  interface FailureCase {
    name: string;
    /** A function where it names the second origin, which is known only once it runs. */
    url: string | (() => string);
    arrange: () => void;
    progress?: ReceiveProgress;
    /** The exception's message. */
    message: string;
    /** The one log line, after the subsystem's name. */
    log: string | ((url: string) => string);
    /** Renewals asked for; none unless given. */
    renewals?: number;
    /**
     * A function because the rows are built while tests are collected, before `beforeAll` has
     * started the recorder.
     */
    setup?: () => Setup;
    /** The scheme of each request's token at the second origin. */
    tokens?: (string | undefined)[];
  }

  it.each<FailureCase>([
    {
      name: "an unknown file fails with the status message",
      url: "/media/files/missing.pdf",
      arrange: () => undefined,
      message: "Not Found",
      log: 'download error for "/media/files/missing.pdf": HTTP 404 Not Found',
    },
    {
      name: "a failed renewal signs out, and the repeat is never sent",
      url: PDF,
      // The first request gets a 401 and the renewal fails, after which `authHeaders` gives null.
      // The downloader stops there, yet the attempt still counts as one renewal.
      arrange: () => {
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
      },
      message: "Unauthorized",
      log: `download error for "${PDF}": signed out while renewing the token`,
      renewals: 1,
    },
    {
      name: "a 401 after the renewal fails with its status",
      // `mediaOrigins` lets this origin receive the token, so the first 401 leads to a renewal.
      // The second is handled like any other status that is not 200.
      url: () => `${recorder.origin}/refused.pdf`,
      arrange: () => undefined,
      message: "Unauthorized",
      log: (url) => `download error for "${url}": HTTP 401 Unauthorized`,
      renewals: 1,
      setup: () => ({ mediaOrigins: [recorder.origin] }),
      tokens: ["Bearer", "Bearer"],
    },
    {
      name: "a 401 from an origin that got no token triggers no renewal",
      // The same address without `mediaOrigins`: the request has no Authorization header, so the
      // 401 goes straight to the status check.
      url: () => `${recorder.origin}/refused.pdf`,
      arrange: () => undefined,
      message: "Unauthorized",
      log: (url) => `download error for "${url}": HTTP 401 Unauthorized`,
      tokens: [undefined],
    },
    {
      name: "a throw from the progress callback aborts the download",
      url: PDF,
      arrange: () => undefined,
      // Thrown while the body is being read, so the downloader's catch wraps it and keeps its
      // message.
      progress: () => {
        throw new Error("progress refused");
      },
      message: "progress refused",
      log: `download error for "${PDF}": progress refused`,
    },
    {
      name: "an address that does not parse",
      url: "http://[not-a-host/file.pdf",
      // The bracket opens an IPv6 host that is never closed, so the address cannot be resolved.
      // Address failures are logged without the "download error" prefix because they happen before
      // the request's try block.
      arrange: () => undefined,
      message: "invalid remote URI",
      log: "invalid remote uri: http://[not-a-host/file.pdf",
    },
    {
      name: "an address that is not http or https",
      url: "file:///etc/passwd",
      // This one parses, and is turned down by the protocol check with the same message.
      arrange: () => undefined,
      message: "invalid remote URI",
      log: "invalid remote uri: file:///etc/passwd",
    },
    {
      name: "an address without a path",
      url: "https://media.tavolu.test/",
      // The path "/" splits into two empty segments, which counts as having none.
      arrange: () => undefined,
      message: "no pathSegments in remote uri",
      log: "no pathSegments in remote uri: https://media.tavolu.test/",
    },
  ])("$name", async ({ url, arrange, progress, message, log, renewals = 0, setup, tokens: sent = [] }) => {
    // Runs before the download, so the server's state is in place for the first request.
    arrange();
    const address = typeof url === "string" ? url : url();
    const failure = await downloadFailure(downloader(address, progress, setup?.()).download());

    expect(failure.message).toBe(message);
    expect(logLines).toEqual([
      `AuthenticatedFileDownloader: ${typeof log === "string" ? log : log(address)}`,
    ]);
    expect(tokens.renewals).toBe(renewals);
    // Only the scheme is compared, since the token's value differs from run to run; a request
    // without the header gives undefined.
    expect(recorder.requests.map((r) => r.authorization?.split(" ")[0])).toEqual(sent);
    expect(files.writes).toEqual([]);
  });
});
