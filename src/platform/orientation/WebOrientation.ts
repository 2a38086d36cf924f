// Portrait in a browser, where locking is a request that most desktop browsers refuse.
import { logger } from "../../common/log/log";
import type { OrientationPort } from "./OrientationPort";

const log = logger("Orientation");

/** The part of `ScreenOrientation` that the lock needs; `lock` is missing from some browsers' typings. */
interface LockableOrientation {
  lock?: (orientation: "portrait-primary") => Promise<void>;
}

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const orientation: LockableOrientation | undefined =
      typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (typeof orientation?.lock !== "function") return;
    try {
      await orientation.lock("portrait-primary");
    } catch (error) {
      // Browsers allow the lock only in full screen or installed apps; the page works either way.
      log.info(`portrait lock not applied: ${error instanceof Error ? error.name : String(error)}`);
    }
  }
}
