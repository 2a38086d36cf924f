// Command line of the development server: serves the built app and the API on 127.0.0.1:$PORT (8080).
import { linkSettings } from "./linkSettings";
import { portSetting } from "./portSetting";
import { startDevServer } from "./server";

const server = await startDevServer({
  port: portSetting("PORT", 8080),
  host: "127.0.0.1",
  ...linkSettings(),
});
console.log(`App: ${server.url}/`);
console.log(`Demo account: ${server.demoAccount.email} / ${server.demoAccount.password}`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
