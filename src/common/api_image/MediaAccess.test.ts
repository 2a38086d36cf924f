// Which addresses get the access token: configured origins only, over https or loopback http.
import { describe, expect, it } from "vitest";
import { mayCarryToken } from "./MediaAccess";

describe("mayCarryToken", () => {
  const configured = new Set(
    [
      "https://api.tavolu.test",
      "https://media.tavolu.test",
      "http://127.0.0.1:8080",
      "http://localhost:5173",
      "http://[::1]:9000",
      "http://plain.tavolu.test",
    ].map((address) => new URL(address).origin),
  );

  it.each([
    { url: "https://api.tavolu.test/media/a.png", carries: true },
    { url: "https://media.tavolu.test:443/a.png", carries: true },
    { url: "https://API.tavolu.test/a.png", carries: true },
    { url: "http://127.0.0.1:8080/media/a.png", carries: true },
    { url: "http://localhost:5173/a.png", carries: true },
    { url: "http://[::1]:9000/a.png", carries: true },
    // configured, but plain http to another machine
    { url: "http://plain.tavolu.test/a.png", carries: false },
    // same host, another scheme or port
    { url: "http://api.tavolu.test/a.png", carries: false },
    { url: "https://api.tavolu.test:8443/a.png", carries: false },
    { url: "http://127.0.0.1:8081/a.png", carries: false },
    // look-alikes
    { url: "https://api.tavolu.test.evil.test/a.png", carries: false },
    { url: "https://api.tavolu.test@evil.test/a.png", carries: false },
    { url: "https://cdn.elsewhere.test/a.png", carries: false },
    { url: "data:image/png;base64,AAAA", carries: false },
  ])("$url: $carries", ({ url, carries }) => expect(mayCarryToken(new URL(url), configured)).toBe(carries));
});
