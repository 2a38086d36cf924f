// What a signed-out start loads before its login button: none of the call code (Connect, protobuf, the services), nor the home.
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { useAppSession } from "./appSession";
import { scriptsRequested, usableLoginButton } from "./loading";

const GREETING = /^Welcome Sam, which newspaper will you be working on today\?$/;

/** The built scripts, by their path on the server, that hold any module whose source path matches. */
async function chunksWith(distDir: string, source: RegExp): Promise<Set<string>> {
  const assets = path.join(distDir, "assets");
  const maps = (await readdir(assets)).filter((name) => name.endsWith(".js.map"));
  const chunks = new Set<string>();
  for (const name of maps) {
    const { sources } = JSON.parse(await readFile(path.join(assets, name), "utf8")) as { sources: string[] };
    if (sources.some((file) => source.test(file))) chunks.add(`/assets/${name.replace(/\.map$/, "")}`);
  }
  return chunks;
}

describe("start-up loading", () => {
  const app = useAppSession();
  let callCode: Set<string>;
  let home: Set<string>;
  let signedInStart: Set<string>;

  beforeAll(async () => {
    const distDir = process.env.E2E_DIST ?? "dist";
    callCode = await chunksWith(distDir, /node_modules\/@(bufbuild|connectrpc)\/|\/protos\/gen\//);
    home = await chunksWith(distDir, /\/projects\/ui\/ProjectsScreen\.tsx$/);
    // What a sign-in and the home it opens need at once: the home, the two calls, the call machinery and transport.
    signedInStart = await chunksWith(
      distDir,
      /\/(projects\/ui\/ProjectsScreen|(auth|profile)\/data\/(Auth|Profile)ApiImpl|common\/grpc\/(callRuntime|webTransport))\.tsx?$/,
    );
  });

  it("shows a signed-out user the login button before any call code or the home loads, then fetches them ahead of the sign-in", async () => {
    const { page, pageErrors } = await app.openPhone({ locale: "en-GB" });
    await page.context().addInitScript(() => {
      localStorage.setItem("tv_locale", "en");
      localStorage.setItem("tv_onboarding", "true");
    });
    await page.goto(`${app.server.url}/`);
    const readyAt = await usableLoginButton(page);
    // A script asked for just before the button shows among the resources once its response has ended.
    await page.waitForLoadState("networkidle");
    const beforeButton = await scriptsRequested(page, readyAt);

    expect(beforeButton.length).toBeGreaterThan(0);
    expect(beforeButton.filter((script) => callCode.has(script))).toEqual([]);
    expect(beforeButton.filter((script) => home.has(script))).toEqual([]);

    // Fetched in the idle time after the button, before any tap, so the first sign-in waits for no download.
    expect(signedInStart.size).toBeGreaterThan(0);
    const notYetFetched = async () => {
      const requested = new Set(await scriptsRequested(page));
      return [...signedInStart].filter((script) => !requested.has(script));
    };
    await expect.poll(notYetFetched, { timeout: 10_000 }).toEqual([]);

    await page.getByTestId("loginEmailField").getByRole("textbox").fill(app.server.demoAccount.email);
    await page.getByTestId("loginPasswordField").locator("input").fill(app.server.demoAccount.password);
    await page.getByTestId("loginButton").tap();
    await page.getByText(GREETING).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
