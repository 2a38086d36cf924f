// The lifecycle in a browser: a visible page is in the foreground, a hidden one in the background.
import { AppLifecycleState, type LifecyclePort } from "./LifecyclePort";

type VisibilitySource = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;

export class WebLifecycle implements LifecyclePort {
  /** The document by default, reached only once someone subscribes. */
  constructor(private readonly page?: VisibilitySource) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const page = this.page ?? document;
    const changed = (): void =>
      listener(
        page.visibilityState === "visible" ? AppLifecycleState.FOREGROUND : AppLifecycleState.BACKGROUND,
      );
    page.addEventListener("visibilitychange", changed);
    return () => page.removeEventListener("visibilitychange", changed);
  }
}
