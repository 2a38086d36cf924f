// A page indicator in the worm style: one dot per page and a pill that stretches from dot to dot as the pages scroll.
import styles from "./WormDots.module.css";

export interface WormSpan {
  /** The pill's left edge from the first dot's left edge, in CSS pixels. */
  readonly left: number;
  /** The pill's width, in CSS pixels. */
  readonly width: number;
}

/**
 * Where the pill sits at a scroll `position` in pages (1.5 is halfway between the second and third page): in the
 * first half of a step its head reaches for the next dot, in the second half its tail follows.
 */
export function wormSpan(position: number, count: number, dotSize: number, spacing: number): WormSpan {
  const clamped = Math.min(Math.max(Number.isFinite(position) ? position : 0, 0), Math.max(count - 1, 0));
  const index = Math.floor(clamped);
  const fraction = clamped - index;
  const pitch = dotSize + spacing;
  if (fraction <= 0.5) return { left: index * pitch, width: dotSize + 2 * fraction * pitch };
  return { left: index * pitch + (2 * fraction - 1) * pitch, width: dotSize + (2 - 2 * fraction) * pitch };
}

export interface WormDotsProps {
  /** How many pages there are. */
  readonly count: number;
  /** The scroll position in pages: 0 on the first page, `count - 1` on the last. */
  readonly position: number;
  /** The dots' diameter, in CSS pixels; 10 by default. */
  readonly dotSize?: number;
  /** The gap between neighbouring dots, in CSS pixels; 8 by default. */
  readonly spacing?: number;
}

/** Decorative: the pages themselves tell screen readers where they are. */
export function WormDots({ count, position, dotSize = 10, spacing = 8 }: WormDotsProps) {
  const { left, width } = wormSpan(position, count, dotSize, spacing);
  return (
    <div
      className={styles.dots}
      aria-hidden="true"
      data-testid="wormDots"
      style={{ gap: spacing, height: dotSize }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.dot}
          data-dot={index}
          style={{ width: dotSize, height: dotSize }}
        />
      ))}
      <span className={styles.worm} style={{ left, width, height: dotSize }} />
    </div>
  );
}
