// The content size of an element, followed as it changes; 0 × 0 until it is known.
import { useLayoutEffect, useState, type RefObject } from "react";

export interface Size {
  /** In CSS pixels. */
  readonly width: number;
  /** In CSS pixels. */
  readonly height: number;
}

export function useElementSize(element: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () =>
      setSize((previous) => {
        const next = { width: target.clientWidth, height: target.clientHeight };
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
