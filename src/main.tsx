// The app's entry point: registers the secure channel, then starts the app without waiting for it.
import { GrpcChannel, GrpcChannelToken } from "./common/grpc/GrpcChannel";
import { logger } from "./common/log/log";
import { dependencies } from "./common/registry/Registry";
import { Dependencies } from "./dependencies";
import { startApp } from "./start_app";

const log = logger("Main");

export function main(): void {
  log.info("Running production");
  dependencies.registerSingleton(GrpcChannelToken, GrpcChannel.secure());
  // A failed start leaves the page without its root; the log says why.
  startApp(new Dependencies()).catch((error: unknown) => log.error("start-up failed: ", error));
}

main();
