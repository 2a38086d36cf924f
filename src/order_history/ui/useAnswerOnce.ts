// One request per mounted screen part, asked once it may be, whose answer is kept; re-rendering never asks again.
import { useEffect, useRef, useState } from "react";

/**
 * The answer of `ask`, undefined until it arrives and for good when it fails. `ask` runs at most once per
 * mount, at the first render where `ready` holds; a development double mount shares that one request.
 */
export function useAnswerOnce<T>(ask: () => Promise<T>, ready = true): T | undefined {
  const asker = useRef(ask);
  const asked = useRef<Promise<T>>(undefined);
  const [answer, setAnswer] = useState<{ readonly value: T }>();
  useEffect(() => {
    if (!ready) return;
    let shown = true;
    asked.current ??= asker.current();
    asked.current.then(
      (value) => {
        if (shown) setAnswer({ value });
      },
      // The API object logs its failures; the spinner stays.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [ready]);
  return answer?.value;
}
