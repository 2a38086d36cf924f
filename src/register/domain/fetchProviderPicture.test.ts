// The provider picture's download: only https images of bounded size, fetched without the app's headers.
import { describe, expect, it } from "vitest";
import { failureOf } from "../../test/failureOf";
import {
  fetchProviderPicture,
  MAX_PROVIDER_PICTURE_BYTES,
  ProviderPictureError,
} from "./fetchProviderPicture";

/**
 * Runs the download against `Response` objects built in memory: each test passes its own fetch
 * function, so nothing reaches the network. This helper makes an image answer by default, and
 * `init`, spread last, can replace the status or the whole headers object. The first two tests
 * compare the bytes that come back; the table then feeds one bad address, answer or failure per
 * row and expects `ProviderPictureError` each time.
 */
const answer = (body: BodyInit | null, init: ResponseInit & { url?: string } = {}) => {
  const response = new Response(body, { headers: { "content-type": "image/jpeg" }, ...init });
  // A constructed `Response` has no address of its own and `url` has no setter, so an own property
  // is defined over it.
  if (init.url) Object.defineProperty(response, "url", { value: init.url });
  return response;
};

describe("fetchProviderPicture", () => {
  it("reads an https image without credentials, referrer or headers of its own", async () => {
    const asked: RequestInit[] = [];
    const bytes = await fetchProviderPicture("https://pictures.example/me.jpg", async (_url, init) => {
      asked.push(init ?? {});
      return answer(Uint8Array.of(1, 2, 3));
    });
    expect(bytes).toEqual(Uint8Array.of(1, 2, 3));
    // One entry means one request, and a `headers` setting among its options would fail the
    // comparison.
    expect(asked).toEqual([{ credentials: "omit", referrerPolicy: "no-referrer" }]);
  });

  it("allows plain http on this machine", async () => {
    const bytes = await fetchProviderPicture("http://127.0.0.1:8080/me.png", async () =>
      answer(Uint8Array.of(9)),
    );
    expect(bytes).toEqual(Uint8Array.of(9));
  });

  it.each([
    { name: "plain http elsewhere", url: "http://pictures.example/me.jpg", reply: () => answer("x") },
    { name: "another scheme", url: "file:///etc/passwd", reply: () => answer("x") },
    { name: "not an address", url: "me.jpg", reply: () => answer("x") },
    {
      name: "a redirect to plain http",
      url: "https://pictures.example/me.jpg",
      // The address asked for is https, so only the check on the answer's final address can refuse
      // this row.
      reply: () => answer("x", { url: "http://pictures.example/me.jpg" }),
    },
    { name: "a 404", url: "https://pictures.example/me.jpg", reply: () => answer("x", { status: 404 }) },
    {
      name: "a page, not an image",
      url: "https://pictures.example/me.jpg",
      reply: () => answer("<html>", { headers: { "content-type": "text/html" } }),
    },
    {
      name: "a declared length past the cap",
      url: "https://pictures.example/me.jpg",
      // The body is a single byte; the declared 10,485,761 alone causes the refusal, before the
      // body is read.
      reply: () =>
        answer("x", {
          headers: { "content-type": "image/png", "content-length": `${MAX_PROVIDER_PICTURE_BYTES + 1}` },
        }),
    },
    {
      name: "a body past the cap",
      url: "https://pictures.example/me.jpg",
      // No length is declared here, so the header check passes and the count kept while reading
      // must stop it.
      reply: () => answer(new Uint8Array(MAX_PROVIDER_PICTURE_BYTES + 1)),
    },
    {
      name: "a network failure",
      url: "https://pictures.example/me.jpg",
      reply: () => Promise.reject(new TypeError("Failed to fetch")),
    },
  ])("refuses $name", async ({ url, reply }) => {
    // `reply` runs inside the async function, so its rejected promise becomes the fetch's own
    // failure. Rows with a refused address never call it.
    const error = await failureOf(fetchProviderPicture(url, async () => reply()));
    expect(error).toBeInstanceOf(ProviderPictureError);
  });
});
