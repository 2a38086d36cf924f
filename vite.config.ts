// Build of the web app; the development server serves dist/.
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { contentPolicyPlugin } from "./scripts/contentPolicy.js";

export default defineConfig({
  plugins: [react(), contentPolicyPlugin()],
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 800 },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
  },
});
