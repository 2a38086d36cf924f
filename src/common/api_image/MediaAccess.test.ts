// Which addresses get the access token: configured origins only, over https or loopback http, and how the build names them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log/log";
import { mayCarryToken, mediaOriginsSetting } from "./MediaAccess";

describe("mayCarryToken", () => {
  // Reduced to origins, as `MediaAccess` does with its options. The plain http host is listed on
  // purpose: its refusal below can then come only from the scheme check, not from a missing entry.
  const configured = new Set(
    [
      "https://api.tavolu.test",
      "https://media.tavolu.test",
      "http://127.0.0.1:8080",
      "http://localhost:5173",
      "http://[::1]:9000",
      "http://plain.tavolu.test",
    ].map((address) => new URL(address).origin),
  );

  it.each([
    { url: "https://api.tavolu.test/media/a.png", carries: true },
    { url: "https://media.tavolu.test:443/a.png", carries: true },
    { url: "https://API.tavolu.test/a.png", carries: true },
    { url: "http://127.0.0.1:8080/media/a.png", carries: true },
    { url: "http://localhost:5173/a.png", carries: true },
    { url: "http://[::1]:9000/a.png", carries: true },
    // configured, but plain http to another machine
    { url: "http://plain.tavolu.test/a.png", carries: false },
    // same host, another scheme or port
    { url: "http://api.tavolu.test/a.png", carries: false },
    { url: "https://api.tavolu.test:8443/a.png", carries: false },
    { url: "http://127.0.0.1:8081/a.png", carries: false },
    // look-alikes
    { url: "https://api.tavolu.test.evil.test/a.png", carries: false },
    { url: "https://api.tavolu.test@evil.test/a.png", carries: false },
    { url: "https://cdn.elsewhere.test/a.png", carries: false },
    { url: "data:image/png;base64,AAAA", carries: false },
  ])("$url: $carries", ({ url, carries }) => expect(mayCarryToken(new URL(url), configured)).toBe(carries));
});

describe("mediaOriginsSetting", () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    // Keeps the text of each log line and ignores its level; the returned function restores the
    // previous sink.
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it.each([
    { name: "unset", text: undefined, origins: [], ignored: [] },
    { name: "blank", text: " , ", origins: [], ignored: [] },
    {
      name: "two https origins, spaced, with a trailing slash and a stray comma",
      text: " https://media.tavolu.test, https://CDN.tavolu.test:8443/,",
      origins: ["https://media.tavolu.test", "https://cdn.tavolu.test:8443"],
      ignored: [],
    },
    { name: "a repeat", text: "https://a.test,https://a.test:443", origins: ["https://a.test"], ignored: [] },
    {
      name: "http to this machine",
      text: "http://127.0.0.1:8080,http://localhost:5173",
      origins: ["http://127.0.0.1:8080", "http://localhost:5173"],
      ignored: [],
    },
    {
      name: "http elsewhere",
      text: "http://media.tavolu.test",
      origins: [],
      ignored: ["http://media.tavolu.test"],
    },
    { name: "a bare host", text: "media.tavolu.test", origins: [], ignored: ["media.tavolu.test"] },
    { name: "a path", text: "https://a.test/media", origins: [], ignored: ["https://a.test/media"] },
    { name: "a query", text: "https://a.test/?x=1", origins: [], ignored: ["https://a.test/?x=1"] },
    { name: "credentials", text: "https://me:pw@a.test", origins: [], ignored: ["https://me:pw@a.test"] },
    { name: "another scheme", text: "ftp://a.test", origins: [], ignored: ["ftp://a.test"] },
    {
      name: "junk beside a good origin",
      text: "https://[nope,https://a.test",
      origins: ["https://a.test"],
      ignored: ["https://[nope"],
    },
  ])("$name", ({ text, origins, ignored }) => {
    expect(mediaOriginsSetting(text)).toEqual(origins);
    // Compares the whole log, so a row with nothing ignored also proves that no warning was
    // written, and several would have to come in list order.
    expect(lines).toEqual(
      ignored.map(
        (item) => `MediaAccess: VITE_MEDIA_ORIGINS: ignored ${JSON.stringify(item)}, not an https origin`,
      ),
    );
  });
});
