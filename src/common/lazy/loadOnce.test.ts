// A lazily loaded module is fetched once for all callers, and a failed fetch does not stick.
import { describe, expect, it } from "vitest";
import { loadOnce } from "./loadOnce";

describe("loadOnce", () => {
  it("loads once for callers that ask together and later", async () => {
    let loads = 0;
    const get = loadOnce(async () => ({ id: ++loads }));
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(await get()).toBe(first);
    expect(loads).toBe(1);
  });

  it("tries again after a failed load, as after a dropped connection", async () => {
    let loads = 0;
    const get = loadOnce(async () => {
      loads += 1;
      if (loads === 1) throw new Error("chunk not fetched");
      return "module";
    });
    await expect(get()).rejects.toThrow("chunk not fetched");
    expect(await get()).toBe("module");
  });
});
