// The app's own content policy in Chromium, with the app and its API on two loopback origins: the main flows
// run without a violation, and what an injected script would load, send or navigate elsewhere is blocked.
import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../devserver/server";
import { DEMO_ZONES } from "../devserver/seed";
import { useAppSession } from "./appSession";
import { openSummerEdition, openZoneEditor } from "./demoEdition";
import { startSink, type Sink } from "./sinkServer";

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

/**
 * Builds the app with `vite build`, calling the API at `apiUrl`; without source maps, to stay quick, and
 * beside any other build of the tree, since this one has a folder of its own.
 */
async function buildApp(apiUrl: string, outDir: string): Promise<void> {
  // Vitest's NODE_ENV would give React's development build.
  const { NODE_ENV: _test, ...env } = process.env;
  await promisify(execFile)(
    path.join("node_modules", ".bin", "vite"),
    [
      ...["build", "--bypass-lock", "--logLevel", "warn", "--sourcemap", "false"],
      ...["--outDir", outDir, "--emptyOutDir"],
    ],
    { env: { ...env, VITE_API_URL: apiUrl } },
  );
}

describe("the app's content policy", () => {
  let api: DevServer | undefined;
  let sink: Sink | undefined;
  let outDir = "";
  const servedBefore = process.env.E2E_DIST;

  // Registered ahead of the app session's start, which then serves this build.
  beforeAll(async () => {
    api = await startDevServer({ port: 0 });
    sink = await startSink();
    outDir = await mkdtemp(path.join(tmpdir(), "content-policy-app-"));
    await buildApp(api.url, outDir);
    process.env.E2E_DIST = outDir;
  });
  afterAll(async () => {
    if (servedBefore === undefined) delete process.env.E2E_DIST;
    else process.env.E2E_DIST = servedBefore;
    await sink?.close();
    await api?.close();
    await rm(outDir, { recursive: true, force: true });
  });

  const app = useAppSession();
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("started in beforeAll");
    return value;
  };
  beforeEach(() => {
    started(api).controls.reset();
    started(sink).requests.length = 0;
  });

  /** A phone whose every document, frames included, reports its policy violations on the console. */
  async function openWatchedPhone(): Promise<{ page: Page; violations: Violation[]; refusals: string[] }> {
    const { page } = await app.openPhone({ locale: "en-GB" });
    const violations: Violation[] = [];
    const refusals: string[] = [];
    page.on("console", (message) => {
      const text = message.text();
      const reported = /^policy violation (.*)$/.exec(text)?.[1];
      if (reported !== undefined) violations.push(JSON.parse(reported) as Violation);
      else if (text.includes("Content Security Policy")) refusals.push(text);
    });
    await page.context().addInitScript(() => {
      document.addEventListener(
        "securitypolicyviolation",
        (event) => {
          const { effectiveDirective: directive, blockedURI: blocked } = event;
          console.info(`policy violation ${JSON.stringify({ directive, blocked })}`);
        },
        true,
      );
    });
    return { page, violations, refusals };
  }

  it("signs in, opens a zone from the API's origin, types and saves without a violation", async () => {
    const { page, violations, refusals } = await openWatchedPhone();
    await app.signInAsDemo(page);
    await openSummerEdition(page);
    await page.getByRole("button", { name: "Page 1", exact: true }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();

    const frame = await openZoneEditor(page, DEMO_ZONES.editable);
    // The zone's picture comes from the API's origin into the frame, which inherits the app's policy.
    await frame.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-block-key="photo"]');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });

    const field = page.getByRole("textbox", { name: "Edit text" }).first();
    await field.fill("Een nieuwe kop");
    await expect
      .poll(() => frame.evaluate(() => document.body.textContent?.includes("Een nieuwe kop") ?? false))
      .toBe(true);
    await page.getByRole("button", { name: "Save section" }).tap();
    await page.getByRole("heading", { name: "Choose a section" }).waitFor();
    await expect
      .poll(() =>
        started(api)
          .controls.editorCalls()
          .some((call) => call.method === "UpdateBlock"),
      )
      .toBe(true);

    expect(violations).toEqual([]);
    expect(refusals).toEqual([]);
  });

  it("blocks a remote script, beacons, a media source, a prefetch and a frame leaving its document", async () => {
    const { page, violations } = await openWatchedPhone();
    await page.goto(`${app.server.url}/`);
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    const elsewhere = started(sink).url;
    const fetched = await page.evaluate(async (origin) => {
      const script = document.createElement("script");
      script.src = `${origin}/script.js`;
      const scriptEnded = new Promise((resolve) => (script.onerror = script.onload = resolve));
      document.head.append(script);

      const video = document.createElement("video");
      video.src = `${origin}/clip.mp4`;
      document.body.append(video);

      const prefetch = document.createElement("link");
      prefetch.rel = "prefetch";
      prefetch.href = `${origin}/prefetch`;
      document.head.append(prefetch);

      // A frame may not leave its document at all, not even for the app's own origin.
      for (const target of [`${origin}/frame`, `${location.origin}/?framed`]) {
        const frame = document.createElement("iframe");
        frame.setAttribute("sandbox", "allow-scripts");
        frame.srcdoc = `<script>location = ${JSON.stringify(target)};</script>`;
        document.body.append(frame);
      }

      navigator.sendBeacon(`${origin}/beacon`, "typed text");
      const fetchedText = await fetch(`${origin}/fetch`).then(
        (response) => response.text(),
        () => "refused",
      );
      await scriptEnded;
      return fetchedText;
    }, elsewhere);

    expect(fetched).toBe("refused");
    // A frame's navigation elsewhere is reported by its origin only.
    await expect
      .poll(() => violations, { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining(
          [
            ["/script.js", "script-src-elem"],
            ["/clip.mp4", "media-src"],
            ["/prefetch", "default-src"],
            ["", "frame-src"],
            ["/beacon", "connect-src"],
            ["/fetch", "connect-src"],
          ]
            .map(([name, directive]) => ({ blocked: `${elsewhere}${name}`, directive }))
            .concat({ blocked: `${app.server.url}/?framed`, directive: "frame-src" }),
        ),
      );
    expect(started(sink).requests).toEqual([]);
  });
});
