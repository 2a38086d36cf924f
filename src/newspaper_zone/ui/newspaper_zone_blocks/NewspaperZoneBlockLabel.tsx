// The square marker at the start of a block row: the block's label on the accent colour, or an empty box that keeps rows aligned.
import styles from "./NewspaperZoneBlocks.module.css";

export interface NewspaperZoneBlockLabelProps {
  /** The server's short marker of the block; absent or empty shows an empty box. */
  readonly label?: string;
}

export function NewspaperZoneBlockLabel({ label }: NewspaperZoneBlockLabelProps) {
  const filled = label !== undefined && label !== "";
  return (
    <span
      className={[styles.label, filled && styles.labelFilled].filter(Boolean).join(" ")}
      data-testid="newspaperZoneBlockLabel"
      aria-hidden={!filled || undefined}
    >
      {filled ? label : null}
    </span>
  );
}
