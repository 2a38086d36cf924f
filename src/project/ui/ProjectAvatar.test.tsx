// The project avatar over a real picture cache whose loader serves some addresses and refuses the rest.
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiImageError, type ApiImage } from "../../common/api_image/ApiImage";
import { ApiImageCache, ApiImageCacheToken } from "../../common/api_image/ApiImageCache";
import type { LoadedPicture, PictureLoader } from "../../common/api_image/ApiImageLoader";
import { setLogSink } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { Address } from "../../profile/domain/Address";
import { aProject } from "../../test/FakeProjectApi";
import { Brand } from "../domain/Project";
import { ProjectAvatar } from "./ProjectAvatar";

/**
 * Checks which pictures the avatar shows when they load, fail or are missing. Each test gets a new
 * picture cache in the registry, over a loader that answers only for the addresses in this set. A
 * test builds a project with withPictures, renders it, waits with settle and then reads the result
 * with shown. Loaded pictures appear as numbered blob addresses, so an expectation also tells in
 * which order they were made.
 */
const SERVED = new Set(["/media/project.png", "/media/logo.png", "/media/other-logo.png"]);

/** Serves the addresses of `SERVED`, each as its own blob address; refuses every other one with 404. */
class ServingLoader implements PictureLoader {
  async load(image: ApiImage): Promise<LoadedPicture> {
    // The method is async, so this throw reaches the cache as a rejected promise.
    if (!SERVED.has(image.url)) throw ApiImageError.status(404, image.url);
    return { bytes: new Uint8Array([1]), contentType: "image/png" };
  }
}

beforeEach(() => {
  // Counting restarts for each test, so the first picture loaded is blob:1 and a logo loaded after
  // it is blob:2.
  let made = 0;
  dependencies.registerSingleton(
    ApiImageCacheToken,
    new ApiImageCache(new ServingLoader(), { create: () => `blob:${(made += 1)}`, revoke: () => undefined }),
  );
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the result is
  // returned and not dropped.
  return setLogSink(() => undefined);
});

// A cache kept for the next test could answer with blob addresses numbered in this one.
afterEach(() => dependencies.reset());

const withPictures = (projectPic: string, brandPic: string, brandId = "b1") =>
  aProject("p1", {
    projectPic,
    brand: new Brand({
      id: brandId,
      name: "Gazet",
      address: new Address({}),
      brandPic,
      confirmBrandTitle: "",
      confirmBrandHtml: "",
    }),
  });

/** What each avatar of the box shows: its picture's address, or its display when it has none. */
function shown(container: HTMLElement): string[] {
  // Document order puts the project picture before the logo, so a list of one entry means that no
  // logo shows.
  return [...container.querySelectorAll<HTMLElement>("[data-display]")].map(
    (avatar) => avatar.querySelector("img")?.getAttribute("src") ?? avatar.dataset.display ?? "",
  );
}

async function settle(): Promise<void> {
  // A zero timeout fires after the pending promise callbacks have run, and act then applies the
  // state changes they caused.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("ProjectAvatar", () => {
  it.each([
    {
      name: "no picture: the placeholder",
      projectPic: "",
      brandPic: "",
      brandId: "b1",
      showBrand: true,
      failed: 0,
      expected: ["/images/placeholder-profile.png"],
    },
    {
      name: "a picture: the picture",
      projectPic: "/media/project.png",
      brandPic: "",
      brandId: "b1",
      showBrand: true,
      failed: 0,
      expected: ["blob:1"],
    },
    {
      name: "a picture that fails: the placeholder",
      projectPic: "/media/gone.png",
      brandPic: "",
      brandId: "b1",
      showBrand: true,
      failed: 1,
      expected: ["/images/placeholder-profile.png"],
    },
    {
      name: "a logo asked for: picture and logo",
      projectPic: "/media/project.png",
      brandPic: "/media/logo.png",
      brandId: "b1",
      showBrand: true,
      failed: 0,
      expected: ["blob:1", "blob:2"],
    },
    {
      name: "a logo not asked for: the picture alone",
      projectPic: "/media/project.png",
      brandPic: "/media/logo.png",
      brandId: "b1",
      showBrand: false,
      failed: 0,
      expected: ["blob:1"],
    },
    {
      name: "a logo of a brand without id: still the logo",
      projectPic: "",
      brandPic: "/media/logo.png",
      brandId: "",
      showBrand: true,
      failed: 0,
      expected: ["/images/placeholder-profile.png", "blob:1"],
    },
  ])("shows $name", async ({ projectPic, brandPic, brandId, showBrand, failed, expected }) => {
    const onImageFailed = vi.fn();
    const project = withPictures(projectPic, brandPic, brandId);
    const { container } = render(
      <ProjectAvatar project={project} showBrand={showBrand} onImageFailed={onImageFailed} />,
    );
    await settle();
    expect(shown(container)).toEqual(expected);
    // A project without a picture is no failure: it shows the same placeholder as a refused
    // address, but the count stays 0.
    expect(onImageFailed).toHaveBeenCalledTimes(failed);
  });

  it("leaves a logo that failed away while it lives, also for a project with another logo", async () => {
    const { container, rerender, unmount } = render(
      <ProjectAvatar project={withPictures("/media/project.png", "/media/gone-logo.png")} showBrand />,
    );
    // The first logo is not in SERVED, so its load fails here and the avatar turns its logo off.
    await settle();
    expect(shown(container)).toEqual(["blob:1"]);
    rerender(
      <ProjectAvatar project={withPictures("/media/project.png", "/media/other-logo.png")} showBrand />,
    );
    await settle();
    // The new logo would load, as it is in SERVED; only the remembered failure keeps it away.
    expect(shown(container)).toEqual(["blob:1"]);
    unmount();

    // A new mount starts from the showBrand prop again, so the same project now shows both
    // pictures.
    const again = render(
      <ProjectAvatar project={withPictures("/media/project.png", "/media/other-logo.png")} showBrand />,
    );
    await settle();
    expect(shown(again.container)).toHaveLength(2);
  });
});
