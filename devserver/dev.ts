// `npm run dev`: the development server on $PORT (8080) and Vite with hot reload on $VITE_PORT (5173) calling it.
import { createServer } from "vite";
import { linkSettings } from "./linkSettings";
import { portSetting } from "./portSetting";
import { startDevServer } from "./server";

const api = await startDevServer({ port: portSetting("PORT", 8080), host: "127.0.0.1", ...linkSettings() });
// The app reads its API address from this build setting; the server's CORS admits the Vite origin.
process.env.VITE_API_URL = api.url;
const vite = await createServer({ server: { host: "127.0.0.1", port: portSetting("VITE_PORT", 5173) } });
await vite.listen();
console.log(`App: ${vite.resolvedUrls?.local[0] ?? "(see Vite)"}`);
console.log(`API: ${api.url}/`);
console.log(`Demo account: ${api.demoAccount.email} / ${api.demoAccount.password}`);

const stop = (): void => {
  void Promise.all([vite.close(), api.close()]).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
