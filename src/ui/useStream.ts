// Reads a bloc's stream in a component; every emission re-reads the bloc's current value.
import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";

/** The current value, kept up to date by `stream`. `current` must return the same reference until it changes. */
export function useStream<T>(stream: Observable<T>, current: () => T): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = stream.subscribe({ next: changed, error: changed });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, current);
}
