// A lazily loaded component that a screen can start loading ahead of its first use, and that then renders at once.
import { lazy, useState, type ComponentType, type ReactElement } from "react";
import { loadOnce } from "./loadOnce";

export interface PreloadableComponent<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the component's module; resolves once it is there, rejects when it could not be loaded. */
  preload(): Promise<void>;
}

/**
 * `React.lazy` over `load`, except that once the module has arrived the component renders directly instead of
 * suspending: React holds a suspended screen back for a while even when its chunk comes quickly, so a screen
 * preloaded before the tap that opens it shows without that wait. A failed load is tried again at the next
 * preload or first render.
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  const loadComponent = loadOnce(async () => {
    const component = await load();
    loaded = component;
    return component;
  });
  const Suspending = lazy(async () => ({ default: await loadComponent() }));

  function Preloadable(props: P) {
    // Chosen once per mount: switching type later would remount the screen and lose its state.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Component {...props} />;
  }
  Preloadable.preload = async (): Promise<void> => {
    await loadComponent();
  };
  return Preloadable;
}
