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

  beforeAll(async () => {
    const distDir = process.env.E2E_DIST ?? "dist";
    callCode = await chunksWith(distDir, /node_modules\/@(bufbuild|connectrpc)\/|\/protos\/gen\//);
    home = await chunksWith(distDir, /\/projects\/ui\/ProjectsScreen\.tsx$/);
  });

  it("shows a signed-out user the login button before any call code or the home loads; signing in loads them", async () => {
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

    await page.getByTestId("loginEmailField").getByRole("textbox").fill(app.server.demoAccount.email);
    await page.getByTestId("loginPasswordField").locator("input").fill(app.server.demoAccount.password);
    await page.getByTestId("loginButton").tap();
    await page.getByText(GREETING).waitFor();
    const loaded = await scriptsRequested(page);
    expect(loaded.some((script) => callCode.has(script))).toBe(true);
    expect(loaded.some((script) => home.has(script))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
