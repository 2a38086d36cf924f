// The development server for a file of protocol tests: started once, reset before each test, the app's log silenced meanwhile.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { setLogSink } from "../common/log/log";

/**
 * Registers the file's hooks and answers the server, usable from the first hook on.
 * Call it at the top of the file, before hooks that use the server, so that they run after its reset.
 */
export function quietDevServer(): DevServer {
  let started: DevServer | undefined;
  const running = (): DevServer => {
    if (started === undefined) throw new Error("the development server is used before it started");
    return started;
  };
  let restoreLog = (): void => {};
  beforeAll(async () => {
    started = await startDevServer({ port: 0 });
  });
  afterAll(() => running().close());
  beforeEach(() => {
    running().controls.reset();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());
  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    get demoAccount() {
      return running().demoAccount;
    },
    get controls() {
      return running().controls;
    },
    close: () => running().close(),
  };
}
