/*
 * Feeds nativeApiUrlRefusal small environments and expects null where the build may go ahead, or
 * else a fragment of the refusal; a blank address counts as unset, and loopback http passes.
 */
import { describe, expect, it } from "vitest";
import { nativeApiUrlRefusal } from "./nativeBuild";

describe("nativeApiUrlRefusal", () => {
  it.each([
    ["unset", {}, "needs VITE_API_URL"],
    ["blank", { VITE_API_URL: " " }, "needs VITE_API_URL"],
    ["a path only", { VITE_API_URL: "/api" }, '"/api" is not an absolute address'],
    ["an absolute address", { VITE_API_URL: "https://api.tavolu.example" }, null],
    ["loopback in development", { VITE_API_URL: "http://127.0.0.1:8080" }, null],
  ])("%s", (_name, env, refusal) => {
    const answer = nativeApiUrlRefusal(env);
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toContain(refusal);
  });
});
