// Unit, screen and protocol tests. Browser flows have their own config (vitest.e2e.config.ts).
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Splits the tests by file extension: .test.ts files run in plain Node, .test.tsx files under src
 * in jsdom after its setup file. Both projects take the plugin and the defined version from the
 * root through extends.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("0.1.0") },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setupDom.ts"],
        },
      },
    ],
    testTimeout: 20_000,
  },
});
