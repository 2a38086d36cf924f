// Whether the calling component is still on screen, for answers that arrive after it has gone.
import { useCallback, useEffect, useRef } from "react";

/** A stable function that is true between mount and unmount. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
