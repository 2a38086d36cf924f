// Server pictures over fetch against the development server: the token, its renewal, other origins, failures and the cache.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { DEMO_MEDIA } from "../../../devserver/seed";
import { failureOf } from "../../test/failureOf";
import { PNG_SIGNATURE, startRecordingOrigin, type RecordingOrigin } from "../../test/recordingOrigin";
import { ApiImage } from "./ApiImage";
import { ApiImageCache, type ApiImageLease, type ApiImageState, type ObjectUrls } from "./ApiImageCache";
import { ApiImageLoader, type ApiImageProgress } from "./ApiImageLoader";
import { setLogSink } from "../log/log";
import { DevServerTokenSource } from "./DevServerTokenSource";
import { MediaAccess } from "./MediaAccess";

/**
 * Runs the picture loader and cache over real HTTP against two local servers: the development
 * server, which checks tokens and logs media requests, and a recording origin, which stands for
 * any other host. Both live for the whole file, while their records are cleared and a new token
 * source signs in before each test. The loader tests compare errors, renewals and requests sent.
 * The cache tests put the same loader behind fake object URLs, so that creating and revoking them
 * can be counted.
 */
let server: DevServer;
let recorder: RecordingOrigin;
let tokens: DevServerTokenSource;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so no address is known until this hook has run. The
  // test tables are built earlier, which is why they hold functions and flags instead of URLs.
  server = await startDevServer({ port: 0, distDir: "dist-absent-in-tests" });
  recorder = await startRecordingOrigin();
});

afterAll(async () => {
  await recorder.close();
  await server.close();
});

beforeEach(async () => {
  server.controls.reset();
  // The recorder outlives the test, so requests left in its list would add to the next test's
  // count.
  recorder.requests.length = 0;
  // A new source starts with no renewals, which the exact counts below rely on.
  tokens = new DevServerTokenSource(server.url);
  await tokens.signIn(server.demoAccount.email, server.demoAccount.password);
});

/**
 * Must be called inside a test, since it reads the `server` and `tokens` that the hooks assign.
 */
const loaderFor = (mediaOrigins: string[] = []) =>
  new ApiImageLoader(new MediaAccess({ apiUrl: server.url, mediaOrigins, tokens }));

const statuses = () => server.controls.mediaLog().map((entry) => entry.status);

async function errorOf(promise: Promise<unknown>): Promise<Error> {
  const error = await failureOf(promise);
  if (error instanceof Error) return error;
  throw new Error(`the load failed with ${String(error)}`);
}

describe("ApiImageLoader", () => {
  it("loads a picture behind the bearer token, reporting progress up to its length", async () => {
    const progress: ApiImageProgress[] = [];
    const picture = await loaderFor().load(
      new ApiImage(DEMO_MEDIA.profilePictureScaled),
      (p) => progress.push(p),
      new AbortController().signal,
    );

    expect([...picture.bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(picture.contentType).toBe("image/png");
    expect(progress.at(-1)).toEqual({ received: picture.bytes.length, total: picture.bytes.length });
    // A single entry also proves that the token went along with the first request, with no 401
    // before it.
    expect(server.controls.mediaLog()).toEqual([
      { path: DEMO_MEDIA.profilePictureScaled, status: 200, bearer: true, broken: false },
    ]);
  });

  it("renews an expired token once and then shows the picture", async () => {
    // Only the server is told: the client still holds the old token and sends it, which gives the
    // 401 that starts the renewal.
    server.controls.expireAccessTokens();
    const picture = await loaderFor().load(
      new ApiImage(`${server.url}${DEMO_MEDIA.profilePicture}`),
      () => undefined,
      new AbortController().signal,
    );

    expect(picture.bytes.length).toBeGreaterThan(0);
    expect(tokens.renewals).toBe(1);
    expect(statuses()).toEqual([401, 200]);
  });

  it("renews nothing for a 401 that arrives after another picture's renewal has finished", async () => {
    server.controls.expireAccessTokens();
    // The promise's executor runs at once, so the placeholder has been replaced by the real
    // resolver before anyone calls `release`.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holdNext = true;
    // The first answer reaches the loader only once the second picture has renewed the token and loaded.
    const holdingFetch: typeof fetch = async (input, init) => {
      // The flag is taken and cleared before the first await. Cleared later, it could hold the
      // second call as well, and the wait for the landscape picture would never end.
      const hold = holdNext;
      holdNext = false;
      const response = await fetch(input, init);
      if (hold) await held;
      return response;
    };
    const loader = new ApiImageLoader(new MediaAccess({ apiUrl: server.url, tokens, fetch: holdingFetch }));
    const load = (url: string) =>
      loader.load(new ApiImage(url), () => undefined, new AbortController().signal);

    // Deliberately not awaited: its answer is held until `release`, which comes two steps later.
    const late = load(DEMO_MEDIA.profilePicture);
    await load(DEMO_MEDIA.landscapePicture);
    release();
    expect((await late).bytes.length).toBeGreaterThan(0);
    expect(tokens.renewals).toBe(1);
    // Both pictures are refused with the old token, then the landscape picture renews it and
    // loads. The late 401 finds a newer token in place, so its repeat succeeds without a second
    // renewal.
    expect(statuses()).toEqual([401, 401, 200, 200]);
  });

  it.each([
    {
      name: "a token only for configured origins: another origin gets none",
      mediaOrigins: false,
      authorization: [undefined],
    },
    { name: "a configured media origin gets the token", mediaOrigins: true, authorization: ["Bearer"] },
  ])("$name", async ({ mediaOrigins, authorization }) => {
    const picture = await loaderFor(mediaOrigins ? [recorder.origin] : []).load(
      new ApiImage(`${recorder.origin}/picture.png`),
      () => undefined,
      new AbortController().signal,
    );

    expect(picture.bytes.length).toBe(PNG_SIGNATURE.length);
    // Only the scheme is compared, as the token differs per run: "Bearer abc" gives "Bearer". A
    // request without the header gives undefined, so `[undefined]` still proves that one request
    // was sent.
    expect(recorder.requests.map((r) => r.authorization?.split(" ")[0])).toEqual(authorization);
  });

  it.each([
    {
      name: "an unknown picture fails with its status, without a renewal",
      arrange: () => undefined,
      url: () => `${server.url}/media/pictures/missing.png`,
      message: () => `HTTP request failed, statusCode: 404, ${server.url}/media/pictures/missing.png`,
      renewals: 0,
      devRequests: [404],
      recorded: 0,
    },
    {
      name: "a failed renewal signs out, and the repeat is never sent",
      // The 401 leads to one renewal attempt, which is refused and leaves no token. The error is
      // therefore about the missing token and not about status 401.
      arrange: () => {
        server.controls.expireAccessTokens();
        server.controls.revokeRefreshTokens();
      },
      url: () => DEMO_MEDIA.profilePicture,
      message: () =>
        `ApiImage needs an access token, and none is held: ${server.url}${DEMO_MEDIA.profilePicture}`,
      renewals: 1,
      devRequests: [401],
      recorded: 0,
    },
    {
      name: "signed out, a picture of the API fails before anything is sent",
      arrange: () => {
        tokens.authTokens = null;
      },
      url: () => DEMO_MEDIA.profilePicture,
      message: () =>
        `ApiImage needs an access token, and none is held: ${server.url}${DEMO_MEDIA.profilePicture}`,
      renewals: 0,
      devRequests: [],
      recorded: 0,
    },
    {
      name: "a 401 after the renewal fails with status 401",
      // The recorder refuses this path whatever the token, so the two requests are the original
      // and its single repeat; a second 401 ends the load.
      arrange: () => undefined,
      url: () => `${recorder.origin}/refused.png`,
      message: () => `HTTP request failed, statusCode: 401, ${recorder.origin}/refused.png`,
      renewals: 1,
      devRequests: [],
      recorded: 2,
    },
    {
      name: "a 401 from an origin that got no token triggers no renewal",
      // With no token sent, a new one could not help, so the 401 is final after one request.
      arrange: () => undefined,
      url: () => `${recorder.origin}/refused.png`,
      message: () => `HTTP request failed, statusCode: 401, ${recorder.origin}/refused.png`,
      renewals: 0,
      devRequests: [],
      recorded: 1,
      tokenOrigin: false,
    },
    {
      name: "an empty answer fails as an empty file",
      arrange: () => undefined,
      url: () => `${recorder.origin}/empty.png`,
      message: () => `ApiImage is an empty file: ${recorder.origin}/empty.png`,
      renewals: 0,
      devRequests: [],
      recorded: 1,
    },
  ])("$name", async ({ arrange, url, message, renewals, devRequests, recorded, tokenOrigin = true }) => {
    // Runs after the sign-in of `beforeEach` and before the load, so each row spoils a session
    // that was working.
    arrange();
    const error = await errorOf(
      loaderFor(tokenOrigin ? [recorder.origin] : []).load(
        new ApiImage(url()),
        () => undefined,
        new AbortController().signal,
      ),
    );

    expect(error.message).toBe(message());
    // In rows with `recorded: 0` the list is empty and this holds by itself; the length check
    // below covers them.
    expect(recorder.requests.every((r) => (r.authorization !== undefined) === tokenOrigin)).toBe(true);
    expect(tokens.renewals).toBe(renewals);
    expect(statuses()).toEqual(devRequests);
    expect(recorder.requests).toHaveLength(recorded);
  });
});

describe("ApiImageCache", () => {
  let created: string[];
  let revoked: string[];
  let cache: ApiImageCache;
  let logLines: string[];

  beforeEach(() => {
    logLines = [];
    // Vitest calls a function returned from `beforeEach` as the cleanup after the test, which puts
    // the log sink back.
    const restoreLog = setLogSink((_level, line) => logLines.push(line));
    created = [];
    revoked = [];
    const objectUrls: ObjectUrls = {
      create: () => {
        // Numbered from 1 in order of creation, so "blob:picture-2" means that a second object URL
        // was made.
        created.push(`blob:picture-${created.length + 1}`);
        return created.at(-1) ?? "";
      },
      revoke: (url) => revoked.push(url),
    };
    cache = new ApiImageCache(loaderFor(), objectUrls);
    return restoreLog;
  });

  const settled = (lease: ApiImageLease): Promise<ApiImageState> =>
    new Promise((resolve) => {
      const check = () => {
        if (lease.state.status !== "loading") resolve(lease.state);
      };
      // Subscribes before the first check so that no change falls in between; the direct check
      // covers a lease that has already settled and may notify no more. Resolving twice has no
      // effect.
      lease.subscribe(check);
      check();
    });

  it("shares one load and one object URL per address, and revokes it when the last holder lets go", async () => {
    const first = cache.acquire(new ApiImage(DEMO_MEDIA.landscapePicture));
    const second = cache.acquire(new ApiImage(DEMO_MEDIA.landscapePicture));
    expect(await settled(first)).toEqual({ status: "loaded", src: "blob:picture-1" });
    expect(second.state).toBe(first.state);

    first.release();
    // Releasing the same lease twice must count once. Were it counted twice, the two holders would
    // be down to none and the picture revoked while `second` still shows it.
    first.release();
    expect(revoked).toEqual([]);
    second.release();
    expect(revoked).toEqual(["blob:picture-1"]);
    expect(cache.size).toBe(0);

    const again = cache.acquire(new ApiImage(DEMO_MEDIA.landscapePicture));
    expect(await settled(again)).toEqual({ status: "loaded", src: "blob:picture-2" });
    again.release();
    // Two requests for three leases: the first two shared one load, and the third came after the
    // entry was gone.
    expect(statuses()).toEqual([200, 200]);
  });

  it("drops a failed address at once, so the next display asks the server again", async () => {
    const held = cache.acquire(new ApiImage("/media/pictures/missing.png"));
    const state = await settled(held);

    // For any other status the left side yields false, which fails `toContain`, so this checks the
    // status and the text at once.
    expect(state.status === "failed" && String(state.error)).toContain("statusCode: 404");
    // The failed lease has not been released here, so the entry went because of the failure and
    // not for want of holders.
    expect(cache.size).toBe(0);
    const retry = cache.acquire(new ApiImage("/media/pictures/missing.png"));
    await settled(retry);
    expect(statuses()).toEqual([404, 404]);
    expect(created).toEqual([]);
    // The log names the address as the caller gave it, while the error inside carries the resolved
    // one.
    expect(logLines[0]).toBe(
      `ApiImage: could not load ApiImage("/media/pictures/missing.png"): HTTP request failed, statusCode: 404, ${server.url}/media/pictures/missing.png`,
    );
  });
});
