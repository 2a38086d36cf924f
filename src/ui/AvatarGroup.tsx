// A row of overlapping avatars that collapses those that do not fit into one avatar counting them.
import { useRef } from "react";
import { TavoluColors } from "../common/tavolu_style/TavoluColors";
import { Avatar, type AvatarProps } from "./Avatar";
import styles from "./AvatarGroup.module.css";
import { useElementSize } from "./useElementSize";

export interface AvatarGroupProps {
  /** The avatars, in the order shown. */
  readonly avatars: readonly AvatarProps[];
  /** Shown after the avatars, always. */
  readonly trailing?: AvatarProps;
  /** The diameter of every avatar. */
  readonly size: number;
  /** The distance between the left edges of neighbours; below `size` they overlap. */
  readonly step: number;
  /** Centres the row in the width available; otherwise it starts at the left. */
  readonly centered: boolean;
}

export interface AvatarGroupInput {
  /** The width available, in CSS pixels. */
  readonly maxWidth: number;
  /** How many avatars the row has, the trailing one not counted. */
  readonly avatarCount: number;
  /** Whether a trailing avatar follows them. */
  readonly hasTrailing: boolean;
  /** The diameter of every avatar. */
  readonly size: number;
  /** The distance between the left edges of neighbours. */
  readonly step: number;
  /** Whether the row is centred in the width. */
  readonly centered: boolean;
  /** The largest elevation among the avatars and the trailing one. */
  readonly maxElevation: number;
}

/** One avatar of the row: which it is and where its left edge lies. */
export type AvatarSlot =
  | { readonly kind: "avatar"; readonly index: number; readonly left: number }
  | { readonly kind: "overflow"; readonly hidden: number; readonly left: number }
  | { readonly kind: "trailing"; readonly left: number };

export interface AvatarGroupLayout {
  /** The avatars shown, from left to right. */
  readonly slots: readonly AvatarSlot[];
  /** The row's height: the diameter, and 5 more for the shadows of raised avatars. */
  readonly height: number;
}

/**
 * Places as many avatars as the width allows; when they do not all fit, the last place shows how many are left
 * out (itself included). Too narrow a row for one avatar shows none, and for the trailing one only, that one.
 */
export function layoutAvatarGroup(input: AvatarGroupInput): AvatarGroupLayout {
  const { maxWidth, avatarCount, hasTrailing, size, step, centered, maxElevation } = input;
  const maxPossible = Math.max(Math.floor((maxWidth - size - maxElevation) / step) + 1, 0);
  const total = avatarCount + (hasTrailing ? 1 : 0);
  const shown = Math.min(maxPossible, total);
  const left = centered
    ? shown === 0
      ? maxWidth / 2
      : (maxWidth - ((shown - 1) * step + size)) / 2
    : maxElevation;
  const places = Math.max(maxPossible - (hasTrailing ? 1 : 0), 0);
  const overflow = places < avatarCount;
  const placed = Math.min(places, avatarCount);

  const slots: AvatarSlot[] = [];
  for (let i = 0; i < placed; i++) {
    const at = left + i * step;
    slots.push(
      overflow && i === places - 1
        ? { kind: "overflow", hidden: avatarCount - places + 1, left: at }
        : { kind: "avatar", index: i, left: at },
    );
  }
  if (hasTrailing && maxPossible >= 1) slots.push({ kind: "trailing", left: left + placed * step });
  return { slots, height: size + (maxElevation > 0 ? 5 : 0) };
}

export function AvatarGroup({ avatars, trailing, size, step, centered }: AvatarGroupProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);

  const maxElevation = Math.max(0, ...avatars.map((avatar) => avatar.elevation), trailing?.elevation ?? 0);
  const layout = layoutAvatarGroup({
    maxWidth: width,
    avatarCount: avatars.length,
    hasTrailing: trailing !== undefined,
    size,
    step,
    centered,
    maxElevation,
  });

  return (
    <div ref={box} className={styles.group} style={{ height: layout.height }}>
      {layout.slots.map((slot) => {
        const avatar =
          slot.kind === "avatar"
            ? avatars[slot.index]
            : slot.kind === "trailing"
              ? trailing
              : overflowAvatar(size, slot.hidden);
        if (!avatar) return null;
        const key = slot.kind === "avatar" ? `avatar-${slot.index}` : slot.kind;
        return (
          <div key={key} className={styles.slot} style={{ left: slot.left }}>
            <Avatar {...avatar} />
          </div>
        );
      })}
    </div>
  );
}

function overflowAvatar(size: number, hidden: number): AvatarProps {
  return {
    text: `+${hidden}`,
    textStyle: { color: TavoluColors.white },
    size,
    borderWidth: 0,
    borderColor: TavoluColors.white,
    backgroundColor: TavoluColors.green,
    elevation: 5,
  };
}
