// The profile avatar over a real picture cache: the picture loaded with the token, else the initials.
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiImageError, type ApiImage } from "../../common/api_image/ApiImage";
import { ApiImageCache, ApiImageCacheToken } from "../../common/api_image/ApiImageCache";
import type { LoadedPicture, PictureLoader } from "../../common/api_image/ApiImageLoader";
import { setLogSink } from "../../common/log/log";
import { dependencies } from "../../common/registry/Registry";
import { User } from "../domain/User";
import { UserProfile } from "../domain/UserProfile";
import { ProfileAvatar } from "./ProfileAvatar";

/** Serves "/media/me.png" and refuses every other address with 404. */
class OnePictureLoader implements PictureLoader {
  async load(image: ApiImage): Promise<LoadedPicture> {
    // Throwing in an async method rejects its promise, so the cache meets this as a failed load.
    if (image.url !== "/media/me.png") throw ApiImageError.status(404, image.url);
    return { bytes: new Uint8Array([1]), contentType: "image/png" };
  }
}

beforeEach(() => {
  // A new cache for each test keeps a picture loaded in one case out of the next. `create` always
  // answers "blob:me", the address the first case expects on the image.
  dependencies.registerSingleton(
    ApiImageCacheToken,
    new ApiImageCache(new OnePictureLoader(), { create: () => "blob:me", revoke: () => undefined }),
  );
  // Log output is dropped. Vitest runs a function returned from `beforeEach` as cleanup after the
  // test, so the result of `setLogSink` is passed on.
  return setLogSink(() => undefined);
});

afterEach(() => dependencies.reset());

/**
 * Leaving out `photoUri` makes `hasPhoto` false, so the avatar gets no image to load.
 */
const profile = (firstName: string, lastName: string, photoUri?: string) =>
  new UserProfile(
    new User({ id: "1", firstName, lastName, email: "sam@tavolu.test" }),
    undefined,
    "en",
    photoUri,
  );

describe("ProfileAvatar", () => {
  // For "sam" and "peeters" the initials are "s" and "p" joined and put in upper case: "SP".
  it.each([
    {
      name: "a picture that loads",
      shownProfile: profile("Sam", "Peeters", "/media/me.png"),
      picture: "blob:me",
      text: "",
      failed: 0,
    },
    { name: "no picture", shownProfile: profile("sam", "peeters"), picture: null, text: "SP", failed: 0 },
    {
      name: "a picture that fails",
      shownProfile: profile("Sam", "Peeters", "/media/gone.png"),
      picture: null,
      text: "SP",
      failed: 1,
    },
    { name: "no picture and no names", shownProfile: profile("", ""), picture: null, text: "", failed: 0 },
  ])("shows $name", async ({ shownProfile, picture, text, failed }) => {
    const onImageFailed = vi.fn();
    const { container } = render(
      <ProfileAvatar
        profile={shownProfile}
        size={65}
        fillColor="#6EBFA3"
        borderColor="#FFFFFF"
        onImageFailed={onImageFailed}
      />,
    );
    // A zero timeout fires after the pending promise callbacks, giving the load time to succeed or
    // fail, and `act` applies the resulting React updates before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // `?? null` turns a missing image into null, the value the table uses for no picture.
    expect(container.querySelector("img")?.getAttribute("src") ?? null).toBe(picture);
    expect(container.textContent).toBe(text);
    // Without a picture nothing is loaded, so the count stays 0; the refused "/media/gone.png"
    // reports exactly once.
    expect(onImageFailed).toHaveBeenCalledTimes(failed);
  });
});
