// A link that starts the app in a browser: its token leaves the address bar and never travels as a Referer.
import { describe, expect, it } from "vitest";
import { useAppSession } from "./appSession";

describe("a start link", () => {
  const app = useAppSession();

  it("puts the app's root in the address bar once its token is read, and sends no Referer", async () => {
    const phone = await app.openPhone({ locale: "en-GB" });
    const { page } = phone;
    const referrers: string[] = [];
    const headersRead: Promise<void>[] = [];
    page.on("request", (request) => {
      headersRead.push(
        request.allHeaders().then((headers) => {
          if (headers.referer) referrers.push(headers.referer);
        }),
      );
    });

    await page.goto(`${app.server.url}/joinproject?tkn=secret-invite`);
    await page.getByRole("button", { name: "Skip" }).waitFor();

    expect(await page.evaluate(() => location.pathname + location.search + location.hash)).toBe("/");
    await Promise.all(headersRead);
    // Fonts fetched by a stylesheet name the stylesheet; nothing names the start address.
    expect(referrers.filter((referrer) => referrer.includes("secret"))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it("serves the page's own icon", async () => {
    const phone = await app.openPhone();
    const icon = await phone.page.request.get(`${app.server.url}/favicon.svg`);
    expect(icon.status()).toBe(200);
    expect(await icon.text()).toContain("#6EBFA3");
  });
});
