// Sets the zone page up at each of its loads: the controller bloc started afresh and the taps heard, and the view told once.
import { logger } from "../../../common/log/log";
import type { EditorWebViewController } from "./EditorWebViewController";
import type { EditorWebViewControllerBloc } from "./EditorWebViewControllerBloc";

const log = logger("NewspaperZoneView");

type Page = Pick<EditorWebViewController, "pageFinishedStream" | "listenTaps">;
type Bloc = Pick<EditorWebViewControllerBloc, "initialize" | "dispose">;

/**
 * At every page-finished of `page`: disposes `bloc` and initialises it again, then listens to taps; `onLoaded`
 * runs after the first set-up only. Set-ups run one after another, so a reload never overlaps the one before.
 * The returned function stops it; a set-up still running then neither calls `onLoaded` nor starts another.
 */
export function followPageLoads(page: Page, bloc: Bloc, onLoaded: () => void): () => void {
  let ended = false;
  let loaded = false;
  let setUp = Promise.resolve();
  const finished = page.pageFinishedStream.subscribe(() => {
    setUp = setUp.then(async () => {
      if (ended) return;
      // The last load's subscriptions would otherwise write every change twice.
      bloc.dispose();
      await bloc.initialize();
      try {
        await page.listenTaps();
      } catch (error) {
        log.error("listening to taps failed: ", error);
      }
      if (ended || loaded) return;
      loaded = true;
      onLoaded();
    });
  });
  return () => {
    ended = true;
    finished.unsubscribe();
  };
}
