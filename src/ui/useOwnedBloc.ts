// Creates a short-lived bloc per mount and disposes exactly that one, so StrictMode's remount gets a fresh one.
import { useEffect, useState, type DependencyList } from "react";

/** The bloc made by `create` for the current `deps`, or undefined before the first effect has run. */
export function useOwnedBloc<B extends { dispose(): void }>(
  create: () => B,
  deps: DependencyList,
): B | undefined {
  const [bloc, setBloc] = useState<B>();
  useEffect(() => {
    const created = create();
    setBloc(created);
    return () => created.dispose();
    // The call sites' dependencies are checked through the lint rule's additionalHooks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return bloc;
}
