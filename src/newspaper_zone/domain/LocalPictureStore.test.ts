// Picked pictures kept under references of their own until saved, and let go when emptied or at sign-out.
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { isLocalPictureRef, LocalPictureNotFoundError, LocalPictureStore } from "./LocalPictureStore";

/**
 * The text serves as recognisable bytes; nothing here decodes it as an image.
 */
const picture = (text: string) => new Blob([text], { type: "image/jpeg" });

describe("LocalPictureStore", () => {
  it("gives each picture a reference of its own that is no URL or path, and its bytes back", async () => {
    const store = new LocalPictureStore();
    const first = store.add(picture("one"));
    const second = store.add(picture("two"));
    expect(first).not.toBe(second);
    // A UUID is 32 hex digits and 4 hyphens, hence the 36 characters after the prefix.
    expect(first).toMatch(/^local-picture:[0-9a-f-]{36}$/);
    expect(isLocalPictureRef(first)).toBe(true);
    // Reads the second picture, so a store that mixed up or overwrote its entries would give
    // "one".
    expect(new TextDecoder().decode(await store.bytes(second))).toBe("two");
  });

  it.each([
    { name: "a server path", reference: "/media/pictures/1.jpg" },
    {
      name: "a reference of a picture never held",
      reference: "local-picture:00000000-0000-0000-0000-000000000000",
    },
  ])("refuses $name", async ({ reference }) => {
    // `bytes` gets the picture through `read`, so the same rejection passes through it.
    await expect(new LocalPictureStore().bytes(reference)).rejects.toThrow(LocalPictureNotFoundError);
  });

  it("lets every picture go when emptied", async () => {
    const store = new LocalPictureStore();
    const reference = store.add(picture("one"));
    store.clear();
    await expect(store.read(reference)).rejects.toThrow(LocalPictureNotFoundError);
  });

  it("empties itself when the user is signed out, not on sign-in", () => {
    const store = new LocalPictureStore();
    // A Subject calls its subscribers before `next` returns, so the store can be checked right
    // after each role without waiting.
    const roles = new Subject<{ isLoggedIn: boolean }>();
    store.clearWhenSignedOut(roles);
    const reference = store.add(picture("one"));
    roles.next({ isLoggedIn: true });
    // `get` answers undefined for a missing picture where `read` rejects, which lets both states
    // be checked directly.
    expect(store.get(reference)).toBeDefined();
    roles.next({ isLoggedIn: false });
    expect(store.get(reference)).toBeUndefined();
  });
});
