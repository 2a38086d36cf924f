// The blocks' copies and their dirty flag, what counts as content or a local picture, and their sort order.
import { describe, expect, it } from "vitest";
import { insertionSort } from "../../../common/sort/insertionSort";
import {
  aContributorBlock,
  anImageBlock,
  aTextBlock,
  aTitleBlock,
  aTitledTextBlock,
} from "../../../test/newspaperBlocks";
import type { NewspaperBlock } from "./NewspaperBlock";

// Builds blocks through the helpers, calls one copy method, getter or comparison on them and
// checks the outcome, mostly in tables whose rows name their case. The rows for copies and sorting
// hold functions, so those blocks are made inside the running test and not shared. The sorting
// group goes through `insertionSort` because `compareTo` answers 0 for a block without a key,
// which makes the result depend on the algorithm that calls it.
describe("copies of content blocks", () => {
  it.each([
    {
      name: "the same text on a clean block",
      // A new object comes back even here, but "a" equals "a" and the block was clean, so the flag
      // stays false.
      copy: () => aTextBlock({ text: "a" }).withText("a"),
      dirty: false,
    },
    {
      name: "the same text on a dirty block",
      // An equal text must not clean the copy, or a change that is still unsaved would no longer
      // count as one.
      copy: () => aTextBlock({ text: "a", dirty: true }).withText("a"),
      dirty: true,
    },
    { name: "a new text", copy: () => aTextBlock({ text: "a" }).withText("b"), dirty: true },
    {
      name: "the old text typed back",
      // Each call compares only with the block it is made from: "a" to "b" sets the flag, and "b"
      // to "a" carries it on. No block remembers the text it was loaded with.
      copy: () => aTextBlock({ text: "a" }).withText("b").withText("a"),
      dirty: true,
    },
    { name: "a new title", copy: () => aTitleBlock({ title: "a" }).withTitle("b"), dirty: true },
    { name: "the same title", copy: () => aTitleBlock({ title: "a" }).withTitle("a"), dirty: false },
    { name: "a titled text's new title", copy: () => aTitledTextBlock().withTitle("T"), dirty: true },
    {
      name: "a titled text's new text, after a dirty title",
      // One flag covers both fields, so the dirt from the title has to survive the copy made for
      // the text.
      copy: () => aTitledTextBlock().withTitle("T").withText(""),
      dirty: true,
    },
    { name: "the same picture", copy: () => anImageBlock({ url: "u" }).withUrl("u"), dirty: false },
    { name: "a removed picture", copy: () => anImageBlock({ url: "u" }).withUrl(""), dirty: true },
  ])("$name gives dirty $dirty", ({ copy, dirty }) => {
    expect(copy().dirty).toBe(dirty);
  });

  it("makes an editable copy of a block that was not editable, with every other field kept", () => {
    // The fields differ from each other, so a copy that mixes up or drops one fails below. The id
    // is left to the helper, whose value is the "3" expected later.
    const block = aTitledTextBlock({
      editable: false,
      title: "Old",
      text: "Body",
      maxLengthText: 9,
      label: "L",
    });
    const copy = block.withTitle("New");
    expect(copy).toMatchObject({
      editable: true,
      title: "New",
      text: "Body",
      maxLengthText: 9,
      label: "L",
      id: "3",
    });
    // The edit must leave the source block as it was, since whoever still holds it reads the old
    // title.
    expect(block.title).toBe("Old");
  });
});

// Unlike the text copies, the flag here is only `hide !== this.hide`. In the second row false
// meets false, so the copy is clean although its source was dirty.
describe("withHide", () => {
  it.each([
    { name: "hiding a shown block", hide: false, dirty: false, to: true, copyDirty: true },
    {
      name: "showing a dirty block that is shown already",
      hide: false,
      dirty: true,
      to: false,
      copyDirty: false,
    },
    { name: "showing a hidden block", hide: true, dirty: false, to: false, copyDirty: true },
  ])("$name: dirty $copyDirty", ({ hide, dirty, to, copyDirty }) => {
    // Starts from a block that is not editable, so the `editable: true` expected next can only
    // come from `withHide`.
    const copy = aContributorBlock({ hide, dirty, editable: false }).withHide(to);
    expect(copy).toMatchObject({ hide: to, dirty: copyDirty, editable: true });
  });
});

describe("markClean", () => {
  it("cleans the very block, which the editor's list keeps", () => {
    const block = aTextBlock().withText("changed");
    const list: NewspaperBlock[] = [block];
    block.markClean();
    expect(list[0]?.dirty).toBe(false);
    // Identity matters, not equality: a cleaned copy would leave the dirty object in the list.
    expect(list[0]).toBe(block);
  });
});

// Texts are trimmed before they count: "  a  " still holds "a", while " \n" becomes empty. A
// titled text needs both parts, so its one-letter text does not make up for a title of spaces.
describe("what a block holds", () => {
  it.each([
    {
      name: "a titled text with a blank title and a one-letter text",
      block: aTitledTextBlock({ title: "   ", text: "a" }),
      content: false,
    },
    {
      name: "a titled text with both filled",
      block: aTitledTextBlock({ title: "T", text: "a" }),
      content: true,
    },
    { name: "a text of one letter between spaces", block: aTextBlock({ text: "  a  " }), content: true },
    { name: "a blank title", block: aTitleBlock({ title: " \n" }), content: false },
    { name: "a picture without URL", block: anImageBlock({ url: "" }), content: false },
    { name: "a server picture", block: anImageBlock({ url: "/media/p.jpg" }), content: true },
  ])("$name has content: $content", ({ block, content }) => {
    expect(block.hasContent).toBe(content);
  });

  it.each([
    { name: "a picture of the local store", url: "local-picture:0b1c", local: true },
    { name: "a server path starting with /", url: "/media/pictures/7.jpg", local: false },
    { name: "a web address", url: "https://media.example.com/7.jpg", local: false },
    { name: "no picture", url: "", local: false },
  ])("$name is local: $local", ({ url, local }) => {
    expect(anImageBlock({ url }).isLocal).toBe(local);
  });
});

describe("compareTo", () => {
  // Labels are compared with `<` and `>`, thus by code unit: "Z" is 90 and "a" is 97, which puts
  // "Z" first whatever the locale.
  const labelled = (label: string) => aTextBlock({ label });
  it.each([
    { name: "A before B", a: labelled("A"), b: labelled("B"), sign: -1 },
    { name: "B after A", a: labelled("B"), b: labelled("A"), sign: 1 },
    { name: "by code unit, capitals first", a: labelled("Z"), b: labelled("a"), sign: -1 },
    {
      name: "a labelled and an unlabelled picture",
      a: labelled("A"),
      b: anImageBlock({ label: undefined }),
      sign: 0,
    },
    {
      name: "an unlabelled picture and a labelled block",
      a: anImageBlock({ label: undefined }),
      b: labelled("A"),
      sign: 0,
    },
    { name: "the contributor block and a labelled block", a: aContributorBlock(), b: labelled("A"), sign: 0 },
    { name: "a labelled block and the contributor block", a: labelled("A"), b: aContributorBlock(), sign: 0 },
  ])("$name: $sign", ({ a, b, sign }) => {
    // Only the sign is the contract; callers may not rely on the size of the number.
    expect(Math.sign(a.compareTo(b))).toBe(sign);
  });
});

describe("sorting blocks by insertion", () => {
  // The contributor block has no sort key, so a fixed word marks its place in the resulting list.
  const sortLabels = (blocks: NewspaperBlock[]) =>
    insertionSort(blocks, (a, b) => a.compareTo(b)).map((block) => block.sortKey ?? "contributor");

  it.each([
    {
      name: "contributor, T, B",
      // B passes T, then ties with the contributor block and stops behind it.
      blocks: () => [aContributorBlock(), aTextBlock({ label: "T" }), aTextBlock({ label: "B" })],
      sorted: ["contributor", "B", "T"],
    },
    {
      name: "T, contributor, B: B stops at the contributor block",
      // B meets the contributor block first, gets 0 and stays, so it is never compared with T.
      blocks: () => [aTextBlock({ label: "T" }), aContributorBlock(), aTextBlock({ label: "B" })],
      sorted: ["T", "contributor", "B"],
    },
    {
      name: "equal labels keep their order",
      blocks: () => [aTextBlock({ id: "1", label: "A" }), aTitleBlock({ id: "2", label: "A" })].reverse(),
      sorted: ["A", "A"],
    },
  ])("$name", ({ blocks, sorted }) => {
    expect(sortLabels(blocks())).toEqual(sorted);
  });

  it("differs from Array.prototype.sort on a list with an unlabelled block in the middle", () => {
    // A function, because the native sort reorders its array in place and each of the two sorts
    // needs the same untouched start.
    const blocks = () => [
      aTextBlock({ label: "D" }),
      aTextBlock({ label: "C" }),
      aContributorBlock(),
      aTextBlock({ label: "B" }),
      aTextBlock({ label: "A" }),
    ];
    const native = blocks()
      .sort((a, b) => a.compareTo(b))
      .map((block) => block.sortKey ?? "contributor");
    // C passes D, the contributor block ties with D and stays, B ties with the contributor block,
    // and A passes B but stops there. Each side of the unlabelled block is thus sorted on its own.
    expect(sortLabels(blocks())).toEqual(["C", "D", "contributor", "A", "B"]);
    // With an inconsistent comparison the language leaves the order to the engine, so the test
    // asserts only that it differs.
    expect(native).not.toEqual(["C", "D", "contributor", "A", "B"]);
  });
});
