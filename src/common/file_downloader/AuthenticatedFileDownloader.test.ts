// Downloads against the development server: progress, reuse of a whole earlier file, broken transfers and the error texts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { DEMO_MEDIA } from "../../../devserver/seed";
import { DevServerTokenSource } from "../api_image/DevServerTokenSource";
import { MediaAccess } from "../api_image/MediaAccess";
import { setLogSink } from "../log/log";
import { AuthenticatedFileDownloader, type ReceiveProgress } from "./AuthenticatedFileDownloader";
import { DownloadException } from "./DownloadException";
import { downloadCacheName } from "./downloadCacheName";
import { MemoryTemporaryFiles } from "./MemoryTemporaryFiles";

let server: DevServer;
let tokens: DevServerTokenSource;
let files: MemoryTemporaryFiles;
let logLines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir: "dist-absent-in-tests" });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.controls.reset();
  tokens = new DevServerTokenSource(server.url);
  await tokens.signIn(server.demoAccount.email, server.demoAccount.password);
  files = new MemoryTemporaryFiles();
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
  return () => restoreLog();
});

const downloader = (url: string, onReceiveProgress?: ReceiveProgress) =>
  new AuthenticatedFileDownloader(url, onReceiveProgress, {
    access: new MediaAccess({ apiUrl: server.url, tokens }),
    files,
  });

const PDF = DEMO_MEDIA.templatePreview;

async function failureOf(promise: Promise<unknown>): Promise<DownloadException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof DownloadException) return error;
    throw error;
  }
  throw new Error("the download succeeded");
}

describe("AuthenticatedFileDownloader", () => {
  it("downloads with the token into a file named after the address's hash, reporting progress", async () => {
    const progress: [number, number][] = [];
    const file = await downloader(PDF, (received, total) => progress.push([received, total])).download();

    const text = await (await file.blob()).text();
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    expect(file.name).toBe(await downloadCacheName(new URL(PDF, server.url)));
    expect(progress.at(-1)).toEqual([file.size, file.size]);
    expect(server.controls.mediaLog()).toEqual([{ path: PDF, status: 200, bearer: true, broken: false }]);
  });

  it("gives a complete earlier download at once, without a request or progress", async () => {
    await downloader(PDF).download();
    const progress: number[] = [];
    const again = await downloader(`${server.url}${PDF}`, (received) => progress.push(received)).download();

    expect(again.size).toBeGreaterThan(0);
    expect(progress).toEqual([]);
    expect(server.controls.mediaLog()).toHaveLength(1);
  });

  it("downloads again over an existing empty file", async () => {
    await files.write(await downloadCacheName(new URL(PDF, server.url)), new Blob([]));
    const file = await downloader(PDF).download();

    expect(file.size).toBeGreaterThan(0);
    expect(server.controls.mediaLog()).toHaveLength(1);
  });

  it("leaves no file after a transfer broken halfway, and the next attempt downloads again", async () => {
    server.controls.breakNextMedia();
    const progress: [number, number][] = [];
    const failure = await failureOf(downloader(PDF, (r, t) => progress.push([r, t])).download());

    expect(failure.message).not.toBe("");
    const [received, total] = progress.at(-1) ?? [0, 0];
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(total);
    expect(files.writes).toEqual([]);
    expect(logLines.at(-1)).toBe(
      `AuthenticatedFileDownloader: download error for "${PDF}": ${failure.message}`,
    );

    const file = await downloader(PDF).download();
    expect(file.size).toBe(total);
    expect(server.controls.mediaLog().map((entry) => entry.broken)).toEqual([true, false]);
  });

  interface FailureCase {
    name: string;
    url: string;
    arrange: () => void;
    progress?: ReceiveProgress;
    /** The exception's message. */
    message: string;
    /** The one log line, after the subsystem's name. */
    log: string;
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
      name: "an expired token fails without a renewal",
      url: PDF,
      arrange: () => server.controls.expireAccessTokens(),
      message: "Unauthorized",
      log: `download error for "${PDF}": HTTP 401 Unauthorized`,
    },
    {
      name: "a throw from the progress callback aborts the download",
      url: PDF,
      arrange: () => undefined,
      progress: () => {
        throw new Error("progress refused");
      },
      message: "progress refused",
      log: `download error for "${PDF}": progress refused`,
    },
    {
      name: "an address that does not parse",
      url: "http://[not-a-host/file.pdf",
      arrange: () => undefined,
      message: "invalid remote URI",
      log: "invalid remote uri: http://[not-a-host/file.pdf",
    },
    {
      name: "an address that is not http or https",
      url: "file:///etc/passwd",
      arrange: () => undefined,
      message: "invalid remote URI",
      log: "invalid remote uri: file:///etc/passwd",
    },
    {
      name: "an address without a path",
      url: "https://media.tavolu.test/",
      arrange: () => undefined,
      message: "no pathSegments in remote uri",
      log: "no pathSegments in remote uri: https://media.tavolu.test/",
    },
  ])("$name", async ({ url, arrange, progress, message, log }) => {
    arrange();
    const failure = await failureOf(downloader(url, progress).download());

    expect(failure.message).toBe(message);
    expect(logLines).toEqual([`AuthenticatedFileDownloader: ${log}`]);
    expect(tokens.renewals).toBe(0);
    expect(files.writes).toEqual([]);
  });
});
