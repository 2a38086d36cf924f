// The app's policy from the build's settings, held to the origin rules and the outside hosts the app itself uses.
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, ResolvedConfig, ViteDevServer } from "vite";
import { describe, expect, it } from "vitest";
import { mediaOriginsSetting } from "../src/common/api_image/MediaAccess";
import { apiBaseUrl } from "../src/common/grpc/GrpcChannel";
import { setLogSink } from "../src/common/log/log";
import { defaultGoogleUserInfoBase, userInfoUrl } from "../src/google/data/GoogleRepositoryImpl";
import { HostedRemoteConfigSource } from "../src/platform/remote_config/HostedRemoteConfigSource";
import {
  PROVIDER_PICTURE_SOURCES,
  contentPolicy,
  contentPolicyPlugin,
  withContentPolicy,
  type BuildSettings,
} from "./contentPolicy";

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // A policy of "img-src 'self' data:; worker-src 'self'" becomes { "img-src": ["'self'",
  // "data:"], "worker-src": ["'self'"] }. Sources keep their order, which the comparisons below
  // depend on.
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * All three settings must be filled before the policy lets in the remote configuration's hosts; a
 * test below takes one away.
 */
const firebase = {
  VITE_FIREBASE_PROJECT_ID: "p",
  VITE_FIREBASE_API_KEY: "k",
  VITE_FIREBASE_APP_ID: "1:2:ios:3",
};
const pictures = [...PROVIDER_PICTURE_SOURCES];
const google = "https://www.googleapis.com";

describe("contentPolicy", () => {
  it.each([
    {
      name: "a build for the page's own server",
      settings: {},
      server: [],
      connect: [google],
    },
    {
      name: "a build with the API and a media origin elsewhere, and the test providers",
      settings: {
        VITE_API_URL: "https://api.tavolu.example/rpc/",
        VITE_MEDIA_ORIGINS: "https://media.tavolu.example",
        VITE_FAKE_PROVIDERS: "1",
      },
      server: ["https://api.tavolu.example", "https://media.tavolu.example"],
      connect: [],
    },
    {
      name: "a device build with the hosted configuration and another user-information host",
      settings: { ...firebase, VITE_GOOGLE_USERINFO_BASE: "https://people.example/google/" },
      server: [],
      connect: [
        "https://firebaseinstallations.googleapis.com",
        "https://firebaseremoteconfig.googleapis.com",
        "https://people.example",
      ],
    },
    {
      name: "a development build against a loopback API",
      settings: { VITE_API_URL: "http://127.0.0.1:8080" },
      server: ["http://127.0.0.1:8080"],
      connect: [google],
    },
  ])("for $name", ({ settings, server, connect }) => {
    // Compares the whole policy, so a directive added, dropped or given its sources in another
    // order fails here and has to be entered on purpose.
    expect(directives(contentPolicy(settings))).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'", "'unsafe-inline'"],
      "style-src": ["'self'", "'unsafe-inline'", ...server],
      "img-src": ["'self'", "data:", "blob:", ...server, ...pictures],
      "font-src": ["'self'", "data:", ...server],
      "connect-src": ["'self'", ...server, ...connect, ...pictures],
      "worker-src": ["'self'"],
      "frame-src": ["'none'"],
      "object-src": ["'none'"],
      "base-uri": ["'self'", ...server],
    });
  });

  it.each([
    "https://media.tavolu.example, https://cdn.tavolu.example/",
    "http://media.tavolu.example,https://cdn.tavolu.example",
    "http://localhost:9000,http://127.0.0.5,http://[::1]:9000",
    "https://media.tavolu.example/pictures,https://user:pw@cdn.tavolu.example,https://cdn.tavolu.example?x",
    "media.tavolu.example,,ftp://files.tavolu.example,https://media.tavolu.example",
  ])("lets in the media origins the app gives the token, for %s", (text) => {
    // Log output is dropped during the comparison, and finally puts the former sink back even when
    // the expectation throws.
    const restore = setLogSink(() => undefined);
    try {
      // With no API address set, base-uri holds 'self' and the media origins and nothing else, so
      // it shows the parsed list directly.
      expect(directives(contentPolicy({ VITE_MEDIA_ORIGINS: text }))["base-uri"]).toEqual([
        "'self'",
        ...mediaOriginsSetting(text),
      ]);
    } finally {
      restore();
    }
  });

  it.each(["http://api.tavolu.example", "ftp://api.tavolu.example", "not an address"])(
    "stops the build for an API address the app refuses: %s",
    (address) => {
      // Asking the app's own parser first proves that the address is one the app refuses; the
      // build must then refuse it as well, naming the setting.
      expect(() => apiBaseUrl(address)).toThrow();
      expect(() => contentPolicy({ VITE_API_URL: address })).toThrow(/VITE_API_URL/);
    },
  );

  it("lets the hosted configuration reach every address it asks, and only when the build names the project", async () => {
    const asked: string[] = [];
    // The real source runs with a fetch that notes the origin of each request. One answer carries
    // the fields for both requests, so the second request is reached without a network.
    const source = new HostedRemoteConfigSource(
      { projectId: "p", apiKey: "k", appId: "1:2:ios:3" },
      async (input) => {
        asked.push(new URL(String(input)).origin);
        return Response.json({ fid: "f", authToken: { token: "t" }, entries: {} });
      },
    );
    await source.fetchValues();
    expect(asked).toHaveLength(2);
    expect(directives(contentPolicy(firebase))["connect-src"]).toEqual(expect.arrayContaining(asked));
    // Takes one of the three settings away. The remaining two must not be enough to open the
    // policy to either host.
    const { VITE_FIREBASE_APP_ID: _left, ...incomplete } = firebase;
    for (const origin of asked) expect(contentPolicy(incomplete)).not.toContain(origin);
  });

  it("lets the Google sign-in reach its default user information", () => {
    // Computed from the app's own default and not from the policy script's constant, so changing
    // the host in one place alone fails here.
    const origin = new URL(userInfoUrl(defaultGoogleUserInfoBase)).origin;
    expect(directives(contentPolicy({}))["connect-src"]).toContain(origin);
  });
});

describe("withContentPolicy", () => {
  // The expected escaping: & becomes &amp; and a double quote becomes &quot;, while single quotes
  // stay, as the attribute itself is double-quoted.
  const policyMeta = `<meta http-equiv="Content-Security-Policy" content="default-src 'self' &quot;x&quot; &amp;" />`;
  it.each([
    {
      name: "a built page",
      html: '<head>\n  <meta charset="utf-8">\n  <script src="/a.js"></script></head>',
    },
    {
      name: "a page the dev server put scripts in front of",
      html: '<head><script type="module" src="/@vite/client"></script>\n  <meta charset="utf-8"></head>',
    },
  ])("puts the charset and the policy, escaped, first in the head of $name", ({ html }) => {
    const result = withContentPolicy(html, `default-src 'self' "x" &`);
    // A meta policy does not govern what stands before it in the page, so the start of the result
    // is pinned exactly. In the second row a script precedes the charset, and the policy still has
    // to come out ahead of it.
    expect(result.startsWith(`<head>\n    <meta charset="utf-8">\n    ${policyMeta}`)).toBe(true);
    // Exactly one declaration shows that the charset was moved and not copied.
    expect(result.match(/<meta charset/g)).toHaveLength(1);
    expect(result).toContain("<script");
  });

  it("refuses a page without a charset declaration rather than leave the policy out", () => {
    expect(() => withContentPolicy("<html><head></head></html>", "default-src 'self'")).toThrow(/charset/);
  });
});

describe("contentPolicyPlugin", () => {
  /** The page as the plugin writes it for `settings`, under a dev server whose pages are at `devUrls`. */
  function transformed(settings: BuildSettings, devUrls?: string[]): string {
    const plugin = contentPolicyPlugin();
    // The hooks are called by hand in Vite's order: configResolved stores the settings that the
    // page handler reads later.
    const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
    configResolved({ env: settings } as unknown as ResolvedConfig);
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    // Without devUrls the context has no server, which is how the plugin recognises a build and
    // adds no socket.
    const server = devUrls && ({ resolvedUrls: { local: devUrls, network: [] } } as unknown as ViteDevServer);
    const context = { path: "/index.html", filename: "index.html", server } as IndexHtmlTransformContext;
    return hook.handler.call(
      {} as ThisParameterType<IndexHtmlTransformHook>,
      '<head><meta charset="utf-8"></head>',
      context,
    ) as string;
  }

  it.each([
    { name: "a build", devUrls: undefined, hotReload: [] },
    {
      name: "the hot-reloading dev server",
      devUrls: ["http://127.0.0.1:5173/"],
      hotReload: ["ws://127.0.0.1:5173"],
    },
  ])("writes the build's own settings into the page for $name", ({ devUrls, hotReload }) => {
    const html = transformed({ VITE_API_URL: "http://127.0.0.1:8080", VITE_FAKE_PROVIDERS: "1" }, devUrls);
    // The charset tag has no content attribute, so the first match is the policy. These settings
    // put no double quote or & in it, so nothing needs unescaping.
    const content = /content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(directives(content)["connect-src"]).toEqual([
      "'self'",
      "http://127.0.0.1:8080",
      ...pictures,
      ...hotReload,
    ]);
  });
});
