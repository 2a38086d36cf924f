// The main road in WebKit (WebKitGTK's MiniBrowser under WebKitWebDriver) against the development server.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "webkit",
    environment: "node",
    include: ["e2e-webkit/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
