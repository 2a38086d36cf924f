// The picture element over a real cache and a fake loader: loading, shown, failed, undecodable, and revocation.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log/log";
import { dependencies } from "../registry/Registry";
import { ApiImageError, type ApiImage } from "./ApiImage";
import { ApiImageCache, ApiImageCacheToken, type ObjectUrls } from "./ApiImageCache";
import type { ApiImageProgress, LoadedPicture, PictureLoader } from "./ApiImageLoader";
import { ApiImageView } from "./ApiImageView";

/**
 * One captured call to `load`, with its promise's settle functions, so a test decides when and how
 * the load ends.
 */
interface PendingLoad {
  url: string;
  signal: AbortSignal;
  progress: (progress: ApiImageProgress) => void;
  resolve: (picture: LoadedPicture) => void;
  reject: (error: unknown) => void;
}

/**
 * Records every load and settles none by itself. An aborted load stays in `loads` and stays
 * pending unless the test settles it.
 */
class FakeLoader implements PictureLoader {
  readonly loads: PendingLoad[] = [];

  load(
    image: ApiImage,
    progress: (p: ApiImageProgress) => void,
    signal: AbortSignal,
  ): Promise<LoadedPicture> {
    // The promise executor runs synchronously, so the load is already listed when `load` returns.
    return new Promise((resolve, reject) =>
      this.loads.push({ url: image.url, signal, progress, resolve, reject }),
    );
  }

  /** The latest load of the address that was not aborted. */
  live(url: string): PendingLoad {
    // StrictMode runs effects twice, and the cache aborts a load when its last lease goes, so an
    // address can have an aborted load ahead of the one that still counts.
    const load = this.loads.filter((l) => l.url === url && !l.signal.aborted).at(-1);
    if (load === undefined) throw new Error(`no live load of ${url}`);
    return load;
  }
}

/**
 * Three bytes are enough: the cache wraps them in a Blob without decoding them.
 */
const PICTURE: LoadedPicture = { bytes: new Uint8Array([1, 2, 3]), contentType: "image/png" };
const REF = { url: "/media/pictures/demo-profile.png" };

let loader: FakeLoader;
let cache: ApiImageCache;
let revoked: string[];

beforeEach(() => {
  loader = new FakeLoader();
  revoked = [];
  // Starts again for each test, so the first object URL made is "blob:picture-1".
  let made = 0;
  const objectUrls: ObjectUrls = {
    create: () => `blob:picture-${(made += 1)}`,
    revoke: (url) => revoked.push(url),
  };
  cache = new ApiImageCache(loader, objectUrls);
  dependencies.reset();
  dependencies.registerSingleton(ApiImageCacheToken, cache);
  // Vitest runs a function returned from `beforeEach` after the test, which here puts the previous
  // log sink back. The silent sink swallows the warning that the cache logs for a failed load.
  return setLogSink(() => undefined);
});

afterEach(() => dependencies.reset());

describe("ApiImageView", () => {
  it("shows a busy placeholder, then the picture, and revokes its object URL on unmount", async () => {
    const view = render(
      <StrictMode>
        <ApiImageView image={REF} alt="Sam's picture" />
      </StrictMode>,
    );
    expect(screen.getByRole("img", { name: "Sam's picture" }).getAttribute("aria-busy")).toBe("true");

    // The async `act` lets the cache's promise callbacks and the renders they cause finish before
    // the assertions run.
    await act(async () => {
      loader.live(REF.url).progress({ received: 1, total: 3 });
      loader.live(REF.url).resolve(PICTURE);
    });
    const picture = screen.getByRole("img", { name: "Sam's picture" });
    expect(picture.tagName).toBe("IMG");
    // The number also shows that no other object URL was made before this one.
    expect(picture.getAttribute("src")).toBe("blob:picture-1");

    // Unmounting gives back the last lease, so the cache revokes the URL and drops the entry.
    view.unmount();
    expect(revoked).toEqual(["blob:picture-1"]);
    expect(cache.size).toBe(0);
  });

  it.each([
    {
      name: "a failed load shows the fallback and leaves the cache",
      fail: () => act(async () => loader.live(REF.url).reject(ApiImageError.status(404, REF.url))),
    },
    {
      name: "a picture that does not decode shows the fallback and leaves the cache",
      fail: async () => {
        // The load must succeed first, because only the loaded state draws the `<img>` whose error
        // event is fired next.
        await act(async () => loader.live(REF.url).resolve(PICTURE));
        fireEvent.error(screen.getByRole("img", { name: "Sam's picture" }));
      },
    },
  ])("$name", async ({ fail }) => {
    render(<ApiImageView image={REF} alt="Sam's picture" fallback={<span>SP</span>} />);
    await fail();

    expect(screen.getByText("SP")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
    // The view is still mounted here, so the entry left because of the failure and not because a
    // lease was released.
    expect(cache.size).toBe(0);
  });

  it.each([
    { name: "no reference", image: null },
    { name: "an empty address", image: { url: "" } },
  ])("$name shows the named fallback block without loading", ({ image }) => {
    render(<ApiImageView image={image} alt="Project picture" />);

    // The loading block has the same role and name, so only `data-state` tells the two apart.
    expect(screen.getByRole("img", { name: "Project picture" }).dataset.state).toBe("failed");
    expect(loader.loads).toEqual([]);
  });
});
