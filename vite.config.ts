// Build of the web app; the development server serves dist/. Mode "native" builds it for the phone shells.
import { defineConfig, loadEnv } from "vite";
import react from "@vitejs/plugin-react";
import { contentPolicyPlugin } from "./scripts/contentPolicy.js";
import { nativeApiUrlRefusal } from "./scripts/nativeBuild.js";

export default defineConfig(({ mode }) => {
  const native = mode === "native";
  const refusal = native ? nativeApiUrlRefusal(loadEnv(mode, process.cwd(), "VITE_")) : null;
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  return {
    plugins: [react(), contentPolicyPlugin()],
    // The shells carry no source maps: they would more than double what each app ships.
    build: { outDir: "dist", sourcemap: !native, chunkSizeWarningLimit: 800 },
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    },
  };
});
