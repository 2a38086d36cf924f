// The app-link well-known files as Android's and Apple's verifiers fetch them, over HTTP/1.1 and HTTP/2.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import http2 from "node:http2";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../server";

const INDEX_HTML = "<!doctype html><title>Tavolu test app</title>";
const FINGERPRINT =
  "14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5";
/**
 * The same kind of fingerprint without colons and in lower case: 32 bytes as 64 digits. The server
 * is expected to publish it in the upper-case colon form.
 */
const BARE_FINGERPRINT = "0a".repeat(32);
const TEAM_ID = "ABCDE12345";

/**
 * Written out in full instead of built with `assetLinks`, so that a change in the helper shows up
 * as a failure. The fingerprints are expected in the order they were given.
 */
const ASSET_LINKS = [
  {
    relation: ["delegate_permission/common.handle_all_urls"],
    target: {
      namespace: "android_app",
      package_name: "be.tavolu.app",
      sha256_cert_fingerprints: [FINGERPRINT, "0A:".repeat(31) + "0A"],
    },
  },
];
/**
 * The link paths are spelled out for the same reason: adding, removing or reordering one in the
 * app's list fails this comparison until it is updated here.
 */
const ASSOCIATION = {
  applinks: {
    details: [
      {
        appIDs: ["ABCDE12345.be.tavolu.app"],
        components: [{ "/": "/joinproject" }, { "/": "/checkoutredirect" }, { "/": "/resetpassword" }],
      },
    ],
  },
};

/**
 * The common form of both clients' answers, so that one set of tests can check either protocol.
 */
interface Answer {
  status: number;
  type: string | undefined;
  location: string | undefined;
  body: string;
}

/**
 * Undefined stays undefined instead of becoming the text "undefined", which the check for a
 * missing location depends on.
 */
const headerText = (value: string | string[] | number | undefined): string | undefined =>
  value === undefined ? undefined : String(value);

/**
 * Node's `http.get` does not follow redirects, so one would show up as its own status and
 * location.
 */
function getHttp1(server: DevServer, urlPath: string, accept: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${urlPath}`, { headers: { accept } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () =>
          resolve({
            status: answer.statusCode ?? 0,
            type: answer.headers["content-type"],
            location: answer.headers.location,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      })
      .on("error", reject);
  });
}

function getHttp2(server: DevServer, urlPath: string, accept: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Given a plain http address, the client speaks HTTP/2 from the first byte, with no upgrade
    // from HTTP/1.1. A failed connection is reported on the session, so that needs its own error
    // handler beside the stream's.
    const session = http2.connect(server.url);
    session.on("error", reject);
    const stream = session.request({ ":path": urlPath, accept });
    const chunks: Buffer[] = [];
    let head: http2.IncomingHttpHeaders = {};
    stream.on("response", (headers) => (head = headers));
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("error", reject);
    // The "response" event has filled `head` by the time the stream ends. Closing the session
    // matters because an HTTP/2 connection otherwise stays open after its one request.
    stream.on("end", () => {
      session.close();
      resolve({
        status: Number(head[":status"]),
        type: headerText(head["content-type"]),
        location: headerText(head.location),
        body: Buffer.concat(chunks).toString("utf8"),
      });
    });
  });
}

const protocols = [
  { protocol: "HTTP/1.1", get: getHttp1 },
  { protocol: "HTTP/2", get: getHttp2 },
];
/**
 * The second value is like a browser's. With it the app's handler would answer an unknown page
 * address with index.html, so it shows that the well-known paths do not end up there.
 */
const accepts = ["*/*", "text/html,application/xhtml+xml,*/*;q=0.8"];
/**
 * Two protocols times two Accept values make four runs of the whole group below.
 */
const cases = protocols.flatMap(({ protocol, get }) => accepts.map((accept) => ({ protocol, get, accept })));

let distDir: string;
let configured: DevServer;
let unconfigured: DevServer;

// The directory holds a real index.html, so the app's page could be served by mistake and the
// tests would notice. Port 0 lets the system choose free ports, so both servers can run side by
// side.
beforeAll(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), "devserver-dist-"));
  await writeFile(path.join(distDir, "index.html"), INDEX_HTML);
  [configured, unconfigured] = await Promise.all([
    startDevServer({
      port: 0,
      distDir,
      androidCertSha256: [FINGERPRINT, BARE_FINGERPRINT],
      appleTeamId: TEAM_ID,
    }),
    startDevServer({ port: 0, distDir }),
  ]);
});

// The directory goes last, once neither server can still read from it.
afterAll(async () => {
  await Promise.all([configured.close(), unconfigured.close()]);
  await rm(distDir, { recursive: true, force: true });
});

describe.each(cases)("well-known files over $protocol, accepting $accept", ({ get, accept }) => {
  it.each([
    { file: "/.well-known/assetlinks.json", expected: ASSET_LINKS },
    { file: "/.well-known/apple-app-site-association", expected: ASSOCIATION },
  ])("serves $file as JSON in place", async ({ file, expected }) => {
    const answer = await get(configured, file, accept);
    // The type is compared exactly, without a charset, and an undefined location shows that no
    // redirect took place.
    expect([answer.status, answer.type, answer.location]).toEqual([200, "application/json", undefined]);
    expect(JSON.parse(answer.body)).toEqual(expected);
  });

  it.each([
    { file: "/.well-known/assetlinks.json", setting: "ANDROID_CERT_SHA256" },
    { file: "/.well-known/apple-app-site-association", setting: "APPLE_TEAM_ID" },
    { file: "/.well-known/change-password", setting: "" },
  ])("answers $file with a plain 404 rather than the app when it is not set", async ({ file, setting }) => {
    // This server shares the directory but has neither setting, so each file must be refused in
    // plain text even when the request accepts HTML.
    const answer = await get(unconfigured, file, accept);
    expect([answer.status, answer.type]).toEqual([404, "text/plain; charset=utf-8"]);
    expect(answer.body).toContain(setting);
    expect(answer.body).not.toContain(INDEX_HTML);
  });
});

describe("well-known settings given in process", () => {
  it.each([
    { name: "a short fingerprint", options: { androidCertSha256: ["14:6D:E9"] }, error: /SHA-256/ },
    { name: "a lower-case team", options: { appleTeamId: "abcde12345" }, error: /team identifier/ },
    {
      name: "a link origin with a path",
      options: { linkOrigin: "https://links.tavolu.test/x" },
      error: /path/,
    },
  ])("refuse to start with $name", async ({ options, error }) => {
    // Each case spoils one setting and keeps the rest valid, and the pattern checks that the
    // refusal is about that setting. "14:6D:E9", for instance, is three bytes where a SHA-256
    // value has 32.
    await expect(startDevServer({ port: 0, distDir, ...options })).rejects.toThrow(error);
  });
});
