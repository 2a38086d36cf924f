// The newspaper of the empty home: it swings four times back and forth in 560 ms, rests three seconds, and swings again.
import { useEffect, useState } from "react";
import { dependencies } from "../../common/registry/Registry";
import { ClockToken, type TimerHandle } from "../../platform/clock/ClockPort";
import { assetPicture } from "../../ui/Picture";
import styles from "./EmptyProjects.module.css";

/** The largest rotation, in radians (about 7 degrees). */
export const SWING_ANGLE = 0.12;
/** One way of a swing, from upright to the largest rotation or back, in milliseconds. */
export const HALF_SWING_MS = 70;
/** A run of swings, stopped wherever it then is (upright, as four swings fit exactly). */
export const SWING_RUN_MS = 560;
/** The rest between the end of a run and the start of the next one. */
export const SWING_REST_MS = 3_000;
// Frames are asked of the clock port, so that a test clock steps the swing.
const FRAME_MS = 16;

/** The rotation, in radians, `elapsedMs` after a run started. */
export function swingAngle(elapsedMs: number): number {
  const elapsed = Math.min(Math.max(elapsedMs, 0), SWING_RUN_MS);
  const phase = elapsed / HALF_SWING_MS;
  const half = Math.floor(phase);
  const fraction = phase - half;
  return SWING_ANGLE * (half % 2 === 0 ? fraction : 1 - fraction);
}

export interface SwingingNewspaperProps {
  /** Swings only while true: the home is on screen and not covered by another page. */
  readonly active: boolean;
}

export function SwingingNewspaper({ active }: SwingingNewspaperProps) {
  const [angle, setAngle] = useState(0);
  useEffect(() => {
    if (!active) return;
    const clock = dependencies.get(ClockToken);
    let timer: TimerHandle | undefined;
    let startedAt = 0;
    const frame = () => {
      const elapsed = clock.now() - startedAt;
      setAngle(swingAngle(elapsed));
      timer =
        elapsed >= SWING_RUN_MS ? clock.setTimeout(run, SWING_REST_MS) : clock.setTimeout(frame, FRAME_MS);
    };
    const run = () => {
      startedAt = clock.now();
      frame();
    };
    run();
    // Leaving the screen ends the pending wait too, so nothing swings once the picture is gone.
    return () => {
      if (timer) clock.clearTimeout(timer);
      setAngle(0);
    };
  }, [active]);
  return (
    <img
      className={styles.newspaper}
      src={assetPicture("images/startscreen-newspaper.png")}
      alt=""
      data-testid="swingingNewspaper"
      style={{ transform: `rotate(${angle}rad)` }}
    />
  );
}
