// The block rows: every change reaches the editor bloc at once from the row's own copy, within the limit in user-perceived characters; a tapped block's row scrolls in and flashes.
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { NewspaperContributorBlock } from "../../domain/newspaper_blocks/NewspaperContributorBlock";
import type {
  NewspaperTextBlock,
  NewspaperTitledTextBlock,
} from "../../domain/newspaper_blocks/NewspaperTextBlocks";
import { aContributorBlock, aTextBlock, aTitledTextBlock } from "../../../test/newspaperBlocks";
import { showZoneBlocks, type ZoneBlockList } from "../../../test/zoneBlockList";

/**
 * It is shared with the clean-up below, which closes the list after each test even when an
 * assertion has failed halfway.
 */
let list: ZoneBlockList | undefined;
afterEach(() => {
  list?.close();
  list = undefined;
});

/**
 * Both helpers query the page at each call, so they give the field and the count as they are after
 * the latest change.
 */
const textField = () => screen.getByLabelText<HTMLTextAreaElement>("Edit text");
const counter = () => screen.getByTestId("charactersRemaining").textContent;

describe("the characters remaining", () => {
  // A `maxLength` of 0 does not mean that nothing may be typed: the row then counts down from 200.
  // The family emoji is three people joined by invisible characters, 8 UTF-16 units but one
  // character to the reader, so "ab" plus the emoji leaves 5 - 3 = 2.
  it.each([
    { name: "a block without limit, empty", maxLength: 0, text: "", shown: "200 characters remaining" },
    { name: "one left", maxLength: 5, text: "abcd", shown: "1 character remaining" },
    { name: "none left", maxLength: 5, text: "abcde", shown: "0 characters remaining" },
    { name: "an emoji counts one", maxLength: 5, text: "ab👨‍👩‍👧", shown: "2 characters remaining" },
  ])("$name: $shown", async ({ maxLength, text, shown }) => {
    list = await showZoneBlocks([aTextBlock({ maxLength, text })]);
    expect(counter()).toBe(shown);
  });
});

describe("typing into a text row", () => {
  it("hands every keystroke to the editor bloc at once, as a dirty copy", async () => {
    list = await showZoneBlocks([aTextBlock({ id: "1", text: "" })]);
    const seen: string[] = [];
    // The subscription is made before typing so that the first keystroke is caught too. Three
    // separate texts show that changes are neither delayed nor merged.
    list.editorBloc.changedBlocksStream.subscribe((blocks) =>
      seen.push(...blocks.map((block) => (block as NewspaperTextBlock).text)),
    );
    await userEvent.type(textField(), "Hoi");
    expect(seen).toEqual(["H", "Ho", "Hoi"]);
    expect(list.block<NewspaperTextBlock>("1")).toMatchObject({ text: "Hoi", dirty: true });
  });

  it("refuses input past the last allowed character", async () => {
    list = await showZoneBlocks([aTextBlock({ id: "1", maxLength: 3, text: "ab" })]);
    // With two of three characters used, "c" still fits and "d" is dropped. The field, the counter
    // and the block must agree on that.
    await userEvent.type(textField(), "cd");
    expect(textField().value).toBe("abc");
    expect(counter()).toBe("0 characters remaining");
    expect(list.block<NewspaperTextBlock>("1").text).toBe("abc");
  });

  it("cuts a paste over the limit in user-perceived characters", async () => {
    list = await showZoneBlocks([aTextBlock({ id: "1", maxLength: 5, text: "ab" })]);
    await userEvent.click(textField());
    // Three of the five places are free. The emoji takes one, "x" and "y" take the others, and "z"
    // is cut. Counting UTF-16 units instead would split the emoji.
    await userEvent.paste("👨‍👩‍👧xyz");
    expect(textField().value).toBe("ab👨‍👩‍👧xy");
    expect(list.block<NewspaperTextBlock>("1").text).toBe("ab👨‍👩‍👧xy");
  });

  it("lets an input method compose past the limit while the block never holds more than the limit", async () => {
    list = await showZoneBlocks([aTextBlock({ id: "1", maxLength: 4, text: "abc" })]);
    const field = textField();
    // The start event has to come before the change, since it tells the row that the text is still
    // being composed and must not be cut in the field.
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: "abcにほ" } });
    // During composition the two differ on purpose: the field keeps all five characters, so the
    // input method is not disturbed, while the block gets the first four.
    expect(field.value).toBe("abcにほ");
    expect(list.block<NewspaperTextBlock>("1").text).toBe("abcに");
    // The end of the composition brings the field back within the limit, after which field and
    // block hold the same four characters.
    fireEvent.compositionEnd(field);
    expect(field.value).toBe("abcに");
    expect(list.block<NewspaperTextBlock>("1").text).toBe("abcに");
  });

  it("makes each copy from the row's previous one, so a title and then a text are both kept", async () => {
    // Both fields start empty, so a copy made from the block as first given would set the title
    // back to "" on the first letter of the text.
    list = await showZoneBlocks([aTitledTextBlock({ id: "3", title: "", text: "" })]);
    await userEvent.type(screen.getByLabelText("Edit title"), "Kop");
    await userEvent.type(screen.getByLabelText("Edit text"), "Tekst");
    expect(list.block<NewspaperTitledTextBlock>("3")).toMatchObject({
      title: "Kop",
      text: "Tekst",
      dirty: true,
    });
  });

  it("shows an empty label box for a block without label, beside the labelled ones", async () => {
    list = await showZoneBlocks([
      aTextBlock({ id: "1", label: "" }),
      aTitledTextBlock({ id: "3", label: "B" }),
    ]);
    // Two blocks give three boxes: the titled block has its "B" box followed by an empty one. An
    // empty label still renders its box.
    const boxes = screen.getAllByTestId("newspaperZoneBlockLabel").map((box) => box.textContent);
    expect(boxes).toEqual(["", "B", ""]);
  });
});

describe("the contributor switch", () => {
  // The switch shows the opposite of `hide`. Switching back restores the first value of `hide`,
  // yet the block stays dirty, because the second copy is made from the first and not from the
  // untouched block.
  it("makes a dirty copy with hide set when switched off, and another with hide clear when switched back on", async () => {
    list = await showZoneBlocks([aContributorBlock({ id: "5", hide: false })]);
    const toggle = screen.getByRole<HTMLInputElement>("switch", { name: "Show contributor" });
    expect(toggle.checked).toBe(true);
    await userEvent.click(toggle);
    expect(toggle.checked).toBe(false);
    expect(list.block<NewspaperContributorBlock>("5")).toMatchObject({ hide: true, dirty: true });
    await userEvent.click(toggle);
    expect(toggle.checked).toBe(true);
    expect(list.block<NewspaperContributorBlock>("5")).toMatchObject({ hide: false, dirty: true });
  });
});

describe("a block tapped in the zone's page", () => {
  const VIEW_HEIGHT = 300;

  /** Puts the list in a scroll view 300 high and the row with `wrapper` at `top` to `bottom` of the screen. */
  async function showInScrollView(top: number, bottom: number) {
    list = await showZoneBlocks([
      aTextBlock({ id: "1", label: "A", markupKeyWrapper: "w-a" }),
      aTextBlock({ id: "2", label: "B", markupKeyWrapper: "w-b" }),
    ]);
    const blocks = screen.getByTestId("newspaperZoneBlocks");
    const view = blocks.parentElement!;
    // A DOM without layout measures every element as zero, so the scroll style and the sizes are
    // set by hand. The content height of 1000 leaves 700 to scroll.
    view.style.overflowY = "auto";
    Object.defineProperties(view, {
      clientHeight: { value: VIEW_HEIGHT },
      scrollHeight: { value: 1000 },
      getBoundingClientRect: { value: () => new DOMRect(0, 0, 390, VIEW_HEIGHT) },
    });
    // The second list item belongs to the block with `w-b`, the key the scrolling tests tap.
    const [, row] = within(blocks).getAllByRole("listitem");
    // Subtracting `scrollTop` makes the row move up as the view scrolls, as in a real page:
    // scrolled by 180, a bottom of 480 lies at 300, the lower edge of the view.
    Object.defineProperty(row, "getBoundingClientRect", {
      value: () => new DOMRect(0, top - view.scrollTop, 390, bottom - top),
    });
    return { view, row: row! };
  }

  /** Steps the clock by `ms` in frames, noting each time the row lights up or goes dark. */
  async function stepNoting(row: HTMLElement, ms: number) {
    const changes: string[] = [];
    // The row counts as dark at the start, so the first noted change is "up". A row that is
    // already lit would be noted at the first step.
    let lit: string | undefined = "false";
    for (let elapsed = 0; elapsed < ms; elapsed += 10) {
      // The clock moves in steps of 10 ms, each inside `act`, so that React has rendered before
      // the attribute is read. One large step would hide the changes in between.
      await act(async () => list!.clock.advance(10));
      if (row.dataset.highlighted !== lit) {
        lit = row.dataset.highlighted;
        changes.push(lit === "true" ? "up" : "down");
      }
    }
    return changes;
  }

  // The distance is the row's bottom less the view's height: 480 - 300 = 180. With a bottom of 180
  // or 40 the row already ends inside the view, so nothing scrolls, not even for the top of -40.
  it.each([
    {
      name: "a row below the view scrolls forward just until its bottom shows",
      top: 400,
      bottom: 480,
      scrolled: 180,
    },
    { name: "a row already in view does not scroll", top: 100, bottom: 180, scrolled: 0 },
    { name: "a row cut off at the top never scrolls backwards", top: -40, bottom: 40, scrolled: 0 },
  ])("$name, then flashes three times", async ({ top, bottom, scrolled }) => {
    const { view, row } = await showInScrollView(top, bottom);
    await act(async () => list!.taps.add("w-b"));
    // The scroll takes 900 ms, so at 890 ms it must still be short of its end and the row still
    // dark. Rows that need no scroll skip this stage and may flash at once.
    if (scrolled > 0) {
      // No flash before the scroll has ended.
      expect(await stepNoting(row, 890)).toEqual([]);
      expect(view.scrollTop).toBeLessThan(scrolled);
    }
    // These 2200 ms cover the last 10 ms of a scroll and all three flashes. The list ends with
    // "down", so the row does not stay lit.
    const flashes = await stepNoting(row, 2200);
    expect(view.scrollTop).toBeCloseTo(scrolled, 5);
    expect(flashes).toEqual(["up", "down", "up", "down", "up", "down"]);
  });

  it("scrolls over 900 ms, easing out", async () => {
    const { view, row } = await showInScrollView(400, 480);
    await act(async () => list!.taps.add("w-b"));
    // Half of the time has passed. An even speed would have covered 90 of the 180 pixels; easing
    // out starts fast and slows down, so more than 90 must be done.
    await stepNoting(row, 450);
    expect(view.scrollTop).toBeGreaterThan(90);
    expect(view.scrollTop).toBeLessThan(180);
  });

  it("does nothing for a key that matches no row", async () => {
    const { view, row } = await showInScrollView(400, 480);
    // The rows lie as in the scrolling case, where a matching key would move the view by 180. The
    // unchanged position therefore shows that the unknown key was ignored.
    await act(async () => list!.taps.add("w-unknown"));
    expect(await stepNoting(row, 3000)).toEqual([]);
    expect(view.scrollTop).toBe(0);
  });
});
