// Only web, mail and phone addresses leave the app.
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebUrlOpener } from "./WebUrlOpener";

describe("WebUrlOpener", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { url: "https://tavolu.example/help", opened: "https://tavolu.example/help" },
    { url: "http://tavolu.example", opened: "http://tavolu.example/" },
    { url: "mailto:help@tavolu.example", opened: "mailto:help@tavolu.example" },
    { url: "tel:+3212345678", opened: "tel:+3212345678" },
    { url: "javascript:alert(1)", opened: null },
    { url: " JavaScript:alert(1)", opened: null },
    { url: "data:text/html,<script>alert(1)</script>", opened: null },
    { url: "file:///etc/passwd", opened: null },
    { url: "intent://scan/#Intent;scheme=zxing;end", opened: null },
    { url: "/relative/path", opened: null },
    { url: "", opened: null },
  ])("opens $url only when its scheme may leave the app", ({ url, opened }) => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    expect(new WebUrlOpener().open(url)).toBe(opened !== null);
    // Comparing the whole call list also proves that a refused address never reached window.open.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, "_blank", "noopener"]]);
  });
});
