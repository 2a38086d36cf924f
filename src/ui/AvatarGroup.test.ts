// The overlapping row shows what fits, and counts the rest on its last place.
import { describe, expect, it } from "vitest";
import { layoutAvatarGroup, type AvatarGroupInput, type AvatarSlot } from "./AvatarGroup";

/**
 * Checks the row's layout as plain arithmetic, without rendering anything. Each case overrides a
 * few fields of this shared input, and the resulting slots are turned into short strings to
 * compare. The base has room for floor((200 - 50) / 35) + 1 = 5 places, one fewer than its six
 * avatars, so it overflows unless a case changes that.
 */
const base: AvatarGroupInput = {
  maxWidth: 200,
  avatarCount: 6,
  hasTrailing: false,
  size: 50,
  step: 35,
  centered: false,
  maxElevation: 0,
};

/**
 * Writes an avatar as index@left, the counter as +hidden@left and the trailing one as T@left, so
 * order, kind and position are compared together.
 */
const describeSlots = (slots: readonly AvatarSlot[]) =>
  slots.map((slot) =>
    slot.kind === "avatar"
      ? `${slot.index}@${slot.left}`
      : slot.kind === "overflow"
        ? `+${slot.hidden}@${slot.left}`
        : `T@${slot.left}`,
  );

describe("layoutAvatarGroup", () => {
  // The counter takes a place itself: with 5 places for 6 avatars it hides 6 - 5 + 1 = 2. A
  // trailing avatar leaves 4 places, so it hides 3. Elevation 11 narrows the room to floor(139 /
  // 35) + 1 = 4 places and starts the row at 11.
  it.each([
    {
      name: "six in 200: four and +2",
      input: {},
      slots: ["0@0", "1@35", "2@70", "3@105", "+2@140"],
      height: 50,
    },
    {
      name: "with trailing: three, +3 and trailing",
      input: { hasTrailing: true },
      slots: ["0@0", "1@35", "2@70", "+3@105", "T@140"],
      height: 50,
    },
    { name: "all fit", input: { avatarCount: 3 }, slots: ["0@0", "1@35", "2@70"], height: 50 },
    {
      name: "exactly five fit",
      input: { avatarCount: 5 },
      slots: ["0@0", "1@35", "2@70", "3@105", "4@140"],
      height: 50,
    },
    { name: "centred", input: { avatarCount: 2, centered: true }, slots: ["0@57.5", "1@92.5"], height: 50 },
    {
      name: "centred, empty",
      input: { avatarCount: 0, centered: true, hasTrailing: true },
      slots: ["T@75"],
      height: 50,
    },
    {
      name: "elevation shifts and shrinks",
      input: { maxElevation: 11 },
      slots: ["0@11", "1@46", "2@81", "+3@116"],
      height: 55,
    },
    { name: "room for one: its count", input: { maxWidth: 60 }, slots: ["+6@0"], height: 50 },
    {
      name: "room for the trailing only",
      input: { maxWidth: 60, hasTrailing: true },
      slots: ["T@0"],
      height: 50,
    },
    { name: "too narrow for one", input: { maxWidth: 40, hasTrailing: true }, slots: [], height: 50 },
  ])("$name", ({ input, slots, height }) => {
    const layout = layoutAvatarGroup({ ...base, ...input });
    expect(describeSlots(layout.slots)).toEqual(slots);
    expect(layout.height).toBe(height);
  });
});
