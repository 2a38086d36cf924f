// One item of the block list that, when its block is tapped in the zone's page, scrolls into view and flashes three times.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { dependencies } from "../../../common/registry/Registry";
import { ClockToken, type ClockPort, type TimerHandle } from "../../../platform/clock/ClockPort";
import { useBlockTapListener } from "../BlockTapListener";
import styles from "./NewspaperZoneBlocks.module.css";
import { revealBottom } from "./revealBottom";

/** One colour change (the stylesheet's transition) and the pause after it. */
const FLASH_MS = 250;
const PAUSE_MS = 100;
const FLASHES = 3;

export interface TapAwareScrollItemProps {
  /** The block's `markupKeyWrapper`: the key the page sends when the block is tapped. */
  readonly wrapperKey: string;
  readonly children: ReactNode;
}

/** Scroll, then up, pause, down, pause, three times over; stopping puts the colour back at once. */
function highlight(element: Element, clock: ClockPort, setLit: (lit: boolean) => void): () => void {
  let stopped = false;
  let timer: TimerHandle | undefined;
  const reveal = revealBottom(element, clock);
  const after = (delay: number, next: () => void) => {
    timer = clock.setTimeout(() => {
      if (!stopped) next();
    }, delay);
  };
  const flash = (left: number) => {
    setLit(true);
    after(FLASH_MS + PAUSE_MS, () => {
      setLit(false);
      if (left > 1) after(FLASH_MS + PAUSE_MS, () => flash(left - 1));
    });
  };
  void reveal.done.then(() => {
    if (!stopped) flash(FLASHES);
  });
  return () => {
    stopped = true;
    reveal.cancel();
    if (timer) clock.clearTimeout(timer);
    setLit(false);
  };
}

export function TapAwareScrollItem({ wrapperKey, children }: TapAwareScrollItemProps) {
  const taps = useBlockTapListener();
  const item = useRef<HTMLLIElement>(null);
  const [lit, setLit] = useState(false);

  useEffect(() => {
    const clock = dependencies.get(ClockToken);
    let stop: (() => void) | undefined;
    const subscription = taps.stream.subscribe((key) => {
      if (key !== wrapperKey || !item.current) return;
      // A new tap on a flashing row starts it over.
      stop?.();
      stop = highlight(item.current, clock, setLit);
    });
    return () => {
      subscription.unsubscribe();
      stop?.();
    };
  }, [taps, wrapperKey]);

  return (
    <li ref={item} className={styles.item} data-highlighted={lit}>
      {children}
    </li>
  );
}
