// gRPC-web beside plain fetches of the same frame and of the same bytes, measured in headless Chromium with the app's own transport code.
import { startDevServer } from "../devserver/server";
import { chromiumPath, launchBrowser, openPhone } from "../e2e/browser";
import type { TransportBench } from "../e2e/pages/benchTransportPage";
import { servePage } from "../e2e/pages/servePage";
import { ascending, quantile } from "./stats";

/** The page's hooks, as the functions evaluated in it see them. */
declare const transportBench: TransportBench;

export interface ChromiumEchoFigures {
  readonly sent: number;
  readonly received: number;
  readonly grpcWebMs: number;
  /** The same gRPC-web frame by plain fetch. */
  readonly rawMs: number;
  readonly fetchMs: number;
  /** CORS preflights Chromium sent while warming up, and while measuring (the loop is sound only at 0). */
  readonly preflights: { readonly warmUp: number; readonly measured: number };
  /** Requests other than preflights seen while measuring: three a round when the count saw them all. */
  readonly measuredRequests: number;
  /** Whether the page was cross-origin isolated, so its clock resolved 5 µs rather than 100 µs. */
  readonly isolated: boolean;
}

/** The figures in Chromium, or null when there is no Chromium to run. */
export async function grpcWebAgainstFetchInChromium(
  warmUpRounds: number,
  measuredRounds: number,
): Promise<ChromiumEchoFigures | null> {
  if (!chromiumPath()) return null;
  // Isolation lifts Chromium's coarsening of performance.now() from 100 µs to 5 µs; sub-millisecond calls need it.
  const served = await servePage("benchTransport", {
    headers: {
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    },
  });
  const server = await startDevServer({ port: 0 }).catch(async (error: unknown) => {
    await served.close();
    throw error;
  });
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await server.close();
    await served.close();
    throw error;
  });
  try {
    const phone = await openPhone(browser);
    const { page } = phone;
    // Playwright's own request events leave out CORS preflights; the DevTools protocol reports them.
    const devTools = await phone.context.newCDPSession(page);
    await devTools.send("Network.enable");
    let preflights = 0;
    let requests = 0;
    devTools.on("Network.requestWillBeSent", (event) => {
      if (event.type === "Preflight" || event.request.method === "OPTIONS") preflights += 1;
      else requests += 1;
    });
    // The page has its own loopback origin, so calls cross origins as the app's do on the device.
    await page.goto(served.url);
    await page.waitForFunction(() => "transportBench" in window);
    const { email, password } = server.demoAccount;
    const sizes = await page.evaluate(([url, e, p]) => transportBench.start(url, e, p), [
      server.url,
      email,
      password,
    ] as const);
    await page.evaluate((n) => transportBench.run(n), warmUpRounds);
    const warmUpPreflights = preflights;
    preflights = 0;
    requests = 0;
    const times = await page.evaluate((n) => transportBench.run(n), measuredRounds);
    const isolated = await page.evaluate(() => transportBench.isolated());
    if (phone.pageErrors.length > 0)
      throw new Error(`bench: the page failed: ${phone.pageErrors.join("; ")}`);
    await phone.close();
    return {
      ...sizes,
      grpcWebMs: quantile(ascending(times.grpcWebMs), 0.5),
      rawMs: quantile(ascending(times.rawMs), 0.5),
      fetchMs: quantile(ascending(times.fetchMs), 0.5),
      preflights: { warmUp: warmUpPreflights, measured: preflights },
      measuredRequests: requests,
      isolated,
    };
  } finally {
    await browser.close();
    await server.close();
    await served.close();
  }
}
